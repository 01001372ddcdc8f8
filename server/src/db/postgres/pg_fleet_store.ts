/*
 * Gives access to the fleet's tables and keeps in memory what must be answered without awaiting a
 * query: the roster of devices, assignments and inputs, and each vehicle's committed latest
 * position. open builds the store, fills both and then subscribes to the two notification
 * channels. Writes that alter the roster go to the database first and then await changed(), which
 * rereads it whole and raises the membership version. Stored position batches come back through
 * written(), which updates the committed state before the cache and the listeners. Notifications
 * lead to the same reread, or to a read of just the vehicles named.
 */
import type pg from 'pg';
import { LatestPositions, newestFixes } from '../latest_positions';
import { toDevice, type DeviceDbRow } from '../device_store';
import type {
  Account,
  DeviceRow,
  DeviceStores,
  FleetStores,
  PoiRow,
  PoiStores,
  PositionBatch,
  PositionRow,
  SimStateStores,
  TrackerEntry,
  TrackerStores,
  VehicleState,
  VisibilityStores,
} from '../stores';
import { inTransaction, type PgPool } from './pg_database';
import { PgPositionBlocks } from './pg_position_blocks';
import {
  LATEST_CHANNEL,
  PgPositionStore,
  POSITION_COLUMNS,
  toPosition,
  type PositionDbRow,
  type WrittenBatch,
} from './pg_position_store';
import { PositionPartitions } from './position_partitions';

/** The channel the fleet's triggers notify on, whichever process changed the vehicles or who sees them. */
export const FLEET_CHANNEL = 'fleet_changed';

interface PoiDbRow {
  id: number;
  owner_id: number;
  name: string;
  lat: number;
  lon: number;
  address: string;
  status: string;
}

const toPoi = (r: PoiDbRow): PoiRow => ({
  id: r.id,
  ownerId: r.owner_id,
  name: r.name,
  lat: r.lat,
  lon: r.lon,
  address: r.address,
  status: r.status,
});

/**
 * Plain comparison by code unit, so 'Van' sorts before 'bus'. Equal names fall back to the id,
 * which makes the order definite: ids 4 and 9 give 4 - 9 = -5, so 4 comes first.
 */
const byName = (a: DeviceRow, b: DeviceRow): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id;

/** Who sees what, and the inputs of each vehicle, as read from the database at one moment. */
interface Roster {
  devices: Map<number, DeviceRow>;
  byOwner: Map<number, DeviceRow[]>;
  assigned: Map<number, DeviceRow[]>;
  inputs: Map<number, string[]>;
}

async function readRoster(pool: PgPool): Promise<Roster> {
  // The three queries run side by side and may use different connections, so they need not see the
  // same state of the tables.
  const [devices, inputs, assignments] = await Promise.all([
    pool.query<DeviceDbRow>(
      'SELECT id, owner_id, name, type, speed_limit, bad_data FROM devices ORDER BY id',
    ),
    pool.query<{ device_id: number; name: string }>(
      'SELECT device_id, name FROM digital_inputs ORDER BY device_id, position',
    ),
    pool.query<{ account_id: number; device_id: number }>(
      'SELECT account_id, device_id FROM device_assignments',
    ),
  ]);
  const roster: Roster = { devices: new Map(), byOwner: new Map(), assigned: new Map(), inputs: new Map() };
  const push = <K, V>(m: Map<K, V[]>, k: K, v: V): void => {
    const list = m.get(k);
    if (list) list.push(v);
    else m.set(k, [v]);
  };
  for (const r of devices.rows) {
    const d = toDevice(r);
    roster.devices.set(d.id, d);
    push(roster.byOwner, d.ownerId, d);
  }
  for (const r of inputs.rows) push(roster.inputs, r.device_id, r.name);
  for (const r of assignments.rows) {
    // An assignment can name a device that the devices query did not return, for instance one
    // added between the two reads; it is left out.
    const d = roster.devices.get(r.device_id);
    if (d) push(roster.assigned, r.account_id, d);
  }
  for (const list of [...roster.byOwner.values(), ...roster.assigned.values()]) list.sort(byName);
  return roster;
}

/**
 * $1 is the account id and $2 its type. A manager sees the devices it owns, a subUser those
 * assigned to it, and any other type matches neither half and gets no rows.
 */
const VISIBLE = `
  SELECT d.* FROM devices d
  WHERE (d.owner_id = $1 AND $2 = 'manager')
     OR ($2 = 'subUser' AND d.id IN (SELECT device_id FROM device_assignments WHERE account_id = $1))`;

/**
 * The fleet's tables in PostgreSQL. What the live answers read synchronously (each vehicle's latest
 * state, who sees which vehicle) is loaded at start and kept up to date: by this process's own writes at
 * once, and by the others' through the fleet channel.
 */
export class PgFleetStore implements FleetStores {
  readonly devices: DeviceStores;
  readonly visibility: VisibilityStores;
  readonly simStates: SimStateStores;
  readonly positions: PgPositionStore;
  readonly blocks: PgPositionBlocks;
  readonly pois: PoiStores;
  readonly trackers: TrackerStores;
  readonly latest: LatestPositions;
  readonly partitions: PositionPartitions;
  /**
   * Raised by each completed reload, even when nothing in the roster differs, so an unchanged
   * number means that the same roster object is still in use.
   */
  private membership = 0;
  private current: Roster = {
    devices: new Map(),
    byOwner: new Map(),
    assigned: new Map(),
    inputs: new Map(),
  };
  /** Each vehicle's latest state as committed; what `latest` reads a vehicle from. */
  private readonly committed = new Map<number, { latest: PositionRow; lastMove: number | undefined }>();
  private reloading: Promise<void> | undefined;
  private readonly storedListeners: ((newest: ReadonlyMap<number, number>) => void)[] = [];
  private reloadAgain = false;

  private constructor(private readonly pool: PgPool) {
    this.partitions = new PositionPartitions(pool);
    this.blocks = new PgPositionBlocks(pool);
    this.latest = new LatestPositions((id) => {
      const c = this.committed.get(id);
      return { latest: c?.latest, lastMove: c?.lastMove };
    });
    this.positions = new PgPositionStore(pool, this.partitions, this.blocks, {
      written: (batch, w) => this.written(batch, w),
      failed: () => this.latest.clear(),
      latest: this.latest,
    });
    // The methods below sit in object literals, where this is the literal and not the store, so
    // they reach the store through this function.
    const changed = () => this.changed();
    this.devices = {
      async addDevice(ownerId, name, type, speedLimit, inputs) {
        const row = await inTransaction(pool, async (c) => {
          const { rows } = await c.query<DeviceDbRow>(
            'INSERT INTO devices (owner_id, name, type, speed_limit) VALUES ($1, $2, $3, $4) RETURNING *',
            [ownerId, name, type, speedLimit],
          );
          if (inputs.length > 0) {
            // WITH ORDINALITY counts from 1, so p - 1 makes positions start at 0: ['Door',
            // 'Ignition'] is stored as 0 Door and 1 Ignition, the order inputNames reads back.
            await c.query(
              `INSERT INTO digital_inputs (device_id, position, name)
               SELECT $1, p - 1, n FROM unnest($2::text[]) WITH ORDINALITY AS u(n, p)`,
              [rows[0].id, inputs],
            );
          }
          return rows[0];
        });
        // Awaited after the commit: the reread uses other connections, which see the device only
        // then, and once this resolves the roster has been read with it.
        await changed();
        return toDevice(row);
      },
      async allDevices() {
        return (await pool.query<DeviceDbRow>('SELECT * FROM devices ORDER BY id')).rows.map(toDevice);
      },
      async devicesOf(ownerId) {
        const { rows } = await pool.query<DeviceDbRow>(
          'SELECT * FROM devices WHERE owner_id = $1 ORDER BY id',
          [ownerId],
        );
        return rows.map(toDevice);
      },
      async deviceById(id) {
        const { rows } = await pool.query<DeviceDbRow>('SELECT * FROM devices WHERE id = $1', [id]);
        return rows[0] && toDevice(rows[0]);
      },
      async inputNames(deviceId) {
        const { rows } = await pool.query<{ name: string }>(
          'SELECT name FROM digital_inputs WHERE device_id = $1 ORDER BY position',
          [deviceId],
        );
        return rows.map((r) => r.name);
      },
      async setBadData(deviceId, on) {
        await pool.query('UPDATE devices SET bad_data = $1 WHERE id = $2', [on ? 1 : 0, deviceId]);
        await changed();
      },
    };
    this.visibility = {
      async assign(accountId, deviceId) {
        await pool.query(
          'INSERT INTO device_assignments (account_id, device_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
          [accountId, deviceId],
        );
        await changed();
      },
      async visibleDevices(account) {
        // The C collation compares bytes and ignores the database's language rules, which for
        // ASCII names gives the same order as byName.
        const { rows } = await pool.query<DeviceDbRow>(`${VISIBLE} ORDER BY d.name COLLATE "C", d.id`, [
          account.id,
          account.accountType,
        ]);
        return rows.map(toDevice);
      },
      async visibleDevice(account, deviceId) {
        // The id test sits outside the subquery, because an AND appended to VISIBLE would bind
        // only to the second half of its OR.
        const { rows } = await pool.query<DeviceDbRow>(`SELECT * FROM (${VISIBLE}) v WHERE id = $3`, [
          account.id,
          account.accountType,
          deviceId,
        ]);
        return rows[0] && toDevice(rows[0]);
      },
      async watchers(deviceId) {
        // UNION drops duplicates, so an owner who is also assigned the device is listed once.
        const { rows } = await pool.query<{ id: number }>(
          `SELECT owner_id AS id FROM devices WHERE id = $1
             UNION SELECT account_id AS id FROM device_assignments WHERE device_id = $1`,
          [deviceId],
        );
        return rows.map((r) => r.id);
      },
    };
    this.simStates = {
      async simState(deviceId) {
        const { rows } = await pool.query<{ sim_state: string | null }>(
          'SELECT sim_state FROM devices WHERE id = $1',
          [deviceId],
        );
        return rows[0]?.sim_state ? (JSON.parse(rows[0].sim_state) as VehicleState) : undefined;
      },
      async saveSimState(deviceId, state) {
        await pool.query('UPDATE devices SET sim_state = $1 WHERE id = $2', [
          JSON.stringify(state),
          deviceId,
        ]);
      },
    };
    const poisOf = async (ownerId: number): Promise<PoiRow[]> =>
      (await pool.query<PoiDbRow>('SELECT * FROM pois WHERE owner_id = $1 ORDER BY id', [ownerId])).rows.map(
        toPoi,
      );
    this.pois = {
      async addPoi(ownerId, name, lat, lon, address) {
        const { rows } = await pool.query<PoiDbRow>(
          'INSERT INTO pois (owner_id, name, lat, lon, address) VALUES ($1, $2, $3, $4, $5) RETURNING *',
          [ownerId, name, lat, lon, address],
        );
        return toPoi(rows[0]);
      },
      async poisFor(account: Account) {
        // A manager's points are its own; any other account gets those of its manager, or none
        // when managerId is null.
        const owner = account.accountType === 'manager' ? account.id : account.managerId;
        return owner === null ? [] : poisOf(owner);
      },
      poisOf,
    };
    this.trackers = {
      async deviceByTracker(trackerId) {
        const { rows } = await pool.query<DeviceDbRow>(
          'SELECT d.* FROM device_trackers t JOIN devices d ON d.id = t.device_id WHERE t.tracker_id = $1',
          [trackerId],
        );
        return rows[0] && toDevice(rows[0]);
      },
      async trackerOf(deviceId): Promise<TrackerEntry | undefined> {
        const { rows } = await pool.query<{
          tracker_id: string | null;
          protocol: string | null;
          seen: number | null;
        }>('SELECT tracker_id, protocol, seen FROM device_trackers WHERE device_id = $1', [deviceId]);
        const r = rows[0];
        // A row can exist with tracker_id null, after setTrackerId cleared it, so a result here
        // does not mean that a tracker is set.
        return r && { deviceId, trackerId: r.tracker_id, protocol: r.protocol, seen: r.seen };
      },
      async realDeviceIds() {
        const { rows } = await pool.query<{ device_id: number }>(
          'SELECT device_id FROM device_trackers ORDER BY device_id',
        );
        return rows.map((r) => r.device_id);
      },
      async setTrackerId(deviceId, trackerId) {
        // The update's WHERE skips a repeat of the id already stored, which keeps protocol and
        // seen; a different id, or null, resets both to NULL. Either way the result is true.
        try {
          // One statement on the unique index: of two vehicles claiming one id, one gets it.
          await pool.query(
            `INSERT INTO device_trackers (device_id, tracker_id) VALUES ($1, $2)
             ON CONFLICT (device_id) DO UPDATE SET tracker_id = EXCLUDED.tracker_id, protocol = NULL, seen = NULL
             WHERE EXCLUDED.tracker_id IS NULL OR device_trackers.tracker_id IS DISTINCT FROM EXCLUDED.tracker_id`,
            [deviceId, trackerId],
          );
          return true;
        } catch (e) {
          // 23505 is PostgreSQL's unique violation: another vehicle holds this tracker id. The
          // caller gets false, while other errors pass through.
          if ((e as { code?: unknown }).code === '23505') return false;
          throw e;
        }
      },
      async noteContact(deviceId, protocol, time) {
        // Updates only, so a contact from a device without a row in device_trackers leaves no
        // trace.
        await pool.query('UPDATE device_trackers SET protocol = $1, seen = $2 WHERE device_id = $3', [
          protocol,
          time,
          deviceId,
        ]);
      },
    };
  }

  /** The fleet store with what the live answers read loaded, listening for other processes' changes. */
  static async open(pool: PgPool, listener?: pg.Client): Promise<PgFleetStore> {
    const store = new PgFleetStore(pool);
    for (const [id, v] of await store.positions.allLatest()) store.committed.set(id, v);
    await store.reload();
    if (listener) {
      listener.on('notification', (n) => {
        if (n.channel === FLEET_CHANNEL) void store.changed().catch(() => undefined);
        if (n.channel === LATEST_CHANNEL && n.payload)
          void store.latestElsewhere(n.payload).catch(() => undefined);
      });
      await listener.query(`LISTEN ${FLEET_CHANNEL}`);
      await listener.query(`LISTEN ${LATEST_CHANNEL}`);
    }
    return store;
  }

  get membershipVersion(): number {
    return this.membership;
  }

  /**
   * Answers from the roster in memory without a query. The arrays are the roster's own and not
   * copies, so a caller must not change them; an unknown id gives an empty array.
   */
  readonly roster = {
    visibleDevices: (account: Account): DeviceRow[] =>
      (account.accountType === 'manager'
        ? this.current.byOwner.get(account.id)
        : this.current.assigned.get(account.id)) ?? [],
    inputNames: (deviceId: number): string[] => this.current.inputs.get(deviceId) ?? [],
  };

  /** Reads the roster again (coalescing calls that come while one is under way), then moves the version. */
  changed(): Promise<void> {
    // A call during a reread may come from a change that the running queries missed, so it asks
    // for one more round and waits for it. Three calls during one read cause a single extra read,
    // not three.
    if (this.reloading) {
      this.reloadAgain = true;
      return this.reloading;
    }
    this.reloading = (async () => {
      try {
        do {
          // Cleared before the read and not after it, or a call arriving during the read would be
          // lost.
          this.reloadAgain = false;
          await this.reload();
        } while (this.reloadAgain);
      } finally {
        this.reloading = undefined;
      }
    })();
    return this.reloading;
  }

  private async reload(): Promise<void> {
    const next = await readRoster(this.pool);
    for (const id of this.current.devices.keys()) {
      if (!next.devices.has(id)) {
        this.committed.delete(id);
        this.latest.forget(id);
      }
    }
    // The roster is swapped whole and the version raised with no await between, so no reader sees
    // the new version with the old roster.
    this.current = next;
    this.membership++;
  }

  /** Another process stored fixes of these vehicles ("<instance>:<ids>"): their state is read again. */
  private async latestElsewhere(payload: string): Promise<void> {
    // A payload of 'a1:4,9' gives the sender a1 and the ids [4, 9]. Notes from this instance are
    // skipped, as its own writes reach memory through written().
    const [from, list] = payload.split(':');
    if (from === this.positions.instance || !list) return;
    const ids = list.split(',').map(Number);
    const { rows } = await this.pool.query<PositionDbRow & { last_move: number | null }>(
      `SELECT ${POSITION_COLUMNS}, last_move FROM device_latest WHERE device_id = ANY($1::bigint[])`,
      [ids],
    );
    for (const r of rows) {
      this.committed.set(r.device_id, { latest: toPosition(r), lastMove: r.last_move ?? undefined });
      this.latest.forget(r.device_id);
    }
  }

  private written(batch: PositionBatch, w: WrittenBatch): void {
    // committed goes first, because latest loads a vehicle from it. Listeners run last, and only
    // when the batch has fixes.
    for (const [id, v] of w.latest) this.committed.set(id, v);
    for (const f of batch.fixes ?? []) this.latest.stored(f.deviceId, f.fix);
    if (!batch.fixes?.length || this.storedListeners.length === 0) return;
    const newest = newestFixes(batch.fixes);
    for (const listener of this.storedListeners) listener(newest);
  }

  onStored(listener: (newest: ReadonlyMap<number, number>) => void): void {
    this.storedListeners.push(listener);
  }

  /**
   * Rereads the latest state of the given vehicles; those for which no position is found keep what
   * they have in memory.
   */
  async reloadLatest(deviceIds: readonly number[]): Promise<void> {
    if (deviceIds.length === 0) return;
    const fresh = await this.positions.latestOf(deviceIds);
    for (const id of deviceIds) {
      const v = fresh.get(id);
      if (!v) continue;
      // With time 500 in memory and 480 read, the 480 is dropped; at equal times the row just read
      // is taken.
      const had = this.committed.get(id);
      // A read that crossed a newer write of this process keeps the newer one.
      if (had && had.latest.time > v.latest.time) continue;
      this.committed.set(id, v);
      this.latest.forget(id);
    }
  }
}
