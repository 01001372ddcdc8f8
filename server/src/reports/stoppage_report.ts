import { coord, fixed2, formatDateTime, formatDuration } from './format';
import { guarded, wholeNumber } from '../api/params';
import { devices, reportPeriod } from './report_params';
import { isStopped, locationText, pathMeters, runMs, runs } from './runs';
import type { Envelope, Fix, ReportDevice, ReportQuery, ReportSource } from './types';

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

function stoppages(src: ReportSource, device: ReportDevice, fixes: Fix[], minStopMs: number): StoppageRow[] {
  const stopRuns = runs(fixes, isStopped).filter((r) => r.key);
  const stops = stopRuns.filter((r) => runMs(fixes, r) >= minStopMs);
  // The first drive starts where the vehicle left its first stop, or at the first fix.
  let driveFrom = stopRuns[0]?.first === 0 ? stopRuns[0].last : 0;
  return stops.map((stop) => {
    const first = fixes[stop.first];
    const from = Math.min(driveFrom, stop.first);
    const km = pathMeters(fixes, from, stop.first) / 1000;
    const driveMs = first.time - fixes[from].time;
    driveFrom = stop.last;
    return {
      duration: formatDuration(runMs(fixes, stop)),
      sdate: formatDateTime(first.time),
      distance: fixed2(km),
      averagespeed: fixed2(driveMs > 0 ? km / (driveMs / 3_600_000) : 0),
      movingtime: formatDuration(driveMs),
      location: locationText(src, first),
      dname: device.name,
      lang: coord(first.lon),
      edate: formatDateTime(fixes[stop.last].time),
      lat: coord(first.lat),
    };
  });
}

export function runStoppageReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const minStopMs = wholeNumber(query, 'minstop', 0, 1440) * 60_000;
    const data = list.flatMap((d) => stoppages(src, d, src.fixes(d.deviceId, start, end), minStopMs));
    return { status: true, message: 'Stoppage report', data };
  });
}
