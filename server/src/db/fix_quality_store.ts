import type { Db } from './database';

/** What a tracker said about its last fix. */
export interface FixQuality {
  time: number;
  lat: number;
  lon: number;
  /** The tracker's own validity flag; absent for a vehicle without a tracker. */
  valid?: boolean;
  satellites?: number;
  /** Metres. */
  accuracy?: number;
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Each vehicle's last fix, with the quality its tracker gave for it. */
export class FixQualityStore {
  constructor(private readonly db: Db) {}

  /** Kept for a tracker's newest fix only: the page shows the present. */
  note(deviceId: number, time: number, valid: boolean, satellites?: number, accuracy?: number): void {
    this.db
      .prepare(
        `INSERT INTO fix_quality (device_id, time, valid, satellites, accuracy) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(device_id) DO UPDATE SET time = excluded.time, valid = excluded.valid,
           satellites = excluded.satellites, accuracy = excluded.accuracy
         WHERE excluded.time >= fix_quality.time`,
      )
      .run(deviceId, time, valid ? 1 : 0, satellites ?? null, accuracy ?? null);
  }

  /**
   * The newest report: the last stored fix, with its tracker's word on it; a newer report without a
   * fix (not stored, as it has no position) shows as that, at the last known place.
   */
  latest(deviceId: number): FixQuality | undefined {
    const p = this.db
      .prepare('SELECT time, lat, lon FROM positions WHERE device_id = ? ORDER BY time DESC LIMIT 1')
      .get(deviceId) as { time: number; lat: number; lon: number } | undefined;
    const q = this.db
      .prepare('SELECT time, valid, satellites, accuracy FROM fix_quality WHERE device_id = ?')
      .get(deviceId) as
      { time: number; valid: number; satellites: number | null; accuracy: number | null } | undefined;
    const said = q && (!p || q.time >= p.time) ? q : undefined;
    if (!p && !said) return undefined;
    return {
      time: said?.time ?? p!.time,
      lat: p?.lat ?? 0,
      lon: p?.lon ?? 0,
      valid: said === undefined ? undefined : said.valid !== 0,
      satellites: num(said?.satellites),
      accuracy: num(said?.accuracy),
    };
  }
}
