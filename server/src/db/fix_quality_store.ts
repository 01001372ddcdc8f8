import type { Db } from './database';

/** What a tracker said about its last fix, where the positions table keeps it. */
export interface FixQuality {
  time: number;
  lat: number;
  lon: number;
  /** The tracker's own validity flag; absent when the table has no such column. */
  valid?: boolean;
  satellites?: number;
  /** Metres. */
  accuracy?: number;
}

const OPTIONAL = ['valid', 'satellites', 'accuracy'] as const;

/** The last fix of each vehicle with the quality columns the positions table has (trackers may add them). */
export class FixQualityStore {
  private readonly columns: readonly (typeof OPTIONAL)[number][];

  constructor(private readonly db: Db) {
    const have = new Set(
      (db.prepare('PRAGMA table_info(positions)').all() as { name: string }[]).map((c) => c.name),
    );
    this.columns = OPTIONAL.filter((c) => have.has(c));
  }

  latest(deviceId: number): FixQuality | undefined {
    const extra = this.columns.map((c) => `, ${c}`).join('');
    const row = this.db
      .prepare(`SELECT time, lat, lon${extra} FROM positions WHERE device_id = ? ORDER BY time DESC LIMIT 1`)
      .get(deviceId) as Record<string, number | null> | undefined;
    if (!row) return undefined;
    const num = (v: number | null | undefined) =>
      typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    const valid = num(row.valid);
    return {
      time: row.time as number,
      lat: row.lat as number,
      lon: row.lon as number,
      valid: valid === undefined ? undefined : valid !== 0,
      satellites: num(row.satellites),
      accuracy: num(row.accuracy),
    };
  }
}
