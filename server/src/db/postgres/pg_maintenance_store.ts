/*
 * Stores the service tasks of vehicles, the record of services done, and a running total of engine
 * time. The total is brought up to date when it is asked for: engineSeconds adds the fixes since
 * the last one counted to the kept sum and saves both. A task carries the time, odometer and
 * engine seconds its intervals start from, and recordService moves that base forward while it
 * writes the history row.
 */
import { ignitionSeconds, toTask, type TaskRow } from '../maintenance_store';
import type { MaintenanceStores, MaintenanceTask, ServiceRecord } from '../stores';
import { bound, inTransaction, type PgPool } from './pg_database';

export function pgMaintenance(pool: PgPool): MaintenanceStores {
  const task = async (id: number): Promise<MaintenanceTask | undefined> => {
    const { rows } = await pool.query<TaskRow>('SELECT * FROM maintenance_tasks WHERE id = $1', [id]);
    return rows[0] && toTask(rows[0]);
  };
  // Both ends are inclusive. Array mode returns each row as a pair in the order of the SELECT
  // list, so time must stay first and ignition second.
  const ignitionRows = async (deviceId: number, from: number, to: number): Promise<[number, number][]> =>
    (
      await pool.query<[number, number]>({
        text: 'SELECT time, ignition FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3 ORDER BY time',
        values: [deviceId, bound(from), bound(to)],
        rowMode: 'array',
      })
    ).rows;
  return {
    async engineSeconds(deviceId) {
      const { rows } = await pool.query<{ seconds: number; up_to: number }>(
        'SELECT seconds, up_to FROM engine_hours WHERE device_id = $1',
        [deviceId],
      );
      const kept = rows[0];
      // Starting at up_to itself reads the last counted fix again, so the stretch from it to the
      // next fix is not lost. With up_to at 1000 and a new fix at 6000, both rows are passed on. A
      // device with nothing kept starts at -1.
      const fixes = await ignitionRows(deviceId, kept?.up_to ?? -1, Number.MAX_SAFE_INTEGER);
      // The kept total outlives its positions: when old fixes have been dropped, the sum still
      // stands.
      if (fixes.length === 0) return kept?.seconds ?? 0;
      const seconds = (kept?.seconds ?? 0) + ignitionSeconds(fixes);
      const upTo = fixes[fixes.length - 1][0];
      // If the last counted fix is the only one found, there is nothing new and the write is
      // skipped.
      if (!kept || upTo !== kept.up_to) {
        await pool.query(
          `INSERT INTO engine_hours (device_id, seconds, up_to) VALUES ($1, $2, $3)
           ON CONFLICT (device_id) DO UPDATE SET seconds = EXCLUDED.seconds, up_to = EXCLUDED.up_to`,
          [deviceId, seconds, upTo],
        );
      }
      return seconds;
    },
    // Computed afresh from the period's fixes; the kept total is neither read nor changed.
    async engineSecondsBetween(deviceId, start, end) {
      return ignitionSeconds(await ignitionRows(deviceId, start, end));
    },
    // An interval that is left out is stored as null, but the table's check demands at least one
    // of the three. The alerted flag starts at its default of 0.
    async addTask(t, now) {
      const { rows } = await pool.query<TaskRow>(
        `INSERT INTO maintenance_tasks
           (device_id, name, every_km, every_days, every_hours, base_time, base_odometer, base_engine_s, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *`,
        [
          t.deviceId,
          t.name,
          t.everyKm ?? null,
          t.everyDays ?? null,
          t.everyHours ?? null,
          t.baseTime,
          t.baseOdometer,
          t.baseEngineS,
          now,
        ],
      );
      return toTask(rows[0]);
    },
    task,
    async tasksOf(deviceId) {
      const { rows } = await pool.query<TaskRow>(
        'SELECT * FROM maintenance_tasks WHERE device_id = $1 ORDER BY id',
        [deviceId],
      );
      return rows.map(toTask);
    },
    async allTasks() {
      return (await pool.query<TaskRow>('SELECT * FROM maintenance_tasks ORDER BY id')).rows.map(toTask);
    },
    // The flag stays at 1 until recordService clears it.
    async markAlerted(taskId) {
      await pool.query('UPDATE maintenance_tasks SET alerted = 1 WHERE id = $1', [taskId]);
    },
    // Past services survive: their task_id becomes null and they keep the task's name.
    async deleteTask(taskId) {
      await pool.query('DELETE FROM maintenance_tasks WHERE id = $1', [taskId]);
    },
    // Both writes share a transaction, so a service is never in the history without its task
    // starting anew, nor the reverse. The name is copied from the task, so history does not depend
    // on the task still existing.
    async recordService(t, s, now) {
      await inTransaction(pool, async (c) => {
        await c.query(
          `INSERT INTO maintenance_services (task_id, device_id, task_name, done_at, odometer, note, recorded_by, recorded_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [t.id, t.deviceId, t.name, s.doneAt, s.odometer, s.note, s.by, now],
        );
        // Clearing alerted together with the new base lets the next interval raise its own alert.
        await c.query(
          'UPDATE maintenance_tasks SET base_time = $1, base_odometer = $2, base_engine_s = $3, alerted = 0 WHERE id = $4',
          [s.doneAt, s.odometer, s.engineS, t.id],
        );
      });
    },
    // Newest service first, by when it was done and not when it was entered. The left join keeps
    // services whose recorder's account has been deleted; recordedBy is then undefined.
    async history(deviceId): Promise<ServiceRecord[]> {
      const { rows } = await pool.query<{
        id: number;
        task_id: number | null;
        device_id: number;
        task_name: string;
        done_at: number;
        odometer: number;
        note: string;
        by_name: string | null;
      }>(
        `SELECT s.id, s.task_id, s.device_id, s.task_name, s.done_at, s.odometer, s.note, a.name AS by_name
         FROM maintenance_services s LEFT JOIN accounts a ON a.id = s.recorded_by
         WHERE s.device_id = $1 ORDER BY s.done_at DESC, s.id DESC`,
        [deviceId],
      );
      return rows.map((r) => ({
        id: r.id,
        taskId: r.task_id ?? undefined,
        deviceId: r.device_id,
        taskName: r.task_name,
        doneAt: r.done_at,
        odometer: r.odometer,
        note: r.note,
        recordedBy: r.by_name ?? undefined,
      }));
    },
  };
}
