/*
 * Keeps geofences, the devices each applies to, which devices are inside, and a log of enter and
 * exit events. Callers note crossings synchronously through cross, which queues them in pending;
 * flush moves the queue to the database, one transaction per batch, with the batches chained on
 * writing. The methods that depend on earlier crossings being stored flush first: save, delete,
 * presence and events.
 */
import type { GeofenceShape } from '../geofence_store';
import type { Geofence, GeofenceEvent, GeofenceStores } from '../stores';
import { bound, inTransaction, type PgPool } from './pg_database';

interface Row {
  id: number;
  owner_id: number;
  name: string;
  color: string;
  shape: string;
  all_devices: number;
  alerts: number;
  created_at: number;
  updated_at: number;
}

interface Crossing {
  fence: Geofence;
  deviceId: number;
  kind: 'enter' | 'exit';
  time: number;
  lat: number;
  lon: number;
}

/** The managers' geofences in PostgreSQL; crossings are noted in memory and written together soon after. */
export class PgGeofenceStore implements GeofenceStores {
  private pending: Crossing[] = [];
  /**
   * Tail of the chain of writes; flush appends to it, so two batches never run at once.
   */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly pool: PgPool) {}

  private async fences(sql: string, values: unknown[]): Promise<Geofence[]> {
    const { rows } = await this.pool.query<Row>(sql, values);
    // The device lists are read only when some fence needs one. With fence 1 for all devices and
    // fence 2 for devices 4 and 9, one extra query runs, and deviceIds become [] and [4, 9].
    const lists = rows.some((r) => r.all_devices !== 1)
      ? (
          await this.pool.query<{ geofence_id: number; device_id: number }>(
            'SELECT geofence_id, device_id FROM geofence_devices WHERE geofence_id = ANY($1::bigint[]) ORDER BY device_id',
            [rows.map((r) => r.id)],
          )
        ).rows
      : [];
    return rows.map((r) => ({
      id: r.id,
      ownerId: r.owner_id,
      name: r.name,
      color: r.color,
      shape: JSON.parse(r.shape) as GeofenceShape,
      allDevices: r.all_devices === 1,
      deviceIds:
        r.all_devices === 1 ? [] : lists.filter((l) => l.geofence_id === r.id).map((l) => l.device_id),
      alerts: r.alerts === 1,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    }));
  }

  all(): Promise<Geofence[]> {
    return this.fences('SELECT * FROM geofences ORDER BY id', []);
  }

  ofOwner(ownerId: number): Promise<Geofence[]> {
    return this.fences('SELECT * FROM geofences WHERE owner_id = $1 ORDER BY id', [ownerId]);
  }

  async countOf(ownerId: number): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM geofences WHERE owner_id = $1',
      [ownerId],
    );
    // COUNT(*) is a BIGINT, which pg hands over as a string by default; the pool's type parser
    // makes it a number.
    return rows[0].n;
  }

  async byId(id: number): Promise<Geofence | undefined> {
    return (await this.fences('SELECT * FROM geofences WHERE id = $1', [id]))[0];
  }

  async save(
    input: Omit<Geofence, 'id' | 'createdAt' | 'updatedAt'>,
    now: number,
    id?: number,
  ): Promise<Geofence> {
    // Crossings noted so far belong to the fence as it was. Written after the update, an enter
    // would put back presence that the update has just cleared.
    await this.flush();
    const fenceId = await inTransaction(this.pool, async (c) => {
      const shape = JSON.stringify(input.shape);
      let made: number;
      if (id === undefined) {
        const { rows } = await c.query<{ id: number }>(
          `INSERT INTO geofences (owner_id, name, color, shape, all_devices, alerts, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $7) RETURNING id`,
          [
            input.ownerId,
            input.name,
            input.color,
            shape,
            input.allDevices ? 1 : 0,
            input.alerts ? 1 : 0,
            now,
          ],
        );
        made = rows[0].id;
      } else {
        await c.query(
          `UPDATE geofences SET name = $1, color = $2, shape = $3, all_devices = $4, alerts = $5, updated_at = $6
           WHERE id = $7 AND owner_id = $8`,
          [
            input.name,
            input.color,
            shape,
            input.allDevices ? 1 : 0,
            input.alerts ? 1 : 0,
            now,
            id,
            input.ownerId,
          ],
        );
        made = id;
        await c.query('DELETE FROM geofence_devices WHERE geofence_id = $1', [made]);
        // Presence was recorded for the old shape and device list, so it is cleared; the fence has
        // nobody inside until crossings or seed fill it again.
        await c.query('DELETE FROM geofence_presence WHERE geofence_id = $1', [made]);
      }
      if (!input.allDevices && input.deviceIds.length > 0) {
        // DISTINCT stores a repeated id once: [4, 4, 9] gives two rows.
        await c.query(
          `INSERT INTO geofence_devices (geofence_id, device_id)
           SELECT DISTINCT $1::bigint, d FROM unnest($2::bigint[]) AS d`,
          [made, input.deviceIds],
        );
      }
      return made;
    });
    return (await this.byId(fenceId))!;
  }

  async setAlerts(id: number, on: boolean, now: number): Promise<void> {
    await this.pool.query('UPDATE geofences SET alerts = $1, updated_at = $2 WHERE id = $3', [
      on ? 1 : 0,
      now,
      id,
    ]);
  }

  async delete(id: number): Promise<void> {
    // write stores nothing for a fence that is gone, so crossings still waiting have to go in
    // before the delete.
    await this.flush();
    await this.pool.query('DELETE FROM geofences WHERE id = $1', [id]);
  }

  async presence(): Promise<Map<number, Set<number>>> {
    await this.flush();
    const out = new Map<number, Set<number>>();
    const { rows } = await this.pool.query<{ geofence_id: number; device_id: number }>(
      'SELECT geofence_id, device_id FROM geofence_presence',
    );
    for (const r of rows) {
      let set = out.get(r.geofence_id);
      if (!set) out.set(r.geofence_id, (set = new Set()));
      set.add(r.device_id);
    }
    return out;
  }

  cross(
    fence: Geofence,
    deviceId: number,
    kind: 'enter' | 'exit',
    time: number,
    lat: number,
    lon: number,
  ): void {
    this.pending.push({ fence, deviceId, kind, time, lat, lon });
    // The crossing that finds the list empty schedules a write; those noted before setImmediate
    // fires join the same batch. A failure is swallowed here because flush keeps the crossings.
    if (this.pending.length === 1) setImmediate(() => void this.flush().catch(() => undefined));
  }

  /** Writes the noted crossings, one batch after another, so they land in the order noted. */
  flush(): Promise<void> {
    // The catch lets this run go ahead after an earlier one failed, while the caller of the failed
    // one still gets the error.
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        if (this.pending.length === 0) return;
        // The list is swapped before the await, so a crossing noted during the write goes to the
        // new list. If [a, b] fails while c is noted, pending becomes [a, b, c].
        const batch = this.pending;
        this.pending = [];
        try {
          await this.write(batch);
        } catch (e) {
          // Not written: kept for the next flush, ahead of what came meanwhile.
          this.pending = [...batch, ...this.pending];
          throw e;
        }
      });
    return this.writing;
  }

  private async write(batch: readonly Crossing[]): Promise<void> {
    // One transaction covers the batch: if the third of five crossings fails, the first two are
    // rolled back as well, and all five can be written again without doubling events.
    await inTransaction(this.pool, async (c) => {
      for (const x of batch) {
        // A geofence deleted since the crossing keeps nothing of it.
        if (x.kind === 'enter') {
          await c.query(
            `INSERT INTO geofence_presence (geofence_id, device_id, since)
             SELECT $1, $2, $3 WHERE EXISTS (SELECT 1 FROM geofences WHERE id = $1)
             ON CONFLICT (geofence_id, device_id) DO UPDATE SET since = EXCLUDED.since`,
            [x.fence.id, x.deviceId, x.time],
          );
        } else {
          await c.query('DELETE FROM geofence_presence WHERE geofence_id = $1 AND device_id = $2', [
            x.fence.id,
            x.deviceId,
          ]);
        }
        // The name and owner come from the fence object noted with the crossing, not from the
        // table as it is now.
        await c.query(
          `INSERT INTO geofence_events (geofence_id, geofence_name, owner_id, device_id, kind, time, lat, lon)
           SELECT $1, $2, $3, $4, $5, $6, $7, $8 WHERE EXISTS (SELECT 1 FROM geofences WHERE id = $1)`,
          [x.fence.id, x.fence.name, x.fence.ownerId, x.deviceId, x.kind, x.time, x.lat, x.lon],
        );
      }
    });
  }

  async seed(fenceId: number, deviceIds: readonly number[], time: number): Promise<void> {
    if (deviceIds.length === 0) return;
    // DISTINCT is needed here, as ON CONFLICT DO UPDATE fails when one statement would touch the
    // same row twice. Only presence is set; no enter event is logged.
    await this.pool.query(
      `INSERT INTO geofence_presence (geofence_id, device_id, since)
       SELECT DISTINCT $1::bigint, d, $3::float8 FROM unnest($2::bigint[]) AS d
       ON CONFLICT (geofence_id, device_id) DO UPDATE SET since = EXCLUDED.since`,
      [fenceId, deviceIds, time],
    );
  }

  async events(
    ownerId: number,
    deviceIds: readonly number[],
    start: number,
    end: number,
  ): Promise<GeofenceEvent[]> {
    await this.flush();
    if (deviceIds.length === 0) return [];
    // BETWEEN includes both ends, so an event exactly at start or end is returned. Events of one
    // device with the same time come out by id.
    const { rows } = await this.pool.query<{
      id: number;
      geofence_id: number;
      geofence_name: string;
      owner_id: number;
      device_id: number;
      kind: 'enter' | 'exit';
      time: number;
      lat: number;
      lon: number;
    }>(
      `SELECT * FROM geofence_events WHERE owner_id = $1 AND time BETWEEN $2 AND $3
       AND device_id = ANY($4::bigint[]) ORDER BY device_id, time, id`,
      [ownerId, bound(start), bound(end), deviceIds],
    );
    return rows.map((r) => ({
      id: r.id,
      geofenceId: r.geofence_id,
      geofenceName: r.geofence_name,
      ownerId: r.owner_id,
      deviceId: r.device_id,
      kind: r.kind,
      time: r.time,
      lat: r.lat,
      lon: r.lon,
    }));
  }
}
