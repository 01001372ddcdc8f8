import { formatDateTime, formatDuration, round2 } from './format';
import { haversineMeters } from './geo';
import { devices, flag, guarded, period, wholeNumber } from './params';
import { isStopped, locationText, pathMeters, runMs, runs } from './runs';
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

/** Index ranges [from, to] of the trips in a track, split by stops of at least `minStopMs`. */
export function tripRanges(fixes: readonly Fix[], minStopMs: number): Array<{ from: number; to: number }> {
  const longStops = runs(fixes, isStopped).filter((r) => r.key && runMs(fixes, r) >= minStopMs);
  const ranges: Array<{ from: number; to: number }> = [];
  const hasMovement = (from: number, to: number): boolean =>
    fixes.slice(from, to + 1).some((f) => !isStopped(f));
  // A trip runs from the last fix of one long stop (departure) to the first fix of the next (arrival).
  let cursor = 0;
  for (const stop of longStops) {
    if (hasMovement(cursor, stop.first)) ranges.push({ from: cursor, to: stop.first });
    cursor = stop.last;
  }
  if (fixes.length > 0 && hasMovement(cursor, fixes.length - 1))
    ranges.push({ from: cursor, to: fixes.length - 1 });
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
  const shortStops = runs(fixes, isStopped).filter((r) => r.key && runMs(fixes, r) < minStopMs);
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
    const { start, end } = period(query);
    const minStopMs = wholeNumber(query, 'mintrip', 0, 1440) * 60_000;
    const byPoi = flag(query, 'bypoi');
    const data = list.flatMap((d) => trips(src, d, src.fixes(d.deviceId, start, end), minStopMs, byPoi));
    return { status: true, message: 'Trip report', data };
  });
}
