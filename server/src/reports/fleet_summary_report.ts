import { fixed2, formatDay } from './format';
import { haversineMeters } from './geo';
import { guarded, oneOf } from '../api/params';
import { devices, reportPeriod } from './report_params';
import type { Envelope, Fix, ReportDevice, ReportQuery, ReportSource } from './types';

export const DISTANCE_TYPES = ['LatLong', 'Odometer'] as const;
export type DistanceType = (typeof DISTANCE_TYPES)[number];

export interface FleetSummaryRow {
  VehicleName: string;
  TotalKM: string;
  datedata: Array<{ date: string; km: string }>;
}

function nextLocalMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Every local day from the day of `start` to the day of `end`, in order. */
export function localDays(start: number, end: number): string[] {
  const days: string[] = [];
  for (let t = start; t <= end; t = nextLocalMidnight(t)) days.push(formatDay(t));
  return days;
}

/** km between two consecutive fixes; a falling odometer (reset, new tracker) counts as no distance. */
function segmentKm(a: Fix, b: Fix, type: DistanceType): number {
  if (type === 'LatLong') return haversineMeters(a.lat, a.lon, b.lat, b.lon) / 1000;
  const diff = b.odometer - a.odometer;
  return Number.isFinite(diff) && diff > 0 ? diff : 0;
}

/** km per local day; a segment over midnight is shared between the days by the time spent in each. */
export function kmPerDay(fixes: readonly Fix[], type: DistanceType): Map<string, number> {
  const perDay = new Map<string, number>();
  const add = (day: string, km: number): void => void perDay.set(day, (perDay.get(day) ?? 0) + km);
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1];
    const b = fixes[i];
    const km = segmentKm(a, b, type);
    if (km === 0) continue;
    const span = b.time - a.time;
    if (span <= 0) {
      add(formatDay(b.time), km);
      continue;
    }
    for (let t = a.time; t < b.time;) {
      const until = Math.min(nextLocalMidnight(t), b.time);
      add(formatDay(t), (km * (until - t)) / span);
      t = until;
    }
  }
  return perDay;
}

function summary(device: ReportDevice, fixes: Fix[], days: string[], type: DistanceType): FleetSummaryRow {
  const perDay = kmPerDay(fixes, type);
  const total = days.reduce((sum, day) => sum + (perDay.get(day) ?? 0), 0);
  return {
    VehicleName: device.name,
    TotalKM: fixed2(total),
    datedata: days.map((date) => ({ date, km: fixed2(perDay.get(date) ?? 0) })),
  };
}

export function runFleetSummaryReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const type = oneOf(query, 'distanceType', DISTANCE_TYPES);
    const days = localDays(start, end);
    const data = list.map((d) => summary(d, src.fixes(d.deviceId, start, end), days, type));
    return { status: true, message: 'Fleet summary report', data };
  });
}
