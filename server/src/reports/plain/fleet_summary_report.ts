/*
 * Splits each device's distance over local days and yields one row per device. Each pair of
 * neighbouring fixes is measured by coordinates or by odometer, and the kilometres collect in a
 * map keyed by the text of formatDay. The summary then looks up the requested days there, so their
 * text must have the same form.
 */
import { fixed2, formatDay } from '../format';
import { haversineMeters } from '../../common/geo';
import {
  fleetParams,
  nextLocalMidnight,
  type DistanceType,
  type FleetParams,
  type FleetSummaryRow,
} from '../fleet_summary_report';
import { readFixes, type ReportDefinition } from '../report_runner';
import type { Fix, ReportDevice } from '../types';

/** km between two consecutive fixes; a falling odometer (reset, new tracker) counts as no distance. */
function segmentKm(a: Fix, b: Fix, type: DistanceType): number {
  if (type === 'LatLong') return haversineMeters(a.lat, a.lon, b.lat, b.lon) / 1000;
  const diff = b.odometer - a.odometer;
  return Number.isFinite(diff) && diff > 0 ? diff : 0;
}

/** km per local day; a segment over midnight is shared between the days by the time spent in each. */
function kmPerDay(fixes: readonly Fix[], type: DistanceType): Map<string, number> {
  const perDay = new Map<string, number>();
  const add = (day: string, km: number): void => void perDay.set(day, (perDay.get(day) ?? 0) + km);
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1];
    const b = fixes[i];
    const km = segmentKm(a, b, type);
    if (km === 0) continue;
    const span = b.time - a.time;
    // Without elapsed time there is nothing to share out: the loop below would not run and the
    // distance would be lost.
    if (span <= 0) {
      add(formatDay(b.time), km);
      continue;
    }
    // For 10 km driven from 23:00 to 01:00, each day gets 10 * 1 h / 2 h = 5 km.
    for (let t = a.time; t < b.time;) {
      const until = Math.min(nextLocalMidnight(t), b.time);
      add(formatDay(t), (km * (until - t)) / span);
      t = until;
    }
  }
  return perDay;
}

function summary(device: ReportDevice, fixes: Fix[], { days, type }: FleetParams): FleetSummaryRow {
  const perDay = kmPerDay(fixes, type);
  // Adds unrounded values, so the total can differ slightly from the sum of the rounded days.
  const total = days.reduce((sum, day) => sum + (perDay.get(day) ?? 0), 0);
  return {
    VehicleName: device.name,
    TotalKM: fixed2(total),
    datedata: days.map((date) => ({ date, km: fixed2(perDay.get(date) ?? 0) })),
  };
}

export const plainFleetSummaryReport: ReportDefinition<FleetParams, Fix[]> = {
  message: 'Fleet summary report',
  params: fleetParams,
  read: readFixes,
  rows: (device, fixes, p) => [summary(device, fixes, p)],
};
