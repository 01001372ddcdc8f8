import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import { LatestPositions } from './latest_positions';

/** One report of a tracker as the simulator makes it. */
export interface RawFix {
  time: number;
  lat: number;
  lon: number;
  speed: number;
  course: number;
  ignition: boolean;
  odometer: number;
  inputs: number;
  battery: number;
}

export interface PositionRow extends RawFix {
  deviceId: number;
}

export type PositionValues = [
  time: number,
  lat: number,
  lon: number,
  speed: number,
  course: number,
  ignition: 0 | 1,
  odometer: number,
  inputs: number,
];

interface PositionDbRow {
  device_id: number;
  time: number;
  lat: number;
  lon: number;
  speed: number;
  course: number;
  ignition: number;
  odometer: number;
  inputs: number;
  battery: number;
}

const toPosition = (r: PositionDbRow): PositionRow => ({
  deviceId: r.device_id,
  time: r.time,
  lat: r.lat,
  lon: r.lon,
  speed: r.speed,
  course: r.course,
  ignition: r.ignition === 1,
  odometer: r.odometer,
  inputs: r.inputs,
  battery: r.battery,
});

/** The reports of every vehicle, row by row. */
export class PositionStore {
  private readonly insertPosition;
  /** The latest state of each vehicle, on the connection that writes (see `addPosition`). */
  readonly latest: LatestPositions | undefined;

  constructor(
    db: Db,
    private readonly stmt: (sql: string) => Statement,
    keepLatest = false,
  ) {
    this.insertPosition = db.prepare(
      `INSERT OR REPLACE INTO positions (device_id, time, lat, lon, speed, course, ignition, odometer, inputs, battery)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.latest = keepLatest
      ? new LatestPositions((id) => ({ latest: this.readLatest(id), lastMove: this.readLastMove(id) }))
      : undefined;
  }

  /**
   * The one way a report enters the database, whatever sent it (the simulator, a tracker): it stores the
   * row and updates the vehicle's kept latest state, which the fleet's live answers are made from. A report
   * for a time already stored replaces that one. Writing positions any other way leaves the kept state
   * behind.
   */
  addPosition(deviceId: number, f: RawFix): void {
    this.insertPosition.run(
      deviceId,
      f.time,
      f.lat,
      f.lon,
      f.speed,
      f.course,
      f.ignition ? 1 : 0,
      f.odometer,
      f.inputs,
      f.battery,
    );
    this.latest?.stored(deviceId, f);
  }

  latestPosition(deviceId: number): PositionRow | undefined {
    return this.latest ? this.latest.of(deviceId).latest : this.readLatest(deviceId);
  }

  /** Time of the latest report with the vehicle on the move, if any. */
  lastMoveTime(deviceId: number): number | undefined {
    return this.latest ? this.latest.of(deviceId).lastMove : this.readLastMove(deviceId);
  }

  private readLatest(deviceId: number): PositionRow | undefined {
    const row = this.stmt('SELECT * FROM positions WHERE device_id = ? ORDER BY time DESC LIMIT 1').get(
      deviceId,
    ) as PositionDbRow | undefined;
    return row && toPosition(row);
  }

  /** The latest report before `time`, if any. */
  positionBefore(deviceId: number, time: number): PositionRow | undefined {
    const row = this.stmt(
      'SELECT * FROM positions WHERE device_id = ? AND time < ? ORDER BY time DESC LIMIT 1',
    ).get(deviceId, time) as PositionDbRow | undefined;
    return row && toPosition(row);
  }

  hasPosition(deviceId: number, time: number): boolean {
    return (
      this.stmt('SELECT 1 FROM positions WHERE device_id = ? AND time = ?').get(deviceId, time) !== undefined
    );
  }

  private readLastMove(deviceId: number): number | undefined {
    const row = this.stmt(
      'SELECT time FROM positions WHERE device_id = ? AND speed > 0 ORDER BY time DESC LIMIT 1',
    ).get(deviceId) as { time: number } | undefined;
    return row?.time;
  }

  between(deviceId: number, start: number, end: number): PositionRow[] {
    const rows = this.stmt(
      'SELECT * FROM positions WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time',
    ).all(deviceId, start, end) as PositionDbRow[];
    return rows.map(toPosition);
  }

  /**
   * The same reports as `between`, as bare value rows (time, lat, lon, speed, course, ignition, odometer,
   * inputs): long periods read hundreds of thousands of them, and a row object each costs more than the rest.
   */
  positionValues(deviceId: number, start: number, end: number): PositionValues[] {
    return this.stmt(
      `SELECT time, lat, lon, speed, course, ignition, odometer, inputs FROM positions
       WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time`,
    )
      .raw(true)
      .all(deviceId, start, end) as PositionValues[];
  }

  countPositions(deviceId: number, start: number, end: number): number {
    const row = this.stmt(
      'SELECT COUNT(*) AS n FROM positions WHERE device_id = ? AND time BETWEEN ? AND ?',
    ).get(deviceId, start, end) as { n: number };
    return row.n;
  }

  positionPage(deviceId: number, start: number, end: number, offset: number, limit: number): PositionRow[] {
    const rows = this.stmt(
      'SELECT * FROM positions WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time LIMIT ? OFFSET ?',
    ).all(deviceId, start, end, limit, offset) as PositionDbRow[];
    return rows.map(toPosition);
  }
}
