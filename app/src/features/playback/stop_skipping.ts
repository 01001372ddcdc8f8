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

  /** A new path; `records[i]` gave `points[i]`. */
  load(records: readonly PlaybackData[], points: readonly LatLng[]): void {
    this._stretches = parkedStretches(
      points,
      records.map((r) => speedKmh(r.speed)),
    );
    this._skipTo = new Map();
    for (const s of this._stretches) for (let i = s.first; i < s.last; i++) this._skipTo.set(i, s.last);
  }

  next(index: number): number {
    return (this.enabled ? this._skipTo.get(index) : undefined) ?? index + 1;
  }
}
