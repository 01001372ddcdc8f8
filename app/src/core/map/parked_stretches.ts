import { distanceMetres } from './map_geometry';
import type { LatLng } from './map_types';

/**
 * Points this close to where a stretch began count as the same place: a parked tracker's fix
 * drifts by a few metres, a vehicle that moved does not report speed 0 this close by.
 */
export const SAME_PLACE_METRES = 10;

/** Indexes of the first and last point of a parked stretch, both included. */
export interface ParkedStretch {
  readonly first: number;
  readonly last: number;
}

/** A speed text in km/h as a number; absent, blank or unreadable is undefined. */
export function speedKmh(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The parked stretches of a track: runs of two or more consecutive points, each with speed 0
 * and each at the same place as the run's first point. An unknown speed is not taken for 0.
 * `speeds[i]` belongs to `points[i]`.
 */
export function parkedStretches(
  points: readonly LatLng[],
  speeds: readonly (number | undefined)[],
): ParkedStretch[] {
  const stretches: ParkedStretch[] = [];
  const n = Math.min(points.length, speeds.length);
  let first = -1;
  const close = (last: number): void => {
    if (first >= 0 && last > first) stretches.push({ first, last });
    first = -1;
  };
  for (let i = 0; i < n; i++) {
    if (speeds[i] !== 0) {
      close(i - 1);
      continue;
    }
    if (first >= 0 && distanceMetres(points[first], points[i]) > SAME_PLACE_METRES) close(i - 1);
    if (first < 0) first = i;
  }
  close(n - 1);
  return stretches;
}
