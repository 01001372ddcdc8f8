import { randomUUID } from 'node:crypto';
import { GeofenceIndex } from './geofence_index';
import { contains, marginOf, signedDepth } from './geofence_shape';
import type { Geofence } from '../db/geofence_store';
import type { GeofenceStores } from '../db/stores';
import type { Bus } from '../cluster/bus';

/** What one process tells the others of its geofences: one changed or went, or a vehicle crossed one. */
type FenceNews =
  { from: string; fence: number } | { from: string; crossed: number; device: number; kind: 'enter' | 'exit' };

const FENCE_CHANNEL = 'geofence';

/** What the watcher needs of a vehicle. */
export interface WatchedDevice {
  id: number;
  ownerId: number;
}

export interface Crossing {
  fence: Geofence;
  kind: 'enter' | 'exit';
}

const watches = (fence: Geofence, device: WatchedDevice): boolean =>
  fence.ownerId === device.ownerId && (fence.allDevices || fence.deviceIds.includes(device.id));

/**
 * Decides, fix by fix, when a vehicle enters or leaves a geofence. Hysteresis: a vehicle counts as
 * entered once it is at least the shape's margin (15 m, less for small shapes) inside the border, and
 * as gone once it is at least that far outside; in the band between, it keeps its last side, so GPS
 * scatter along a border raises nothing.
 */
export class GeofenceWatcher {
  private readonly index = new GeofenceIndex<Geofence>();
  /** device id → geofences it is inside now. */
  private readonly inside = new Map<number, Set<number>>();
  private readonly tag = randomUUID().slice(0, 8);

  private constructor(
    private readonly store: GeofenceStores,
    private readonly bus: Bus | undefined,
  ) {}

  /**
   * A watcher that starts from the stored geofences and who is inside each. With `bus`, the server's other
   * processes hear of its changes and crossings, and it of theirs, so that a fix taken by any process is
   * judged against the same geofences and the same presence.
   */
  static async load(store: GeofenceStores, bus?: Bus): Promise<GeofenceWatcher> {
    const watcher = new GeofenceWatcher(store, bus);
    watcher.index.load(await store.all());
    for (const [fenceId, devices] of await store.presence())
      for (const d of devices) watcher.insideOf(d).add(fenceId);
    bus?.subscribe(FENCE_CHANNEL, (text) => {
      watcher.heard(text).catch((e: unknown) => {
        console.error(`Hearing of a geofence change failed: ${e instanceof Error ? e.message : String(e)}`);
      });
    });
    return watcher;
  }

  private tell(news: Omit<FenceNews, 'from'>): void {
    this.bus?.publish(FENCE_CHANNEL, JSON.stringify({ from: this.tag, ...news })).catch((e: unknown) => {
      console.error(`Telling of a geofence change failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private async heard(text: string): Promise<void> {
    const news = JSON.parse(text) as FenceNews;
    if (news.from === this.tag) return;
    if ('crossed' in news) {
      if (news.kind === 'enter') this.insideOf(news.device).add(news.crossed);
      else this.inside.get(news.device)?.delete(news.crossed);
      return;
    }
    // Read again as stored: gone, or changed with whoever is inside it now.
    const fence = await this.store.byId(news.fence);
    this.drop(news.fence);
    if (!fence) return;
    this.index.put(fence);
    for (const d of (await this.store.presence()).get(fence.id) ?? []) this.insideOf(d).add(fence.id);
  }

  get size(): number {
    return this.index.size;
  }

  private insideOf(deviceId: number): Set<number> {
    let set = this.inside.get(deviceId);
    if (!set) this.inside.set(deviceId, (set = new Set()));
    return set;
  }

  /**
   * A geofence was made or changed: vehicles where `positionOf` puts them inside count as inside
   * from now, without an entry, so drawing a fence around a parked vehicle raises nothing.
   */
  put(
    fence: Geofence,
    devices: readonly WatchedDevice[],
    positionOf: (deviceId: number) => { lat: number; lon: number } | undefined,
    now: number,
  ): Promise<void> {
    this.forget(fence.id);
    this.index.put(fence);
    const within: number[] = [];
    for (const d of devices) {
      if (!watches(fence, d)) continue;
      const p = positionOf(d.id);
      if (p && contains(fence.shape, p.lat, p.lon)) within.push(d.id);
    }
    for (const d of within) this.insideOf(d).add(fence.id);
    return this.store.seed(fence.id, within, now).then(() => this.tell({ fence: fence.id }));
  }

  /** Replaces the geofence's record (name, alerts switch) where its shape and vehicles stay. */
  refresh(fence: Geofence): void {
    this.index.put(fence);
    this.tell({ fence: fence.id });
  }

  forget(fenceId: number): void {
    this.drop(fenceId);
    this.tell({ fence: fenceId });
  }

  private drop(fenceId: number): void {
    this.index.remove(fenceId);
    for (const set of this.inside.values()) set.delete(fenceId);
  }

  /** Geofences a vehicle at this point is inside of, without hysteresis: what a plain pass would say. */
  containing(device: WatchedDevice, lat: number, lon: number): number[] {
    return this.index
      .near(lat, lon)
      .filter((f) => watches(f, device) && contains(f.shape, lat, lon))
      .map((f) => f.id)
      .sort((a, b) => a - b);
  }

  /** One stored fix: the crossings it makes, already recorded as events. */
  observe(device: WatchedDevice, time: number, lat: number, lon: number): Crossing[] {
    const crossings: Crossing[] = [];
    const now = this.inside.get(device.id);
    const seen = new Set<number>();
    for (const fence of this.index.near(lat, lon)) {
      if (!watches(fence, device)) continue;
      seen.add(fence.id);
      const depth = signedDepth(fence.shape, lat, lon);
      const margin = marginOf(fence.shape);
      const was = now?.has(fence.id) ?? false;
      if (!was && depth >= margin) crossings.push({ fence, kind: 'enter' });
      else if (was && depth <= -margin) crossings.push({ fence, kind: 'exit' });
    }
    // Outside a geofence's widened box is beyond its band: a vehicle still counted inside has left.
    if (now)
      for (const id of now) {
        const fence = this.index.get(id);
        if (!seen.has(id) && fence) crossings.push({ fence, kind: 'exit' });
      }
    for (const c of crossings) {
      this.store.cross(c.fence, device.id, c.kind, time, lat, lon);
      if (c.kind === 'enter') this.insideOf(device.id).add(c.fence.id);
      else now?.delete(c.fence.id);
      this.tell({ crossed: c.fence.id, device: device.id, kind: c.kind });
    }
    return crossings;
  }
}
