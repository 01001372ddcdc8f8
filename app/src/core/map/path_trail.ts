import type { LatLng } from '@/platform/map/map_types';

/**
 * A line's points that grow one at a time (a vehicle's trail, the driven part of a replay).
 * Held outside React: `PathLineLayer` draws each change straight onto the map, and points
 * appended before the map is shown are drawn once it is.
 */
export class PathTrail {
  private list: readonly LatLng[] = [];
  private readonly listeners = new Set<() => void>();

  /** With a cap, appending beyond it drops the oldest point. */
  constructor(readonly maxPoints = Infinity) {}

  get points(): readonly LatLng[] {
    return this.list;
  }

  append(point: LatLng): void {
    const next = [...this.list, point];
    if (next.length > this.maxPoints) next.splice(0, next.length - this.maxPoints);
    this.set(next);
  }

  /** Starts over with these points (the newest kept within the cap). */
  replace(points: readonly LatLng[]): void {
    this.set(points.length > this.maxPoints ? points.slice(points.length - this.maxPoints) : [...points]);
  }

  clear(): void {
    if (this.list.length > 0) this.set([]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(points: readonly LatLng[]): void {
    this.list = points;
    for (const l of this.listeners) l();
  }
}
