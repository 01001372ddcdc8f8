/*
 * Keeps service tasks per vehicle and tells its watchers when one falls due. A task holds a
 * baseline of time, odometer and engine seconds; `reading` gives the vehicle's present values, and
 * `dueStanding` compares the two for both the answers and the alerts. A check after simulation
 * ticks finds tasks that fall due by themselves, while adding a task or recording a service tests
 * that task at once. The routes look up the vehicle through the account's visibility before they
 * show or change its tasks.
 */
import type { FastifyInstance } from 'fastify';
import type { DeviceRow } from '../db/device_store';
import type { MaintenanceTask } from '../db/maintenance_store';
import { formatDay } from '../common/date_text';
import { ok, refuse } from '../common/envelope';
import { wholeNumber, type Query } from '../common/params';
import { accountAlerts } from '../api/alert_kind_routes';
import { accountOf, type ServerContext } from '../api/server_context';
import { serve } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { dueStanding, type VehicleReading } from './due';
import { checkTask, MAX_NOTE, odometerReading, pastDay, type TaskInput } from './maintenance_rules';

/**
 * Measured on the simulation clock, not on real time.
 */
const CHECK_EVERY_MS = 60_000;
/**
 * A blank form field may arrive as an empty string; `maxLength: 0` holds the text branch to that,
 * and `checkTask` takes it as absent.
 */
const num = { anyOf: [{ type: 'number' }, { type: 'null' }, { type: 'string', maxLength: 0 }] };

/**
 * The id stops at the largest signed 32-bit integer. The name may be longer here than
 * MAX_TASK_NAME, so one of 61 to 200 characters reaches `checkTask` and is refused in words.
 */
const taskBody = {
  type: 'object',
  properties: {
    deviceId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
    name: { type: 'string', maxLength: 200 },
    everyKm: num,
    everyDays: num,
    everyHours: num,
    lastDone: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'null' }] },
    lastOdometer: num,
  },
  required: ['deviceId', 'name'],
};

/**
 * The note's bound is looser than MAX_NOTE because the handler measures it after trimming and
 * words the refusal itself.
 */
const serviceBody = {
  type: 'object',
  properties: {
    taskId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
    date: { type: 'string', maxLength: 20 },
    odometer: { type: 'number' },
    note: { type: 'string', maxLength: 2000 },
  },
  required: ['taskId', 'date', 'odometer'],
};

/**
 * For answers; `dueStanding` works on unrounded values. A task with 0.04 km left therefore shows 0
 * remaining and is still "soon", not "due".
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Service reminders by distance, time or engine hours, each vehicle's own readings deciding. */
export function maintenanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = ctx.stores.maintenance;
  const alerts = accountAlerts(ctx);
  ctx.capabilities.offer('maintenanceReminders');

  const reading = async (deviceId: number): Promise<VehicleReading> => {
    const now = ctx.sim.now();
    // A vehicle with no position yet counts as standing at 0 km.
    const odometer = ctx.fleet.positions.latestPosition(deviceId)?.odometer ?? 0;
    return { now, odometer, engineS: await store.engineSeconds(deviceId) };
  };

  /** Tells the vehicle's watchers once per interval that the task fell due. */
  const alertIfDue = async (task: MaintenanceTask, device: DeviceRow, at: VehicleReading): Promise<void> => {
    // The flag is read from the task passed in, so callers must hand over a current row, not one
    // from before a service.
    if (task.alerted || dueStanding(task, at).status !== 'due') return;
    // Marked before the first send, so a send that fails partway does not make the next check tell
    // the same watchers again.
    await store.markAlerted(task.id);
    for (const accountId of await ctx.fleet.visibility.watchers(device.id)) {
      if (!(await alerts.wantsFor(accountId, device, 'maintenanceDue'))) continue;
      await alerts.send(
        accountId,
        device,
        {
          notificationtype: 'Maintenance Alert',
          title: 'Maintenance Alert',
          message: `${task.name} is due for ${device.name}`,
          data: { task: task.name, taskId: String(task.id) },
        },
        at.now,
      );
    }
  };

  // Makes the first tick pass the interval test, whatever the clock says.
  let lastCheck = -Infinity;
  ctx.sim.afterTick(async (now) => {
    if (now - lastCheck < CHECK_EVERY_MS) return;
    // Set before anything is awaited, so a tick that comes while a slow check runs returns early
    // within the same minute.
    lastCheck = now;
    // Tasks on one vehicle share one reading within a check, which saves queries and judges them
    // at the same moment.
    const readings = new Map<number, VehicleReading>();
    for (const task of await store.allTasks()) {
      // Skipped before the lookups, so tasks already reported cost no device or engine query.
      if (task.alerted) continue;
      const device = await ctx.fleet.devices.deviceById(task.deviceId);
      if (!device) continue;
      const at = readings.get(device.id) ?? (await reading(device.id));
      readings.set(device.id, at);
      await alertIfDue(task, device, at);
    }
  });

  const record = (task: MaintenanceTask, device: DeviceRow, at: VehicleReading) => {
    // With a task every 10 000 km from 50 000 and the odometer at 59 200, 800 km remain: urgency
    // 0.08, which is "soon". Intervals not in use are answered as null, so the fields stay in the
    // JSON.
    const s = dueStanding(task, at);
    return {
      taskId: task.id,
      deviceId: device.id,
      deviceName: device.name,
      name: task.name,
      everyKm: task.everyKm ?? null,
      everyDays: task.everyDays ?? null,
      everyHours: task.everyHours ?? null,
      status: s.status,
      urgency: Math.round(s.urgency * 1000) / 1000,
      measures: s.measures.map((m) => ({ unit: m.unit, every: m.every, remaining: round1(m.remaining) })),
      odometer: round1(at.odometer),
      lastDone: formatDay(task.baseTime),
      lastOdometer: round1(task.baseOdometer),
    };
  };

  serve(app, CALLS.getMaintenanceTasks, async (request) => {
    const account = accountOf(request);
    const rows: ReturnType<typeof record>[] = [];
    for (const d of await ctx.fleet.visibility.visibleDevices(account)) {
      const tasks = await store.tasksOf(d.id);
      if (tasks.length === 0) continue;
      const at = await reading(d.id);
      rows.push(...tasks.map((t) => record(t, d, at)));
    }
    // The most overdue come first, as their urgency is negative. The rounded urgency is compared,
    // so 0.0801 and 0.0804 tie and go by vehicle name.
    rows.sort((a, b) => a.urgency - b.urgency || a.deviceName.localeCompare(b.deviceName));
    return ok('Maintenance tasks fetched successfully', rows);
  });

  serve<{ Body: TaskInput & { deviceId: number } }>(
    app,
    CALLS.addMaintenanceTask,
    async (request) => {
      const account = accountOf(request);
      const device = await ctx.fleet.visibility.visibleDevice(account, request.body.deviceId);
      if (!device) return refuse('Vehicle not found');
      const at = await reading(device.id);
      const checked = checkTask(request.body, at.now, at.odometer);
      if ('error' in checked) return refuse(checked.error);
      const c = checked.ok;
      // Takes the engine time run since the last service off the total. At 360 000 s in all with 7
      // 200 s since then, the base is 352 800, and a 100-hour task has 98 hours left.
      const baseEngineS = at.engineS - (await store.engineSecondsBetween(device.id, c.baseTime, at.now));
      const task = await store.addTask({ deviceId: device.id, ...c, baseEngineS }, at.now);
      // A last service far enough back makes a new task due already; its watchers hear now, not at
      // the next check.
      await alertIfDue(task, device, at);
      return ok('Maintenance task added', record((await store.task(task.id))!, device, at));
    },
    { body: taskBody },
  );

  serve<{ Body: { taskId: number; date: string; odometer: number; note?: string } }>(
    app,
    CALLS.completeMaintenanceTask,
    async (request) => {
      const account = accountOf(request);
      const task = await store.task(request.body.taskId);
      const device = task && (await ctx.fleet.visibility.visibleDevice(account, task.deviceId));
      // An unknown task and one on a vehicle outside the account's view get the same answer, so
      // ids reveal nothing.
      if (!task || !device) return refuse('Task not found');
      const at = await reading(device.id);
      // The task's present baseline is the lower bound for both date and odometer, so a service
      // cannot move it back to an earlier day.
      const date = pastDay(request.body.date, 'Service date', at.now, task.baseTime);
      if ('error' in date) return refuse(date.error);
      const odometer = odometerReading(request.body.odometer, 'Odometer', task.baseOdometer, at.odometer);
      if ('error' in odometer) return refuse(odometer.error);
      const note = (request.body.note ?? '').trim();
      if (note.length > MAX_NOTE) return refuse(`Note must be at most ${MAX_NOTE} characters`);
      // Engine seconds as they stood at the service date, worked out as for a new task, so hours
      // run since then count towards the next interval.
      const engineS = at.engineS - (await store.engineSecondsBetween(device.id, date.ok, at.now));
      await store.recordService(
        task,
        { doneAt: date.ok, odometer: odometer.ok, engineS, note, by: account.id },
        at.now,
      );
      // Read again because `task` still holds the baseline from before this service, and judging
      // by it would show the old standing.
      const next = (await store.task(task.id))!;
      // A service entered late can leave the task due: every 30 days, done 40 days ago, is 10 days
      // over.
      await alertIfDue(next, device, at);
      return ok('Service recorded', record((await store.task(task.id))!, device, at));
    },
    { body: serviceBody },
  );

  serve<{ Querystring: Query }>(app, CALLS.deleteMaintenanceTask, async (request) => {
    const account = accountOf(request);
    const task = await store.task(wholeNumber(request.query, 'taskId'));
    if (!task || !(await ctx.fleet.visibility.visibleDevice(account, task.deviceId)))
      return refuse('Task not found');
    await store.deleteTask(task.id);
    return ok('Maintenance task removed');
  });

  serve<{ Querystring: Query }>(app, CALLS.getMaintenanceHistory, async (request) => {
    const account = accountOf(request);
    const device = await ctx.fleet.visibility.visibleDevice(account, wholeNumber(request.query, 'deviceId'));
    if (!device) return refuse('Vehicle not found');
    // A service with no recorder's name answers an empty text, so the field is a string in each
    // row.
    return ok(
      'Maintenance history fetched successfully',
      (await store.history(device.id)).map((s) => ({
        serviceId: s.id,
        taskName: s.taskName,
        date: formatDay(s.doneAt),
        odometer: round1(s.odometer),
        note: s.note,
        recordedBy: s.recordedBy ?? '',
      })),
    );
  });
}
