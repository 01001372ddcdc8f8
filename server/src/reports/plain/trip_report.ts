import { formatDateTime, formatDuration, round2 } from '../format';
import { haversineMeters } from '../../common/geo';
import { readFixes, type ReportDefinition } from '../report_runner';
import { BYPOI_RADIUS_M, tripParams, type TripParams, type TripRow } from '../trip_report';
import type { Fix, ReportDevice, ReportSource } from '../types';
import { isStopped, locationText, pathMeters, type Run, runMs, runs } from './fix_runs';

/**
 * Stops that end one trip and begin the next: those of at least `minStopMs`, and any stop at either end of
 * the track, whose true length lies outside the period.
 */
function splittingStops(fixes: readonly Fix[], minStopMs: number): Run<boolean>[] {
  const last = fixes.length - 1;
  return runs(fixes, isStopped).filter(
    (r) => r.key && (r.first === 0 || r.last === last || runMs(fixes, r) >= minStopMs),
  );
}

/** Index ranges [from, to] of the trips: from the last fix of one splitting stop (departure) to the first fix of the next (arrival). */
function tripRanges(fixes: readonly Fix[], minStopMs: number): Array<{ from: number; to: number }> {
  const ranges: Array<{ from: number; to: number }> = [];
  let cursor = 0;
  for (const stop of splittingStops(fixes, minStopMs)) {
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

function trips(src: ReportSource, device: ReportDevice, fixes: Fix[], p: TripParams): TripRow[] {
  const splits = new Set(splittingStops(fixes, p.minStopMs).map((r) => r.first));
  const shortStops = runs(fixes, isStopped).filter((r) => r.key && !splits.has(r.first));
  return tripRanges(fixes, p.minStopMs).map(({ from, to }) => {
    const holdMs = shortStops
      .filter((r) => r.first >= from && r.last <= to)
      .reduce((sum, r) => sum + runMs(fixes, r), 0);
    return {
      fromDate: formatDateTime(fixes[from].time),
      startLocation: place(src, fixes[from], p.byPoi),
      toDate: formatDateTime(fixes[to].time),
      totalKM: round2(pathMeters(fixes, from, to) / 1000),
      tripDuration: formatDuration(fixes[to].time - fixes[from].time),
      deviceName: device.name,
      deviceId: device.deviceId,
      endLocation: place(src, fixes[to], p.byPoi),
      hold: formatDuration(holdMs),
    };
  });
}

export const plainTripReport: ReportDefinition<TripParams, Fix[]> = {
  message: 'Trip report',
  params: tripParams,
  read: readFixes,
  rows: (device, fixes, p, src) => trips(src, device, fixes, p),
};
