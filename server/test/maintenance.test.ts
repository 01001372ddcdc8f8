/*
 * Tests maintenance tasks from the sums behind them up to the answers of the HTTP calls. A task
 * has intervals in distance, days or engine hours, and its standing follows from the one that runs
 * out first. The first group calls that calculation directly, and the second feeds fixes into the
 * stores to check how engine time is counted. The rest act as a second manager who owns one
 * vehicle, with the first manager's session on hand to show that strangers are refused. Dates
 * follow the server's simulated clock, and tasks pile up on the shared vehicle, so checks look for
 * names, ids or changes in number.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDay } from '../src/common/date_text';
import type { MaintenanceTask } from '../src/db/maintenance_store';
import { engineSql } from './engine_sql';
import { dueStanding } from '../src/maintenance/due';
import { addOtherManager, startTestServer, type TestServer } from './helpers';

const OTHER = {
  name: 'other',
  mobileNumber: '9111111111',
  password: 'secret99',
  accountType: 'manager' as const,
};
const DAY = 24 * 60 * 60_000;

let t: TestServer;
let token: string;
let manager: string;
let deviceId: number;

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  deviceId = (await addOtherManager(t)).deviceId;
  // Signs in with a phone token, by which the alert test picks out the pushes meant for this
  // account.
  token = await t.signIn({ ...OTHER, fcmtoken: 'other-phone' });
  // A different account that does not see deviceId, used for the refusals.
  manager = await t.signIn();
});
afterAll(async () => t.stop());

const post = (path: string, body: unknown, tk = token) => t.call(path, { method: 'POST', token: tk, body });
/**
 * Values in over win over the defaults, so a case can also replace the name or the vehicle.
 */
const addTask = (over: Record<string, unknown>) =>
  post('/Android/addMaintenanceTask', { deviceId, name: 'Oil change', ...over });
const tasks = async () => (await t.call('/Android/getMaintenanceTasks', { token })).json.data as Task[];
const history = async () =>
  (await t.call('/Android/getMaintenanceHistory', { token, query: { deviceId: String(deviceId) } })).json;
/**
 * Uses the simulated clock: the system's own date could differ from it once a test has moved it
 * forward.
 */
const today = () => formatDay(t.server.sim.now());
const daysAgo = (n: number) => formatDay(t.server.sim.now() - n * DAY);

interface Task {
  taskId: number;
  name: string;
  status: string;
  measures: { unit: string; every: number; remaining: number }[];
  lastDone: string;
  lastOdometer: number;
  odometer: number;
}

describe('when a task is due', () => {
  // The last service is set at time 0, 1000 km and no engine time, so every remainder below is
  // counted from there.
  const task = (over: Partial<MaintenanceTask>): MaintenanceTask => ({
    id: 1,
    deviceId: 1,
    name: 't',
    baseTime: 0,
    baseOdometer: 1000,
    baseEngineS: 0,
    alerted: false,
    ...over,
  });
  // Day 20, 1500 km and 100 engine hours. Every 400 km then gives 1000 + 400 - 1500 = -100, every
  // 20 days gives 0, which is already due, and every 90 hours gives -10. Every 520 km leaves 20,
  // less than a tenth of 520, hence soon.
  const at = { now: 20 * DAY, odometer: 1500, engineS: 100 * 3600 };
  it.each([
    ['distance first', { everyKm: 400, everyDays: 30 }, 'due', -100],
    ['time first', { everyKm: 5000, everyDays: 20 }, 'due', 0],
    ['engine hours first', { everyDays: 365, everyHours: 90 }, 'due', -10],
    ['within a tenth of its interval', { everyKm: 520 }, 'soon', 20],
    ['far off on every measure', { everyKm: 5000, everyDays: 60, everyHours: 500 }, 'ok', undefined],
  ])('%s', (_label, over, status, firstRemaining) => {
    const s = dueStanding(task(over), at);
    expect(s.status).toBe(status);
    // Compares the smallest remainder over all measures, whatever its unit. The last case leaves
    // the expected number out, as only its status matters.
    if (firstRemaining !== undefined)
      expect(Math.min(...s.measures.map((m) => m.remaining))).toBeCloseTo(firstRemaining);
  });
});

describe('engine hours', () => {
  it('count ignition-on time between close fixes, and go on from where they were left', async () => {
    const store = t.server.ctx.stores.maintenance;
    const { fleet, accounts } = t.server.ctx;
    // A new vehicle with no fixes before these, so that the totals below can be exact.
    const d = await fleet.devices.addDevice(
      (await accounts.find('other', '9111111111', 'manager'))!.id,
      'GJ05EH0001',
      'Car',
      60,
      [],
    );
    const fix = (minute: number, ignition: boolean) =>
      fleet.positions.addPosition(d.id, {
        time: 1_700_000_000_000 + minute * 60_000,
        lat: 23,
        lon: 72,
        speed: 0,
        course: 0,
        ignition,
        odometer: 10,
        inputs: 0,
        battery: 6,
      });
    for (const m of [0, 5, 10]) await fix(m, true);
    await fix(12, false);
    await fix(40, true); // 28 minutes later: a gap says nothing
    // The stretches from 0 to 5 and 5 to 10 count in full, and so does 10 to 12, as the ignition
    // was on when it began: 12 minutes.
    expect(await store.engineSeconds(d.id)).toBe(12 * 60);
    await fix(45, true);
    await fix(46, false);
    // The 28 minutes add nothing, then 40 to 45 and 45 to 46 add 6, so the total goes from 12 to
    // 18 minutes.
    expect(await store.engineSeconds(d.id)).toBe(18 * 60);
    // Counted from minute 40 with no upper end, only the last two stretches remain.
    expect(await store.engineSecondsBetween(d.id, 1_700_000_000_000 + 40 * 60_000, Infinity)).toBe(6 * 60);
  });
});

describe('setting a task', () => {
  // Each case breaks one rule. The upper limit of 101 km comes from the vehicle's reading of
  // 100.4, rounded up to a whole kilometre.
  it.each([
    ['no name', { name: '  ' }, 'Task name is required'],
    ['a long name', { name: 'x'.repeat(61) }, 'Task name must be at most 60 characters'],
    ['no interval', {}, 'Give at least one interval: distance, days or engine hours'],
    ['a zero distance', { everyKm: 0 }, 'Distance must be a number from 1 to 1000000'],
    ['part days', { everyDays: 1.5 }, 'Days must be a whole number from 1 to 3650'],
    [
      'a last service in the future',
      { everyDays: 30, lastDone: '2100-01-01' },
      'Last service date cannot be in the future',
    ],
    [
      'a date that is none',
      { everyDays: 30, lastDone: '2024-02-31' },
      'Last service date must be a date (yyyy-MM-dd)',
    ],
    [
      'an odometer past the current one',
      { everyKm: 500, lastOdometer: 500 },
      'Odometer at the last service must be from 0 to 101 km',
    ],
  ])('refuses %s in words, and keeps nothing', async (_label, over, message) => {
    const before = (await tasks()).length;
    // An undefined everyKm is left out of the JSON body, so a case sends an interval only if it
    // names one itself.
    expect((await addTask({ everyKm: undefined, ...over })).json).toEqual({ status: false, message });
    expect(await tasks()).toHaveLength(before);
  });

  it("refuses another account's vehicle", async () => {
    const r = await post('/Android/addMaintenanceTask', { deviceId, name: 'Tyres', everyKm: 100 }, manager);
    expect(r.json).toEqual({ status: false, message: 'Vehicle not found' });
  });

  it('starts the interval now by default, and lists tasks the most urgent first with how far off each is', async () => {
    const far = (await addTask({ name: 'Tyres', everyKm: 5000 })).json.data as Task;
    // With no last service given, the current day and odometer are taken, so the whole 5000 km are
    // still ahead.
    expect(far).toMatchObject({ status: 'ok', lastDone: today(), lastOdometer: 100.4 });
    expect(far.measures).toEqual([{ unit: 'km', every: 5000, remaining: 5000 }]);
    // A service counts from the end of its day, so ten days after it the interval ends with today:
    // less than a day or just a day is left, within a tenth of ten, and the task is soon but not
    // yet due.
    const near = (await addTask({ name: 'Brakes', everyKm: 1000, everyDays: 10, lastDone: daysAgo(10) })).json
      .data as Task;
    expect(near.status).toBe('soon');
    const names = (await tasks()).map((x) => x.name);
    // Compares only the places of these two, since tasks of other tests may stand in the same
    // list.
    expect(names.indexOf('Brakes')).toBeLessThan(names.indexOf('Tyres'));
  });
});

describe('a task falling due', () => {
  it('raises one alert through the push road, and a recorded service starts the next interval', async () => {
    // The spy only records and lets the real send run. It has to be in place before the task is
    // added, because the alert goes out while adding.
    const sent = vi.spyOn(t.server.ctx.push, 'send');
    // The body of a push is JSON text inside its data, so it is parsed again, and other phones and
    // other kinds of notification are left out.
    const alerts = () =>
      sent.mock.calls
        .filter(([pushToken]) => pushToken === 'other-phone')
        .map(([, m]) => JSON.parse(m.data.body) as { notificationtype: string; message: string })
        .filter((a) => a.notificationtype === 'Maintenance Alert');
    const due = (await addTask({ name: 'Service A', everyDays: 30, lastDone: daysAgo(40), lastOdometer: 90 }))
      .json.data as Task;
    expect(due.status).toBe('due');
    // A service on a day counts from that day's end: 40 days ago, every 30, is 9 to 10 days overdue by the hour.
    expect(due.measures[0].remaining).toBeGreaterThanOrEqual(-10);
    expect(due.measures[0].remaining).toBeLessThanOrEqual(-9);
    // No tick has run yet: a task that is already due when it is saved raises its alert at once.
    expect(alerts()).toEqual([
      expect.objectContaining({
        notificationtype: 'Maintenance Alert',
        message: 'Service A is due for GJ05ZZ0001',
      }),
    ]);
    // Two minutes and a tick give the server a chance to alert again. The list must still hold one
    // entry.
    t.advanceClock(2 * 60_000);
    await t.server.sim.tick(1);
    expect(alerts().map((a) => a.message)).toEqual(['Service A is due for GJ05ZZ0001']);

    // The reading of 100 lies between the last service at 90 and the current 100.4, so it is
    // accepted and becomes the new starting point.
    const done = await post('/Android/completeMaintenanceTask', {
      taskId: due.taskId,
      date: today(),
      odometer: 100,
      note: 'Filter too',
    });
    expect(done.json.status).toBe(true);
    expect(done.json.data).toMatchObject({ status: 'ok', lastDone: today(), lastOdometer: 100 });
    const h = await history();
    expect(h.data[0]).toMatchObject({
      taskName: 'Service A',
      date: today(),
      odometer: 100,
      note: 'Filter too',
      recordedBy: 'other',
    });
    sent.mockRestore();
  });

  // Where the expected message is plain text, finding it within the answer is enough; the pattern
  // stands in for a date that changes with the clock. The lower limit of 90 is the reading at the
  // task's last service.
  it.each([
    ['a date in the future', { date: '2100-01-01' }, 'Service date cannot be in the future'],
    [
      'a date before the last service',
      { date: '2020-01-01' },
      /^Service date cannot be before \d{4}-\d{2}-\d{2}$/,
    ],
    ['an odometer past the current one', { odometer: 1000 }, 'Odometer must be from 90 to 101 km'],
    ['a long note', { note: 'n'.repeat(501) }, 'Note must be at most 500 characters'],
    ['an unknown task', { taskId: 999_999 }, 'Task not found'],
  ])('refuses a service with %s, and records nothing', async (_label, over, message) => {
    const task = (await addTask({ name: 'Service B', everyDays: 30, lastDone: daysAgo(5), lastOdometer: 90 }))
      .json.data as Task;
    const before = (await history()).data.length;
    // The defaults make a valid service and over replaces one field, so a refusal can only come
    // from that field.
    const r = await post('/Android/completeMaintenanceTask', {
      taskId: task.taskId,
      date: today(),
      odometer: 95,
      ...over,
    });
    expect(r.json.status).toBe(false);
    expect(r.json.message).toMatch(message);
    expect((await history()).data).toHaveLength(before);
    // The task still counts from 90 km, so a refused service has not moved its interval either.
    expect((await tasks()).find((x) => x.taskId === task.taskId)).toMatchObject({ lastOdometer: 90 });
  });

  it('saves a service and its next interval together or not at all', async () => {
    const task = (await addTask({ name: 'Service C', everyKm: 50, lastOdometer: 60 })).json.data as Task;
    const before = (await history()).data.length;
    // Makes updates of the tasks table fail until mend is called. Recording a service writes a
    // history row and updates the task, so a failed update must take the history row back with it.
    const mend = await engineSql(t).breakWrites('maintenance_tasks', 'UPDATE');
    try {
      const r = await post('/Android/completeMaintenanceTask', {
        taskId: task.taskId,
        date: today(),
        odometer: 100,
      });
      expect(r.json.status).toBe(false);
    } finally {
      // Runs even if the check fails, as later tests write to the same table.
      await mend();
    }
    expect((await history()).data).toHaveLength(before);
  });

  it('keeps the history of a task that is removed, and answers only the account that sees the vehicle', async () => {
    const task = (await addTask({ name: 'Service D', everyKm: 50 })).json.data as Task;
    // 100.4 is exactly the current reading, which is still allowed.
    await post('/Android/completeMaintenanceTask', { taskId: task.taskId, date: today(), odometer: 100.4 });
    const del = (id: number, tk: string) =>
      t.call('/Android/deleteMaintenanceTask', {
        method: 'POST',
        token: tk,
        body: {},
        query: { taskId: String(id) },
      });
    // The stranger tries first, while the task still exists, and gets the same words as for an
    // unknown task.
    expect((await del(task.taskId, manager)).json).toEqual({ status: false, message: 'Task not found' });
    expect((await del(task.taskId, token)).json.status).toBe(true);
    expect((await tasks()).some((x) => x.taskId === task.taskId)).toBe(false);
    // The history names the task itself, so the record can still be read once the task is gone.
    expect((await history()).data.some((s: { taskName: string }) => s.taskName === 'Service D')).toBe(true);
    const theirs = await t.call('/Android/getMaintenanceHistory', {
      token: manager,
      query: { deviceId: String(deviceId) },
    });
    expect(theirs.json).toEqual({ status: false, message: 'Vehicle not found' });
  });
});
