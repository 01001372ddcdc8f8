import { sameLatLng, type LatLng } from '@/platform/map/map_types';
import { calculateBearing, interpolate, linear, type Easing } from './map_geometry';

/**
 * A marker's straight glide from one reported position to the next. A new target starts where the
 * last glide was going, so a glide cut short jumps to its end (the next report is ahead of it).
 */
export class Glide {
  private from: LatLng;
  private to: LatLng;
  private startedAt = 0;
  private _heading = 0;

  constructor(position: LatLng) {
    this.from = this.to = position;
  }

  get target(): LatLng {
    return this.to;
  }
  /** Degrees from north along the last move; 0 before any. */
  get heading(): number {
    return this._heading;
  }

  /** False (and nothing changes) when the target is where it is going already. */
  moveTo(target: LatLng, now: number): boolean {
    if (sameLatLng(target, this.to)) return false;
    this.from = this.to;
    this.to = target;
    this._heading = calculateBearing(this.from, this.to);
    this.startedAt = now;
    return true;
  }

  /** Stands at `position` with no glide running. */
  jumpTo(position: LatLng): void {
    this.from = this.to = position;
  }

  /** Where the marker is at `now`, and whether it has arrived. */
  at(now: number, glideMs: number, easing: Easing = linear): { position: LatLng; arrived: boolean } {
    const t = glideMs > 0 ? Math.min(1, (now - this.startedAt) / glideMs) : 1;
    if (t >= 1 || sameLatLng(this.from, this.to)) return { position: this.to, arrived: true };
    return { position: interpolate(this.from, this.to, easing(t)), arrived: false };
  }
}
