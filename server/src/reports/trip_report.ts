import { formatDateTime, formatDuration, round2 } from './format';
import { haversineMeters } from '../common/geo';
import { boolParam, wholeNumber } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import { locationText, pathMeters, type Run, runMs, runsWhere, standing } from './runs';
import type { Track } from './track';
import type { Poi, ReportQuery, ReportSource, ReportDevice } from './types';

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

export interface TripParams {
  minStopMs: number;
  byPoi: boolean;
}

export function tripParams(query: ReportQuery): TripParams {
  return {
    minStopMs: wholeNumber(query, 'mintrip', 0, 1440) * 60_000,
    byPoi: boolParam(query, 'bypoi', false),
  };
}

/** A trip end's name: the nearest POI within reach (with "bypoi"), else its address or coordinates. */
export function tripPlace(src: ReportSource, pois: readonly Poi[], lat: number, lon: number): string {
  let best: { name: string; d: number } | undefined;
  for (const poi of pois) {
    const d = haversineMeters(lat, lon, poi.lat, poi.lon);
    if (d <= BYPOI_RADIUS_M && (!best || d < best.d)) best = { name: poi.name, d };
  }
  return best ? best.name : locationText(src, lat, lon);
}

/**
 * Trips run from the last fix of one splitting stop (departure) to the first fix of the next (arrival).
 * Splitting stops last at least `minStopMs`, or lie at either end of the track, whose true length is
 * unknown; shorter stops stay inside the trip and add up in its hold.
 */
function trips(src: ReportSource, device: ReportDevice, t: Track, p: TripParams): TripRow[] {
  const n = t.length;
  if (n === 0) return [];
  const time = t.time;
  const stops = runsWhere(n, standing(t));
  const splits = (r: Run): boolean => r.first === 0 || r.last === n - 1 || runMs(time, r) >= p.minStopMs;
  const ranges: Array<{ from: number; to: number }> = [];
  const short: Run[] = [];
  let cursor = 0;
  for (const stop of stops) {
    if (!splits(stop)) {
      short.push(stop);
      continue;
    }
    // Runs are maximal, so a fix between two stops is a moving one.
    if (stop.first > cursor) ranges.push({ from: cursor, to: stop.first });
    cursor = stop.last;
  }
  if (cursor < n - 1) ranges.push({ from: cursor, to: n - 1 });
  const pois = p.byPoi ? src.pois() : [];
  let k = 0;
  return ranges.map(({ from, to }) => {
    // Short stops are in order and never straddle a trip's ends.
    while (k < short.length && short[k].first < from) k++;
    let holdMs = 0;
    for (let j = k; j < short.length && short[j].last <= to; j++) holdMs += runMs(time, short[j]);
    return {
      fromDate: formatDateTime(time[from]),
      startLocation: tripPlace(src, pois, t.latAt(from), t.lonAt(from)),
      toDate: formatDateTime(time[to]),
      totalKM: round2(pathMeters(t, from, to) / 1000),
      tripDuration: formatDuration(time[to] - time[from]),
      deviceName: device.name,
      deviceId: device.deviceId,
      endLocation: tripPlace(src, pois, t.latAt(to), t.lonAt(to)),
      hold: formatDuration(holdMs),
    };
  });
}

export const tripReport: ReportDefinition<TripParams, Track> = {
  message: 'Trip report',
  params: tripParams,
  read: readTrack,
  rows: (device, t, p, src) => trips(src, device, t, p),
};
