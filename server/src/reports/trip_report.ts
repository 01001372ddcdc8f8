import { formatDateTime, formatDuration, round2 } from './format';
import { haversineMeters } from './geo';
import { boolParam, guarded, wholeNumber } from '../api/params';
import { devices, reportPeriod } from './report_params';
import { isStopped, locationText, pathMeters, type Run, runMs, runs } from './runs';
import type { Envelope, Fix, ReportDevice, ReportQuery, ReportSource } from './types';

/** With "bypoi", a trip end within this distance of a POI is named after the POI. */
export const BYPOI_RADIUS_M = 200;

export interface TripRow {
  fromDate: string;
  startLocation: string;
  toDate: string;
  totalKM: number;
  tripDuration: string;
  deviceName: string;
  deviceId: number;
  endLocation: string;
  /** time spent in short stops inside the trip */
  hold: string;
}

/**
 * Stops that end one trip and begin the next: those of at least `minStopMs`, and any stop at either end of
 * the track, whose true length lies outside the period.
 */
export function splittingStops(fixes: readonly Fix[], minStopMs: number): Run<boolean>[] {
  const last = fixes.length - 1;
  return runs(fixes, isStopped).filter(
    (r) => r.key && (r.first === 0 || r.last === last || runMs(fixes, r) >= minStopMs),
  );
}

/** Index ranges [from, to] of the trips: from the last fix of one splitting stop (departure) to the first fix of the next (arrival). */
export function tripRanges(fixes: readonly Fix[], minStopMs: number): Array<{ from: number; to: number }> {
  const ranges: Array<{ from: number; to: number }> = [];
  let cursor = 0;
  for (const stop of splittingStops(fixes, minStopMs)) {
    // Runs are maximal, so a fix between two stops is a moving one.
    if (stop.first > cursor) ranges.push({ from: cursor, to: stop.first });
    cursor = stop.last;
  }
  if (cursor < fixes.length - 1) ranges.push({ from: cursor, to: fixes.length - 1 });
  return ranges;
}

function place(src: ReportSource, fix: Fix, byPoi: boolean): string {
  if (byPoi) {
    let best: { name: string; d: number } | undefined;
    for (const poi of src.pois()) {
      const d = haversineMeters(fix.lat, fix.lon, poi.lat, poi.lon);
      if (d <= BYPOI_RADIUS_M && (!best || d < best.d)) best = { name: poi.name, d };
    }
    if (best) return best.name;
  }
  return locationText(src, fix);
}

function trips(
  src: ReportSource,
  device: ReportDevice,
  fixes: Fix[],
  minStopMs: number,
  byPoi: boolean,
): TripRow[] {
  const splits = new Set(splittingStops(fixes, minStopMs).map((r) => r.first));
  const shortStops = runs(fixes, isStopped).filter((r) => r.key && !splits.has(r.first));
  return tripRanges(fixes, minStopMs).map(({ from, to }) => {
    const holdMs = shortStops
      .filter((r) => r.first >= from && r.last <= to)
      .reduce((sum, r) => sum + runMs(fixes, r), 0);
    return {
      fromDate: formatDateTime(fixes[from].time),
      startLocation: place(src, fixes[from], byPoi),
      toDate: formatDateTime(fixes[to].time),
      totalKM: round2(pathMeters(fixes, from, to) / 1000),
      tripDuration: formatDuration(fixes[to].time - fixes[from].time),
      deviceName: device.name,
      deviceId: device.deviceId,
      endLocation: place(src, fixes[to], byPoi),
      hold: formatDuration(holdMs),
    };
  });
}

export function runTripReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const minStopMs = wholeNumber(query, 'mintrip', 0, 1440) * 60_000;
    const byPoi = boolParam(query, 'bypoi', false);
    const data = list.flatMap((d) => trips(src, d, src.fixes(d.deviceId, start, end), minStopMs, byPoi));
    return { status: true, message: 'Trip report', data };
  });
}
