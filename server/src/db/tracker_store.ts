import type { Statement } from 'better-sqlite3';
import { toDevice, type DeviceDbRow, type DeviceRow } from './device_store';

/** A vehicle's tracker and when it last spoke. */
export interface TrackerEntry {
  deviceId: number;
  trackerId: string | null;
  protocol: string | null;
  seen: number | null;
}

interface Row {
  device_id: number;
  tracker_id: string | null;
  protocol: string | null;
  seen: number | null;
}

/** Which vehicle each tracker reports for. */
export class TrackerStore {
  constructor(private readonly stmt: (sql: string) => Statement) {}

  deviceByTracker(trackerId: string): DeviceRow | undefined {
    const row = this.stmt(
      'SELECT d.* FROM device_trackers t JOIN devices d ON d.id = t.device_id WHERE t.tracker_id = ?',
    ).get(trackerId) as DeviceDbRow | undefined;
    return row && toDevice(row);
  }

  trackerOf(deviceId: number): TrackerEntry | undefined {
    const row = this.stmt('SELECT * FROM device_trackers WHERE device_id = ?').get(deviceId) as
      Row | undefined;
    return row && { deviceId, trackerId: row.tracker_id, protocol: row.protocol, seen: row.seen };
  }

  /** Vehicles that have had a tracker: the simulator leaves them alone. */
  realDeviceIds(): number[] {
    return this.stmt('SELECT device_id FROM device_trackers').pluck(true).all() as number[];
  }

  /**
   * Gives a vehicle its tracker, or takes it away (null); the vehicle stays real. Answers false when
   * another vehicle has that id.
   */
  setTrackerId(deviceId: number, trackerId: string | null): boolean {
    if (trackerId !== null) {
      const holder = this.stmt('SELECT device_id FROM device_trackers WHERE tracker_id = ?')
        .pluck(true)
        .get(trackerId) as number | undefined;
      if (holder !== undefined && holder !== deviceId) return false;
      if (holder === deviceId) return true;
    }
    this.stmt(
      `INSERT INTO device_trackers (device_id, tracker_id) VALUES (?, ?)
       ON CONFLICT(device_id) DO UPDATE SET tracker_id = excluded.tracker_id, protocol = NULL, seen = NULL`,
    ).run(deviceId, trackerId);
    return true;
  }

  noteContact(deviceId: number, protocol: string, time: number): void {
    this.stmt('UPDATE device_trackers SET protocol = ?, seen = ? WHERE device_id = ?').run(
      protocol,
      time,
      deviceId,
    );
  }
}
