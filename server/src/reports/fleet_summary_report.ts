import { fixed2, formatDay, nextMidnight } from './format';
import { oneOf, type Period } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import type { Track } from './track';
import type { ReportDevice, ReportQuery } from './types';

export const DISTANCE_TYPES = ['LatLong', 'Odometer'] as const;
export type DistanceType = (typeof DISTANCE_TYPES)[number];

export interface FleetSummaryRow {
  VehicleName: string;
  TotalKM: string;
  datedata: Array<{ date: string; km: string }>;
}

export const nextLocalMidnight = nextMidnight;

/** Every local day from the day of `start` to the day of `end`, in order. */
export function localDays(start: number, end: number): string[] {
  const days: string[] = [];
  for (let t = start; t <= end; t = nextLocalMidnight(t)) days.push(formatDay(t));
  return days;
}

export interface FleetParams {
  type: DistanceType;
  days: string[];
  /** bounds[k] ≤ t < bounds[k + 1] for a time t on days[k]; bounds[0] is the period's start */
  bounds: number[];
}

export function fleetParams(query: ReportQuery, _src: unknown, { start, end }: Period): FleetParams {
  const type = oneOf(query, 'distanceType', DISTANCE_TYPES);
  const days = localDays(start, end);
  const bounds = [start];
  for (let k = 0; k < days.length; k++) bounds.push(nextLocalMidnight(bounds[k]));
  return { type, days, bounds };
}

/**
 * km per local day; a segment over midnight is shared between the days by the time spent in each.
 * "Odometer" counts a falling odometer (reset, new tracker) as no distance.
 */
function kmPerDay(t: Track, { type, bounds }: FleetParams): Float64Array {
  const perDay = new Float64Array(bounds.length - 1);
  const n = t.length;
  if (n < 2) return perDay;
  const time = t.time;
  const step = type === 'LatLong' ? t.step : undefined;
  const odometer = type === 'Odometer' ? t.odometer : undefined;
  // The day of a time, moving forward only: fixes come in time order.
  let day = 0;
  const dayOf = (ms: number): number => {
    while (day + 1 < bounds.length - 1 && ms >= bounds[day + 1]) day++;
    return day;
  };
  for (let i = 1; i < n; i++) {
    let km: number;
    if (step) km = step[i] / 1000;
    else {
      const diff = odometer![i] - odometer![i - 1];
      km = Number.isFinite(diff) && diff > 0 ? diff : 0;
    }
    if (km === 0) continue;
    const a = time[i - 1];
    const b = time[i];
    const span = b - a;
    if (span <= 0) {
      perDay[dayOf(b)] += km;
      continue;
    }
    let k = dayOf(a);
    for (let at = a; at < b; k++) {
      const until = Math.min(bounds[k + 1], b);
      perDay[k] += (km * (until - at)) / span;
      at = until;
    }
  }
  return perDay;
}

function summary(device: ReportDevice, t: Track, p: FleetParams): FleetSummaryRow {
  const perDay = kmPerDay(t, p);
  let total = 0;
  for (const km of perDay) total += km;
  return {
    VehicleName: device.name,
    TotalKM: fixed2(total),
    datedata: p.days.map((date, k) => ({ date, km: fixed2(perDay[k]) })),
  };
}

export const fleetSummaryReport: ReportDefinition<FleetParams, Track> = {
  message: 'Fleet summary report',
  params: fleetParams,
  read: readTrack,
  rows: (device, t, p) => [summary(device, t, p)],
};
