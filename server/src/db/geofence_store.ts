import type { Db } from './database';

/** A point as [latitude, longitude] in decimal degrees. */
export type LatLon = readonly [number, number];

/** A geofence's outline as stored (its JSON text); geofences/geofence_shape.ts checks and measures it. */
export type GeofenceShape =
  | { readonly type: 'circle'; readonly center: LatLon; readonly radius: number }
  | { readonly type: 'polygon'; readonly points: readonly LatLon[] };

export interface Geofence {
  id: number;
  ownerId: number;
  name: string;
  color: string;
  shape: GeofenceShape;
  /** Every vehicle of the owner, or only `deviceIds`. */
  allDevices: boolean;
  deviceIds: number[];
  /** Whether entries and exits raise alerts (events are kept either way). */
  alerts: boolean;
  createdAt: number;
  updatedAt: number;
}

export type GeofenceInput = Omit<Geofence, 'id' | 'createdAt' | 'updatedAt'>;

export interface GeofenceEvent {
  id: number;
  geofenceId: number;
  geofenceName: string;
  ownerId: number;
  deviceId: number;
  kind: 'enter' | 'exit';
  time: number;
  lat: number;
  lon: number;
}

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

/** The managers' geofences, who is inside each now, and every entry and exit. */
export class GeofenceStore {
  constructor(private readonly db: Db) {}

  private devicesOf(id: number): number[] {
    return (
      this.db
        .prepare('SELECT device_id FROM geofence_devices WHERE geofence_id = ? ORDER BY device_id')
        .all(id) as {
        device_id: number;
      }[]
    ).map((r) => r.device_id);
  }

  private toFence(r: Row): Geofence {
    return {
      id: r.id,
      ownerId: r.owner_id,
      name: r.name,
      color: r.color,
      shape: JSON.parse(r.shape) as GeofenceShape,
      allDevices: r.all_devices === 1,
      deviceIds: r.all_devices === 1 ? [] : this.devicesOf(r.id),
      alerts: r.alerts === 1,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    };
  }

  all(): Geofence[] {
    return (this.db.prepare('SELECT * FROM geofences ORDER BY id').all() as Row[]).map((r) =>
      this.toFence(r),
    );
  }

  ofOwner(ownerId: number): Geofence[] {
    return (
      this.db.prepare('SELECT * FROM geofences WHERE owner_id = ? ORDER BY id').all(ownerId) as Row[]
    ).map((r) => this.toFence(r));
  }

  countOf(ownerId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM geofences WHERE owner_id = ?').get(ownerId) as { n: number }
    ).n;
  }

  byId(id: number): Geofence | undefined {
    const r = this.db.prepare('SELECT * FROM geofences WHERE id = ?').get(id) as Row | undefined;
    return r && this.toFence(r);
  }

  /** Adds (no id) or replaces one geofence and its vehicles in one transaction; its presence starts anew. */
  save(input: GeofenceInput, now: number, id?: number): Geofence {
    this.flush();
    return this.db.transaction(() => {
      let fenceId: number;
      if (id === undefined) {
        const info = this.db
          .prepare(
            `INSERT INTO geofences (owner_id, name, color, shape, all_devices, alerts, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.ownerId,
            input.name,
            input.color,
            JSON.stringify(input.shape),
            input.allDevices ? 1 : 0,
            input.alerts ? 1 : 0,
            now,
            now,
          );
        fenceId = Number(info.lastInsertRowid);
      } else {
        this.db
          .prepare(
            `UPDATE geofences SET name = ?, color = ?, shape = ?, all_devices = ?, alerts = ?, updated_at = ?
             WHERE id = ? AND owner_id = ?`,
          )
          .run(
            input.name,
            input.color,
            JSON.stringify(input.shape),
            input.allDevices ? 1 : 0,
            input.alerts ? 1 : 0,
            now,
            id,
            input.ownerId,
          );
        fenceId = id;
        this.db.prepare('DELETE FROM geofence_devices WHERE geofence_id = ?').run(fenceId);
        this.db.prepare('DELETE FROM geofence_presence WHERE geofence_id = ?').run(fenceId);
      }
      const add = this.db.prepare('INSERT INTO geofence_devices (geofence_id, device_id) VALUES (?, ?)');
      if (!input.allDevices) for (const d of new Set(input.deviceIds)) add.run(fenceId, d);
      return this.byId(fenceId)!;
    })();
  }

  setAlerts(id: number, on: boolean, now: number): void {
    this.db.prepare('UPDATE geofences SET alerts = ?, updated_at = ? WHERE id = ?').run(on ? 1 : 0, now, id);
  }

  delete(id: number): void {
    this.flush();
    this.db.prepare('DELETE FROM geofences WHERE id = ?').run(id);
  }

  /** Every vehicle inside every geofence now: geofence id → device ids. */
  presence(): Map<number, Set<number>> {
    this.flush();
    const out = new Map<number, Set<number>>();
    for (const r of this.db.prepare('SELECT geofence_id, device_id FROM geofence_presence').all() as {
      geofence_id: number;
      device_id: number;
    }[]) {
      let set = out.get(r.geofence_id);
      if (!set) out.set(r.geofence_id, (set = new Set()));
      set.add(r.device_id);
    }
    return out;
  }

  /**
   * Records a crossing: the presence row and the event. Crossings are written together, in one
   * transaction soon after (every read here writes them first), so a burst costs one commit.
   */
  cross(
    fence: Geofence,
    deviceId: number,
    kind: 'enter' | 'exit',
    time: number,
    lat: number,
    lon: number,
  ): void {
    this.pending.push({ fence, deviceId, kind, time, lat, lon });
    if (this.pending.length === 1) setImmediate(() => this.flush());
  }

  private readonly pending: {
    fence: Geofence;
    deviceId: number;
    kind: 'enter' | 'exit';
    time: number;
    lat: number;
    lon: number;
  }[] = [];

  /** Writes the crossings not yet written. */
  flush(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending.splice(0);
    const enter = this.db.prepare(
      'INSERT OR REPLACE INTO geofence_presence (geofence_id, device_id, since) VALUES (?, ?, ?)',
    );
    const exit = this.db.prepare('DELETE FROM geofence_presence WHERE geofence_id = ? AND device_id = ?');
    const event = this.db.prepare(
      `INSERT INTO geofence_events (geofence_id, geofence_name, owner_id, device_id, kind, time, lat, lon)
       SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM geofences WHERE id = ?)`,
    );
    this.db.transaction(() => {
      for (const c of batch) {
        // A geofence deleted since the crossing keeps nothing of it.
        if (c.kind === 'enter') {
          if (this.db.prepare('SELECT 1 FROM geofences WHERE id = ?').get(c.fence.id))
            enter.run(c.fence.id, c.deviceId, c.time);
        } else exit.run(c.fence.id, c.deviceId);
        event.run(
          c.fence.id,
          c.fence.name,
          c.fence.ownerId,
          c.deviceId,
          c.kind,
          c.time,
          c.lat,
          c.lon,
          c.fence.id,
        );
      }
    })();
  }

  /** Marks vehicles inside without an event: a new or reshaped geofence starts from where they are. */
  seed(fenceId: number, deviceIds: readonly number[], time: number): void {
    const add = this.db.prepare(
      'INSERT OR REPLACE INTO geofence_presence (geofence_id, device_id, since) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => deviceIds.forEach((d) => add.run(fenceId, d, time)))();
  }

  /** The owner's events of the given vehicles in a period, by vehicle and time. */
  events(ownerId: number, deviceIds: readonly number[], start: number, end: number): GeofenceEvent[] {
    this.flush();
    if (deviceIds.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT * FROM geofence_events WHERE owner_id = ? AND time BETWEEN ? AND ?
         AND device_id IN (SELECT value FROM json_each(?)) ORDER BY device_id, time, id`,
      )
      .all(ownerId, start, end, JSON.stringify(deviceIds)) as {
      id: number;
      geofence_id: number;
      geofence_name: string;
      owner_id: number;
      device_id: number;
      kind: 'enter' | 'exit';
      time: number;
      lat: number;
      lon: number;
    }[];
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
