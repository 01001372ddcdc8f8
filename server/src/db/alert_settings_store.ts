/*
 * Stores one row of alert switches and limits per account and vehicle, and maps it to an object
 * with a boolean switch. Reading first inserts any missing row, so a caller always gets a setting;
 * saving overwrites the row with the same account and vehicle.
 */
import type { Db } from './database';

export interface DeviceAlertSetting {
  id: number;
  accountId: number;
  deviceId: number;
  enabled: boolean;
  overSpeed: string;
  overStay: string;
  ignition: string;
  lowBattery: string;
}

interface Row {
  id: number;
  account_id: number;
  device_id: number;
  enabled: number;
  over_speed: string;
  over_stay: string;
  ignition: string;
  low_battery: string;
}

const toSetting = (r: Row): DeviceAlertSetting => ({
  id: r.id,
  accountId: r.account_id,
  deviceId: r.device_id,
  enabled: r.enabled === 1,
  overSpeed: r.over_speed,
  overStay: r.over_stay,
  ignition: r.ignition,
  lowBattery: r.low_battery,
});

export const DEFAULT_OVER_STAY_MIN = 60;

/** Per-account, per-vehicle alert switches and limits (the account-wide switch lives on the account). */
export class AlertSettingsStore {
  // Read for every watcher of every report: prepared once.
  private readonly insertDefault;
  private readonly select;

  constructor(private readonly db: Db) {
    // SQLite compiles a statement against the schema, so the table must exist before this store is
    // constructed.
    this.insertDefault = db.prepare(
      `INSERT OR IGNORE INTO device_alert_settings (account_id, device_id, over_speed, over_stay, ignition, low_battery)
       VALUES (?, ?, ?, ?, 'Both', '0.0')`,
    );
    this.select = db.prepare('SELECT * FROM device_alert_settings WHERE account_id = ? AND device_id = ?');
  }

  /** The account's setting for a vehicle, created with the vehicle's defaults on first use. */
  get(accountId: number, deviceId: number, speedLimit: number): DeviceAlertSetting {
    // Limits are kept as text: a speed limit of 80 becomes "80.0". An existing row is left alone,
    // so a different `speedLimit` later does not change a stored setting.
    this.insertDefault.run(accountId, deviceId, speedLimit.toFixed(1), String(DEFAULT_OVER_STAY_MIN));
    return toSetting(this.select.get(accountId, deviceId) as Row);
  }

  /**
   * Works whether or not `get` has created the row, and replaces every setting at once, so pass
   * the complete object. The switch is turned into 1 or 0 because better-sqlite3 does not bind
   * booleans.
   */
  save(s: Omit<DeviceAlertSetting, 'id'>): void {
    this.db
      .prepare(
        `INSERT INTO device_alert_settings (account_id, device_id, enabled, over_speed, over_stay, ignition, low_battery)
         VALUES (@accountId, @deviceId, @enabled, @overSpeed, @overStay, @ignition, @lowBattery)
         ON CONFLICT(account_id, device_id) DO UPDATE SET enabled = excluded.enabled, over_speed = excluded.over_speed,
           over_stay = excluded.over_stay, ignition = excluded.ignition, low_battery = excluded.low_battery`,
      )
      .run({ ...s, enabled: s.enabled ? 1 : 0 });
  }
}
