import { coord, fixed2, formatDateTime, formatDuration } from './format';
import { wholeNumber } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import { locationText, pathMeters, runMs, runsWhere, standing } from './runs';
import type { Track } from './track';
import type { ReportDevice, ReportQuery, ReportSource } from './types';

export interface StoppageRow {
  duration: string;
  sdate: string;
  /** km driven since the previous reported stop (or the period's first fix) */
  distance: string;
  /** km/h over that drive */
  averagespeed: string;
  /** length of that drive */
  movingtime: string;
  location: string;
  dname: string;
  lang: string;
  edate: string;
  lat: string;
}

export interface StoppageParams {
  minStopMs: number;
}

export const stoppageParams = (query: ReportQuery): StoppageParams => ({
  minStopMs: wholeNumber(query, 'minstop', 0, 1440) * 60_000,
});

/** Standing periods of at least `minStopMs`, each with the drive since the previous one. */
function stoppages(src: ReportSource, device: ReportDevice, t: Track, p: StoppageParams): StoppageRow[] {
  const time = t.time;
  const stopRuns = runsWhere(t.length, standing(t));
  const stops = stopRuns.filter((r) => runMs(time, r) >= p.minStopMs);
  // The first drive starts where the vehicle left its first stop, or at the first fix.
  let driveFrom = stopRuns[0]?.first === 0 ? stopRuns[0].last : 0;
  return stops.map((stop) => {
    const first = stop.first;
    const lat = t.latAt(first);
    const lon = t.lonAt(first);
    const from = Math.min(driveFrom, first);
    const km = pathMeters(t, from, first) / 1000;
    const driveMs = time[first] - time[from];
    driveFrom = stop.last;
    return {
      duration: formatDuration(runMs(time, stop)),
      sdate: formatDateTime(time[first]),
      distance: fixed2(km),
      averagespeed: fixed2(driveMs > 0 ? km / (driveMs / 3_600_000) : 0),
      movingtime: formatDuration(driveMs),
      location: locationText(src, lat, lon),
      dname: device.name,
      lang: coord(lon),
      edate: formatDateTime(time[stop.last]),
      lat: coord(lat),
    };
  });
}

export const stoppageReport: ReportDefinition<StoppageParams, Track> = {
  message: 'Stoppage report',
  params: stoppageParams,
  read: readTrack,
  rows: (device, t, p, src) => stoppages(src, device, t, p),
};
