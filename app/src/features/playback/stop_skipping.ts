import type { PlaybackData } from '@/core/model/playback/playback_data';
import type { LatLng } from '@/core/map/map_types';
import { parkedStretches, speedKmh, type ParkedStretch } from '@/core/map/parked_stretches';

/**
 * Where the replay goes from each point: the next point, or, while stops are skipped, from
 * anywhere in a parked stretch straight to its last point (where the vehicle leaves), so a
 * long stand takes one tick. Only real points are visited.
 */
export class StopSkipper {
  /** Off until the form's switch turns it on. */
  enabled = false;
  private _stretches: readonly ParkedStretch[] = [];
  /** `_skipTo[i]`: the last point of the stretch point i stands in, before that last point. */
  private _skipTo = new Map<number, number>();

  get stretches(): readonly ParkedStretch[] {
    return this._stretches;
  }

  private _speeds: (number | undefined)[] = [];

  /** A new path; `records[i]` gave `points[i]`. */
  load(records: readonly PlaybackData[], points: readonly LatLng[]): void {
    this._speeds = records.map((r) => speedKmh(r.speed));
    this._stretches = parkedStretches(points, this._speeds);
    this._skipTo = new Map();
    for (const s of this._stretches) for (let i = s.first; i < s.last; i++) this._skipTo.set(i, s.last);
  }

  /**
   * More of the same path: `points` is the whole path so far, `records` gave its new tail. Only
   * the tail is looked at again, from the stretch the old end stood in (it may go on).
   */
  extend(records: readonly PlaybackData[], points: readonly LatLng[]): void {
    const old = this._speeds.length;
    for (const r of records) this._speeds.push(speedKmh(r.speed));
    const tail = this._stretches[this._stretches.length - 1];
    const from = tail && tail.last === old - 1 ? tail.first : Math.max(0, old - 1);
    const kept = this._stretches.filter((s) => s.first < from);
    const again = parkedStretches(points.slice(from), this._speeds.slice(from)).map((s) => ({
      first: s.first + from,
      last: s.last + from,
    }));
    for (const s of again) for (let i = s.first; i < s.last; i++) this._skipTo.set(i, s.last);
    this._stretches = kept.concat(again);
  }

  next(index: number): number {
    return (this.enabled ? this._skipTo.get(index) : undefined) ?? index + 1;
  }
}
