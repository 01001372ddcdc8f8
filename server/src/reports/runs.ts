import { coord } from './format';
import type { Track } from './track';
import type { ReportSource } from './types';

/** A maximal stretch of consecutive fixes that share one key; `first` and `last` are indexes. */
export interface Run {
  key: boolean;
  first: number;
  last: number;
}

/** The runs of a track's fixes by a yes/no key per fix. */
export function runs(length: number, keyAt: (i: number) => boolean): Run[] {
  const out: Run[] = [];
  let current: Run | undefined;
  for (let i = 0; i < length; i++) {
    const key = keyAt(i);
    if (current && current.key === key) current.last = i;
    else {
      current = { key, first: i, last: i };
      out.push(current);
    }
  }
  return out;
}

/** Only the runs whose key is true: the stretches of consecutive fixes that pass `test`. */
export function runsWhere(length: number, test: (i: number) => boolean): Run[] {
  const out: Run[] = [];
  let current: Run | undefined;
  for (let i = 0; i < length; i++) {
    if (!test(i)) current = undefined;
    else if (current) current.last = i;
    else {
      current = { key: true, first: i, last: i };
      out.push(current);
    }
  }
  return out;
}

/** Time from the first to the last fix of a run. */
export const runMs = (time: Float64Array, run: Run): number => time[run.last] - time[run.first];

/** Below this speed a vehicle counts as standing: trackers report a few km/h of jitter at rest. */
export const STOP_SPEED_KMH = 3;

/** Per fix, whether the vehicle stands: its ignition is off or it is slower than `STOP_SPEED_KMH`. */
export function standing(t: Track): (i: number) => boolean {
  const ignition = t.ignition;
  const speed = t.speed;
  return (i) => ignition[i] !== 1 || speed[i] < STOP_SPEED_KMH;
}

/** Great-circle length in metres of the path through fixes from..to, summed in order. */
export function pathMeters(t: Track, from: number, to: number): number {
  const step = t.step;
  let sum = 0;
  for (let i = from + 1; i <= to; i++) sum += step[i];
  return sum;
}

/** Address of a position, or its coordinates when the source knows no address. */
export function locationText(src: ReportSource, lat: number, lon: number): string {
  return src.address?.(lat, lon) || `${coord(lat)}, ${coord(lon)}`;
}
