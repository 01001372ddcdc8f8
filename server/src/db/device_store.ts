/*
 * Stores vehicles and the ordered names of their digital inputs, running its SQL through the
 * `stmt` function it is given. Rows become `DeviceRow` objects in `toDevice`, where the 0 or 1 in
 * `bad_data` turns into a boolean.
 */
import type { Statement } from 'better-sqlite3';

export interface DeviceRow {
  id: number;
  ownerId: number;
  name: string;
  type: string;
  speedLimit: number;
  badData: boolean;
}

export interface DeviceDbRow {
  id: number;
  owner_id: number;
  name: string;
  type: string;
  speed_limit: number;
  bad_data: number;
}

export const toDevice = (r: DeviceDbRow): DeviceRow => ({
  id: r.id,
  ownerId: r.owner_id,
  name: r.name,
  type: r.type,
  speedLimit: r.speed_limit,
  badData: r.bad_data === 1,
});

/** The vehicles and the names of their digital inputs. */
export class DeviceStore {
  constructor(private readonly stmt: (sql: string) => Statement) {}

  addDevice(
    ownerId: number,
    name: string,
    type: string,
    speedLimit: number,
    inputs: readonly string[],
  ): DeviceRow {
    const info = this.stmt('INSERT INTO devices (owner_id, name, type, speed_limit) VALUES (?, ?, ?, ?)').run(
      ownerId,
      name,
      type,
      speedLimit,
    );
    const id = Number(info.lastInsertRowid);
    const put = this.stmt('INSERT INTO digital_inputs (device_id, position, name) VALUES (?, ?, ?)');
    // The array index becomes the position, from 0: ['Door', 'Fuel'] is stored as 0 and 1, and
    // `inputNames` returns the names in that order.
    inputs.forEach((input, i) => put.run(id, i, input));
    // Read back because `bad_data` is not in the INSERT and takes its value from the table.
    return this.deviceById(id)!;
  }

  allDevices(): DeviceRow[] {
    return (this.stmt('SELECT * FROM devices ORDER BY id').all() as DeviceDbRow[]).map(toDevice);
  }

  devicesOf(ownerId: number): DeviceRow[] {
    return (
      this.stmt('SELECT * FROM devices WHERE owner_id = ? ORDER BY id').all(ownerId) as DeviceDbRow[]
    ).map(toDevice);
  }

  deviceById(id: number): DeviceRow | undefined {
    const row = this.stmt('SELECT * FROM devices WHERE id = ?').get(id) as DeviceDbRow | undefined;
    return row && toDevice(row);
  }

  inputNames(deviceId: number): string[] {
    const rows = this.stmt('SELECT name FROM digital_inputs WHERE device_id = ? ORDER BY position').all(
      deviceId,
    ) as { name: string }[];
    return rows.map((r) => r.name);
  }

  /**
   * On a connection watched by `watchFleetChanges`, this reports 'removed' and then 'changed' for
   * the device, even when the flag already had this value.
   */
  setBadData(deviceId: number, on: boolean): void {
    this.stmt('UPDATE devices SET bad_data = ? WHERE id = ?').run(on ? 1 : 0, deviceId);
  }
}
