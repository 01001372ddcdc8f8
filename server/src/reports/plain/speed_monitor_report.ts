/*
 * Lists the periods in which a device's fixes stay above a speed limit, computed from fix objects.
 * Fixes are grouped by whether they exceed the limit, groups at or below it are dropped, and each
 * one left becomes a row. Limit parsing and row shape are shared with the column-based report.
 */
import { coord, fixed2, formatDateTime, formatDuration } from '../format';
import { readFixes, type ReportDefinition } from '../report_runner';
import { speedParams, type SpeedMonitorRow, type SpeedParams } from '../speed_monitor_report';
import type { Fix, ReportDevice } from '../types';
import { runMs, runs } from './fix_runs';

/** Periods of consecutive fixes strictly above the limit; driving exactly at the limit is not speeding. */
function overSpeed(device: ReportDevice, fixes: Fix[], limit: number): SpeedMonitorRow[] {
  return runs(fixes, (f) => f.speed > limit)
    .filter((r) => r.key)
    .map((r) => {
      // The end index of slice is exclusive, so + 1 keeps the run's last fix: a run 4..6 gives
      // three fixes.
      const part = fixes.slice(r.first, r.last + 1);
      const first = fixes[r.first];
      const last = fixes[r.last];
      return {
        duration: formatDuration(runMs(fixes, r)),
        startLatitude: coord(first.lat),
        MaxSpeed: fixed2(part.reduce((top, f) => Math.max(top, f.speed), 0)),
        AvgSpeed: fixed2(part.reduce((sum, f) => sum + f.speed, 0) / part.length),
        endLongitude: coord(last.lon),
        startTime: formatDateTime(first.time),
        endTime: formatDateTime(last.time),
        startLongitude: coord(first.lon),
        deviceName: device.name,
        endLatitude: coord(last.lat),
      };
    });
}

export const plainSpeedMonitorReport: ReportDefinition<SpeedParams, Fix[]> = {
  message: 'Speed monitoring report',
  params: speedParams,
  read: readFixes,
  rows: (device, fixes, p) => overSpeed(device, fixes, p.limit),
};
