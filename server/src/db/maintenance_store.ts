/*
 * Keeps service tasks and their history in the database and derives engine running time from
 * stored position fixes. The running total is cached per vehicle in engine_hours, so each call
 * reads only the fixes from the last counted one onward. A task holds the base its interval
 * started from; recording a service moves that base and clears the alerted flag in one
 * transaction. Deciding whether a task is due is left to callers.
 */
import type { Db } from './database';

/** Two fixes further apart than this say nothing about the engine between them. */
export const ENGINE_GAP_MS = 15 * 60_000;

export interface MaintenanceTask {
  id: number;
  deviceId: number;
  name: string;
  /**
   * Each of the three intervals is optional, but the table's CHECK refuses a task with none of
   * them.
   */
  everyKm?: number;
  everyDays?: number;
  everyHours?: number;
  /** When the current interval started: the last service, or what was given when the task was set. */
  baseTime: number;
  baseOdometer: number;
  /**
   * In seconds, while everyHours is in hours: an interval of 250 hours spans 900,000 of these.
   */
  baseEngineS: number;
  /** The owners were told this interval fell due. */
  alerted: boolean;
}

export interface ServiceRecord {
  id: number;
  /**
   * Undefined once the task is deleted, since the schema then sets task_id to NULL; taskName still
   * tells what was done.
   */
  taskId: number | undefined;
  deviceId: number;
  taskName: string;
  doneAt: number;
  odometer: number;
  note: string;
  recordedBy: string | undefined;
}

export interface TaskRow {
  id: number;
  device_id: number;
  name: string;
  every_km: number | null;
  every_days: number | null;
  every_hours: number | null;
  base_time: number;
  base_odometer: number;
  base_engine_s: number;
  alerted: number;
}

export const toTask = (r: TaskRow): MaintenanceTask => ({
  id: r.id,
  deviceId: r.device_id,
  name: r.name,
  everyKm: r.every_km ?? undefined,
  everyDays: r.every_days ?? undefined,
  everyHours: r.every_hours ?? undefined,
  baseTime: r.base_time,
  baseOdometer: r.base_odometer,
  baseEngineS: r.base_engine_s,
  alerted: r.alerted === 1,
});

/** Ignition-on seconds in a run of (time, ignition) fixes, in time order. */
export function ignitionSeconds(rows: readonly [number, number][]): number {
  let s = 0;
  for (let i = 1; i < rows.length; i++) {
    const dt = rows[i][0] - rows[i - 1][0];
    // The earlier fix decides for the whole gap. Fixes at 0 s (on), 60 s (on), 120 s (off) and 180
    // s give 60 + 60 + 0 = 120. A gap of exactly 15 minutes counts 900 s, a longer one nothing.
    if (rows[i - 1][1] === 1 && dt > 0 && dt <= ENGINE_GAP_MS) s += dt / 1000;
  }
  return s;
}

/** Service tasks, their history, and each vehicle's engine hours counted from its fixes. */
export class MaintenanceStore {
  constructor(private readonly db: Db) {}

  /** The vehicle's ignition-on seconds over all its fixes, brought up to date from where it was left. */
  engineSeconds(deviceId: number): number {
    const kept = this.db
      .prepare('SELECT seconds, up_to FROM engine_hours WHERE device_id = ?')
      .get(deviceId) as { seconds: number; up_to: number } | undefined;
    // The fix at up_to is read again on purpose: it opens the gap to the first new fix, which
    // would go uncounted with a strict comparison. Without a kept row, -1 takes in every fix from
    // time 0 on.
    const rows = this.db
      .prepare('SELECT time, ignition FROM positions WHERE device_id = ? AND time >= ? ORDER BY time')
      .raw(true)
      .all(deviceId, kept?.up_to ?? -1) as [number, number][];
    if (rows.length === 0) return kept?.seconds ?? 0;
    const seconds = (kept?.seconds ?? 0) + ignitionSeconds(rows);
    const upTo = rows[rows.length - 1][0];
    // If only the already counted fix came back, it added 0 seconds and there is nothing to write.
    if (!kept || upTo !== kept.up_to) {
      this.db
        .prepare(
          `INSERT INTO engine_hours (device_id, seconds, up_to) VALUES (?, ?, ?)
           ON CONFLICT(device_id) DO UPDATE SET seconds = excluded.seconds, up_to = excluded.up_to`,
        )
        .run(deviceId, seconds, upTo);
    }
    return seconds;
  }

  /** Ignition-on seconds between two times (a service dated in the past). */
  engineSecondsBetween(deviceId: number, start: number, end: number): number {
    // Both ends are inclusive, but time between start and the first fix, or between the last fix
    // and end, is not counted.
    const rows = this.db
      .prepare(
        'SELECT time, ignition FROM positions WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time',
      )
      .raw(true)
      .all(deviceId, start, end) as [number, number][];
    return ignitionSeconds(rows);
  }

  addTask(t: Omit<MaintenanceTask, 'id' | 'alerted'>, now: number): MaintenanceTask {
    const info = this.db
      .prepare(
        `INSERT INTO maintenance_tasks
           (device_id, name, every_km, every_days, every_hours, base_time, base_odometer, base_engine_s, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.deviceId,
        t.name,
        t.everyKm ?? null,
        t.everyDays ?? null,
        t.everyHours ?? null,
        t.baseTime,
        t.baseOdometer,
        t.baseEngineS,
        now,
      );
    // Reading the row back supplies the new id and the alerted default; the insert just succeeded,
    // so the row exists.
    return this.task(Number(info.lastInsertRowid))!;
  }

  task(id: number): MaintenanceTask | undefined {
    const row = this.db.prepare('SELECT * FROM maintenance_tasks WHERE id = ?').get(id) as
      TaskRow | undefined;
    return row && toTask(row);
  }

  tasksOf(deviceId: number): MaintenanceTask[] {
    return (
      this.db
        .prepare('SELECT * FROM maintenance_tasks WHERE device_id = ? ORDER BY id')
        .all(deviceId) as TaskRow[]
    ).map(toTask);
  }

  allTasks(): MaintenanceTask[] {
    return (this.db.prepare('SELECT * FROM maintenance_tasks ORDER BY id').all() as TaskRow[]).map(toTask);
  }

  markAlerted(taskId: number): void {
    this.db.prepare('UPDATE maintenance_tasks SET alerted = 1 WHERE id = ?').run(taskId);
  }

  deleteTask(taskId: number): void {
    this.db.prepare('DELETE FROM maintenance_tasks WHERE id = ?').run(taskId);
  }

  /** Records a service and starts the task's next interval from it, both or neither. */
  recordService(
    task: MaintenanceTask,
    s: { doneAt: number; odometer: number; engineS: number; note: string; by: number },
    now: number,
  ): void {
    // transaction() only wraps the function; the trailing call runs it, and a throw inside rolls
    // back both statements.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO maintenance_services (task_id, device_id, task_name, done_at, odometer, note, recorded_by, recorded_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(task.id, task.deviceId, task.name, s.doneAt, s.odometer, s.note, s.by, now);
      // The base is the moment of service, not now, so a backdated service starts its interval in
      // the past. Clearing alerted lets the new interval be announced in turn.
      this.db
        .prepare(
          'UPDATE maintenance_tasks SET base_time = ?, base_odometer = ?, base_engine_s = ?, alerted = 0 WHERE id = ?',
        )
        .run(s.doneAt, s.odometer, s.engineS, task.id);
    })();
  }

  history(deviceId: number): ServiceRecord[] {
    // The LEFT JOIN keeps services whose recorder's account is gone, with no name. Services done
    // at the same time come latest recorded first.
    const rows = this.db
      .prepare(
        `SELECT s.id, s.task_id, s.device_id, s.task_name, s.done_at, s.odometer, s.note, a.name AS by_name
         FROM maintenance_services s LEFT JOIN accounts a ON a.id = s.recorded_by
         WHERE s.device_id = ? ORDER BY s.done_at DESC, s.id DESC`,
      )
      .all(deviceId) as {
      id: number;
      task_id: number | null;
      device_id: number;
      task_name: string;
      done_at: number;
      odometer: number;
      note: string;
      by_name: string | null;
    }[];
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
  }
}
