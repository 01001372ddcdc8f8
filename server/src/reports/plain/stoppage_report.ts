/*
 * Reports a device's stops of at least a minimum length, each with the drive that led to it,
 * computed from fix objects. Rows are built in time order, because each one hands the start of the
 * next drive on through a shared variable.
 */
import { coord, fixed2, formatDateTime, formatDuration } from '../format';
import { readFixes, type ReportDefinition } from '../report_runner';
import { stoppageParams, type StoppageParams, type StoppageRow } from '../stoppage_report';
import type { Fix, ReportDevice, ReportSource } from '../types';
import { isStopped, locationText, pathMeters, runMs, runs } from './fix_runs';

function stoppages(src: ReportSource, device: ReportDevice, fixes: Fix[], minStopMs: number): StoppageRow[] {
  const stopRuns = runs(fixes, isStopped).filter((r) => r.key);
  const stops = stopRuns.filter((r) => runMs(fixes, r) >= minStopMs);
  // The first drive starts where the vehicle left its first stop, or at the first fix.
  let driveFrom = stopRuns[0]?.first === 0 ? stopRuns[0].last : 0;
  return stops.map((stop) => {
    const first = fixes[stop.first];
    // If the track opens with a reported stop, driveFrom is already that stop's last fix; the
    // minimum turns this into an empty drive of 0 km.
    const from = Math.min(driveFrom, stop.first);
    const km = pathMeters(fixes, from, stop.first) / 1000;
    const driveMs = first.time - fixes[from].time;
    // Stops below the minimum never get here, so their time counts towards the next drive.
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

export const plainStoppageReport: ReportDefinition<StoppageParams, Fix[]> = {
  message: 'Stoppage report',
  params: stoppageParams,
  read: readFixes,
  rows: (device, fixes, p, src) => stoppages(src, device, fixes, p.minStopMs),
};
