import { coord } from '../format';
import { haversineMeters } from '../../common/geo';
import type { Fix, ReportSource } from '../types';

/** A maximal stretch of consecutive fixes that share one key; `first` and `last` are indexes. */
export interface Run<K> {
  key: K;
  first: number;
  last: number;
}

export function runs<K>(fixes: readonly Fix[], keyOf: (fix: Fix) => K): Run<K>[] {
  const out: Run<K>[] = [];
  fixes.forEach((fix, i) => {
    const key = keyOf(fix);
    const current = out[out.length - 1];
    if (current && current.key === key) current.last = i;
    else out.push({ key, first: i, last: i });
  });
  return out;
}

/** Time from the first to the last fix of a run. */
export const runMs = (fixes: readonly Fix[], run: Run<unknown>): number =>
  fixes[run.last].time - fixes[run.first].time;

/** A vehicle stands when its ignition is off or it is slower than 3 km/h. */
export const isStopped = (fix: Fix): boolean => !fix.ignition || fix.speed < 3;

/** Great-circle length in metres of the path through fixes[from..to]. */
export function pathMeters(fixes: readonly Fix[], from: number, to: number): number {
  let sum = 0;
  for (let i = from + 1; i <= to; i++) {
    sum += haversineMeters(fixes[i - 1].lat, fixes[i - 1].lon, fixes[i].lat, fixes[i].lon);
  }
  return sum;
}

/** Address of a position, or its coordinates when the source knows no address. */
export function locationText(src: ReportSource, fix: Fix): string {
  return src.address?.(fix.lat, fix.lon) || `${coord(fix.lat)}, ${coord(fix.lon)}`;
}
