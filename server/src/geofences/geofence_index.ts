import RBush from 'rbush';
import { boxOf, marginOf, type GeofenceShape } from './geofence_shape';

/** What the index needs of a geofence. */
export interface IndexedFence {
  readonly id: number;
  readonly shape: GeofenceShape;
}

interface Entry<F extends IndexedFence> {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  fence: F;
}

/**
 * Geofences by the box around each, widened by its border margin: a point's candidates are the
 * few whose box holds it, so a fix costs a tree walk rather than a pass over every geofence.
 */
export class GeofenceIndex<F extends IndexedFence> {
  private readonly tree = new RBush<Entry<F>>();
  private readonly entries = new Map<number, Entry<F>>();

  get size(): number {
    return this.entries.size;
  }

  put(fence: F): void {
    this.remove(fence.id);
    const b = boxOf(fence.shape, marginOf(fence.shape));
    const entry = { minX: b.minLon, minY: b.minLat, maxX: b.maxLon, maxY: b.maxLat, fence };
    this.entries.set(fence.id, entry);
    this.tree.insert(entry);
  }

  /** Loads many at once (a bulk load packs the tree better than one insert each). */
  load(fences: readonly F[]): void {
    const fresh = fences.map((fence) => {
      const b = boxOf(fence.shape, marginOf(fence.shape));
      return { minX: b.minLon, minY: b.minLat, maxX: b.maxLon, maxY: b.maxLat, fence };
    });
    for (const e of fresh) {
      this.remove(e.fence.id);
      this.entries.set(e.fence.id, e);
    }
    this.tree.load(fresh);
  }

  remove(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.tree.remove(entry);
    this.entries.delete(id);
  }

  get(id: number): F | undefined {
    return this.entries.get(id)?.fence;
  }

  /** Geofences whose widened box holds the point; the caller decides inside or out. */
  near(lat: number, lon: number): F[] {
    return this.tree.search({ minX: lon, minY: lat, maxX: lon, maxY: lat }).map((e) => e.fence);
  }
}
