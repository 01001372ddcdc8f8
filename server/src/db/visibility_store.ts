import type { Statement } from 'better-sqlite3';
import type { Account } from './account_store';
import { toDevice, type DeviceDbRow, type DeviceRow } from './device_store';

// Which devices an account sees: a manager its own, a sub-user those assigned to it.
const VISIBLE = `
  SELECT d.* FROM devices d
  WHERE (d.owner_id = @account AND @type = 'manager')
     OR (@type = 'subUser' AND d.id IN (SELECT device_id FROM device_assignments WHERE account_id = @account))`;

/** Who sees which vehicle: owners and the sub-users vehicles are assigned to. */
export class VisibilityStore {
  constructor(private readonly stmt: (sql: string) => Statement) {}

  assign(accountId: number, deviceId: number): void {
    this.stmt('INSERT OR IGNORE INTO device_assignments (account_id, device_id) VALUES (?, ?)').run(
      accountId,
      deviceId,
    );
  }

  visibleDevices(account: Account): DeviceRow[] {
    const rows = this.stmt(`${VISIBLE} ORDER BY d.name`).all({
      account: account.id,
      type: account.accountType,
    }) as DeviceDbRow[];
    return rows.map(toDevice);
  }

  visibleDevice(account: Account, deviceId: number): DeviceRow | undefined {
    const row = this.stmt(`SELECT * FROM (${VISIBLE}) WHERE id = @device`).get({
      account: account.id,
      type: account.accountType,
      device: deviceId,
    }) as DeviceDbRow | undefined;
    return row && toDevice(row);
  }

  /** Accounts that see a device: its owner and every sub-user it is assigned to. */
  watchers(deviceId: number): number[] {
    const rows = this.stmt(
      `SELECT owner_id AS id FROM devices WHERE id = ?
         UNION SELECT account_id AS id FROM device_assignments WHERE device_id = ?`,
    ).all(deviceId, deviceId) as { id: number }[];
    return rows.map((r) => r.id);
  }
}
