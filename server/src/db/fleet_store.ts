/*
 * Stores and reads vehicles, the accounts that see them, their positions, input names and POIs,
 * mapping snake_case rows with 0/1 flags to camelCase objects. Most queries get their statement by
 * SQL text through one shared helper, while the position insert is prepared once in the
 * constructor. Methods that take an Account apply the visibility rules; those that take a bare id
 * do not, so their callers must have settled access beforehand. Several writes become one unit
 * only when run inside the transaction method.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import type { Account } from './account_store';
import type { RawFix, VehicleState } from '../sim/vehicle_sim';
import { PositionBlocks } from './position_blocks';
import { statements } from './statements';

export interface DeviceRow {
  id: number;
  ownerId: number;
  name: string;
  type: string;
  speedLimit: number;
  badData: boolean;
}

export interface PositionRow extends RawFix {
  deviceId: number;
}

/**
 * Fields are read by index, so this order must match the column list in positionValues. Course is
 * included, which puts ignition at index 5, where a BlockRow has it at 4. Battery is left out.
 */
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

export interface PoiRow {
  id: number;
  ownerId: number;
  name: string;
  lat: number;
  lon: number;
  address: string;
  status: string;
}

interface DeviceDbRow {
  id: number;
  owner_id: number;
  name: string;
  type: string;
  speed_limit: number;
  bad_data: number;
}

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

const toDevice = (r: DeviceDbRow): DeviceRow => ({
  id: r.id,
  ownerId: r.owner_id,
  name: r.name,
  type: r.type,
  speedLimit: r.speed_limit,
  badData: r.bad_data === 1,
});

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

// Which devices an account sees: a manager its own, a sub-user those assigned to it.
const VISIBLE = `
  SELECT d.* FROM devices d
  WHERE (d.owner_id = @account AND @type = 'manager')
     OR (@type = 'subUser' AND d.id IN (SELECT device_id FROM device_assignments WHERE account_id = @account))`;

/** Vehicles, their positions, input names and the POIs of the accounts. */
export class FleetStore {
  private readonly insertPosition;

  /** The positions packed per hour and day, for reports over long periods. */
  readonly blocks: PositionBlocks;

  private readonly stmt: (sql: string) => Statement;

  constructor(private readonly db: Db) {
    this.stmt = statements(db);
    this.blocks = new PositionBlocks(db);
    // On a clash with a unique key, REPLACE removes the old row and writes the new one in full, so
    // a report sent again overwrites instead of failing.
    this.insertPosition = db.prepare(
      `INSERT OR REPLACE INTO positions (device_id, time, lat, lon, speed, course, ignition, odometer, inputs, battery)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  addDevice(
    ownerId: number,
    name: string,
    type: string,
    speedLimit: number,
    inputs: readonly string[],
  ): DeviceRow {
    // Each run commits by itself unless the caller has opened a transaction, so wrap this method
    // when the device and its inputs must appear together.
    const info = this.stmt('INSERT INTO devices (owner_id, name, type, speed_limit) VALUES (?, ?, ?, ?)').run(
      ownerId,
      name,
      type,
      speedLimit,
    );
    const id = Number(info.lastInsertRowid);
    const put = this.stmt('INSERT INTO digital_inputs (device_id, position, name) VALUES (?, ?, ?)');
    // The array index becomes the stored position, which inputNames sorts by: ['A', 'B'] is saved
    // as 0 and 1 and comes back in that order.
    inputs.forEach((input, i) => put.run(id, i, input));
    // Reading the row back picks up columns the insert did not set, such as bad_data. The row was
    // just inserted, hence the `!`.
    return this.deviceById(id)!;
  }

  assign(accountId: number, deviceId: number): void {
    // IGNORE lets the same assignment be made twice without an error.
    this.stmt('INSERT OR IGNORE INTO device_assignments (account_id, device_id) VALUES (?, ?)').run(
      accountId,
      deviceId,
    );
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

  visibleDevices(account: Account): DeviceRow[] {
    // Sorted by name, unlike allDevices and devicesOf, which sort by id.
    const rows = this.stmt(`${VISIBLE} ORDER BY d.name`).all({
      account: account.id,
      type: account.accountType,
    }) as DeviceDbRow[];
    return rows.map(toDevice);
  }

  visibleDevice(account: Account, deviceId: number): DeviceRow | undefined {
    // VISIBLE ends in an OR, so an appended AND would bind to its sub-user branch alone; the outer
    // SELECT applies the id to both. The result is undefined both for a device that does not exist
    // and for one this account does not see.
    const row = this.stmt(`SELECT * FROM (${VISIBLE}) WHERE id = @device`).get({
      account: account.id,
      type: account.accountType,
      device: deviceId,
    }) as DeviceDbRow | undefined;
    return row && toDevice(row);
  }

  /** Accounts that see a device: its owner and every sub-user it is assigned to. */
  watchers(deviceId: number): number[] {
    // UNION drops duplicates, so an owner who is also assigned to the device is listed once.
    const rows = this.stmt(
      `SELECT owner_id AS id FROM devices WHERE id = ?
         UNION SELECT account_id AS id FROM device_assignments WHERE device_id = ?`,
    ).all(deviceId, deviceId) as { id: number }[];
    return rows.map((r) => r.id);
  }

  inputNames(deviceId: number): string[] {
    const rows = this.stmt('SELECT name FROM digital_inputs WHERE device_id = ? ORDER BY position').all(
      deviceId,
    ) as { name: string }[];
    return rows.map((r) => r.name);
  }

  setBadData(deviceId: number, on: boolean): void {
    this.stmt('UPDATE devices SET bad_data = ? WHERE id = ?').run(on ? 1 : 0, deviceId);
  }

  simState(deviceId: number): VehicleState | undefined {
    const row = this.stmt('SELECT sim_state FROM devices WHERE id = ?').get(deviceId) as
      { sim_state: string | null } | undefined;
    // A missing device and a device with no saved state both give undefined. The cast checks
    // nothing: the object has whatever shape saveSimState wrote, so a changed VehicleState still
    // meets older rows here.
    return row?.sim_state ? (JSON.parse(row.sim_state) as VehicleState) : undefined;
  }

  saveSimState(deviceId: number, state: VehicleState): void {
    this.stmt('UPDATE devices SET sim_state = ? WHERE id = ?').run(JSON.stringify(state), deviceId);
  }

  addPosition(deviceId: number, f: RawFix): void {
    // Values are bound by place and must follow the column list of the statement in the
    // constructor. Ignition becomes 1 or 0 because booleans cannot be bound.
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
  }

  transaction<T>(fn: () => T): T {
    // Commits when fn returns and rolls back when it throws, passing the error on. fn must do its
    // work synchronously, since anything after an await would fall outside the transaction. A
    // nested call becomes a savepoint of the outer one.
    return this.db.transaction(fn)();
  }

  latestPosition(deviceId: number): PositionRow | undefined {
    // Latest by the report's own time, not by order of arrival: a late report with an older time
    // does not become the latest.
    const row = this.stmt('SELECT * FROM positions WHERE device_id = ? ORDER BY time DESC LIMIT 1').get(
      deviceId,
    ) as PositionDbRow | undefined;
    return row && toPosition(row);
  }

  /** Time of the latest report with the vehicle on the move, if any. */
  lastMoveTime(deviceId: number): number | undefined {
    const row = this.stmt(
      'SELECT time FROM positions WHERE device_id = ? AND speed > 0 ORDER BY time DESC LIMIT 1',
    ).get(deviceId) as { time: number } | undefined;
    return row?.time;
  }

  positions(deviceId: number, start: number, end: number): PositionRow[] {
    // BETWEEN includes both ends, so ranges 0 to 100 and 100 to 200 both return a report at 100.
    // countPositions and positionPage use the same condition, which keeps totals and pages in line
    // with this list.
    const rows = this.stmt(
      'SELECT * FROM positions WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time',
    ).all(deviceId, start, end) as PositionDbRow[];
    return rows.map(toPosition);
  }

  /**
   * The same reports as `positions`, as bare value rows (time, lat, lon, speed, course, ignition, odometer,
   * inputs): long periods read hundreds of thousands of them, and a row object each costs more than the rest.
   */
  positionValues(deviceId: number, start: number, end: number): PositionValues[] {
    // raw(true) makes the statement return arrays in SELECT order. It is a setting of the
    // statement object, not of this one call, so a statement shared with a method that expects row
    // objects would break that method.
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
    // SQL takes LIMIT before OFFSET, so the two are bound in the reverse of the parameter order.
    // Offset 40 with limit 20 gives the 41st to 60th report by time; an offset past the end gives
    // an empty list.
    const rows = this.stmt(
      'SELECT * FROM positions WHERE device_id = ? AND time BETWEEN ? AND ? ORDER BY time LIMIT ? OFFSET ?',
    ).all(deviceId, start, end, limit, offset) as PositionDbRow[];
    return rows.map(toPosition);
  }

  addPoi(ownerId: number, name: string, lat: number, lon: number, address: string): PoiRow {
    const info = this.stmt('INSERT INTO pois (owner_id, name, lat, lon, address) VALUES (?, ?, ?, ?, ?)').run(
      ownerId,
      name,
      lat,
      lon,
      address,
    );
    // Read back through poisOf so that the result carries the status the table gave it.
    // lastInsertRowid may be a bigint, which never equals a number under ===, hence the
    // conversion.
    return this.poisOf(ownerId).find((p) => p.id === Number(info.lastInsertRowid))!;
  }

  /** POIs an account works with: a manager's own, or its manager's for a sub-user. */
  poisFor(account: Account): PoiRow[] {
    // A sub-user without a manager has null here and gets an empty list.
    const owner = account.accountType === 'manager' ? account.id : account.managerId;
    return owner === null ? [] : this.poisOf(owner);
  }

  poisOf(ownerId: number): PoiRow[] {
    const rows = this.stmt('SELECT * FROM pois WHERE owner_id = ? ORDER BY id').all(ownerId) as {
      id: number;
      owner_id: number;
      name: string;
      lat: number;
      lon: number;
      address: string;
      status: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      ownerId: r.owner_id,
      name: r.name,
      lat: r.lat,
      lon: r.lon,
      address: r.address,
      status: r.status,
    }));
  }
}
