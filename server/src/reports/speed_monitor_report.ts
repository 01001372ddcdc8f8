import { coord, fixed2, formatDateTime, formatDuration } from './format';
import { guarded, positiveDecimal } from '../api/params';
import { devices, reportPeriod } from './report_params';
import { runMs, runs } from './runs';
import type { Envelope, Fix, ReportDevice, ReportQuery, ReportSource } from './types';

export interface SpeedMonitorRow {
  duration: string;
  startLatitude: string;
  MaxSpeed: string;
  AvgSpeed: string;
  endLongitude: string;
  startTime: string;
  endTime: string;
  startLongitude: string;
  deviceName: string;
  endLatitude: string;
}

/** Periods of consecutive fixes strictly above the limit; driving exactly at the limit is not speeding. */
function overSpeed(device: ReportDevice, fixes: Fix[], limit: number): SpeedMonitorRow[] {
  return runs(fixes, (f) => f.speed > limit)
    .filter((r) => r.key)
    .map((r) => {
      const part = fixes.slice(r.first, r.last + 1);
      const first = fixes[r.first];
      const last = fixes[r.last];
      return {
        duration: formatDuration(runMs(fixes, r)),
        startLatitude: coord(first.lat),
        MaxSpeed: fixed2(part.reduce((top, f) => Math.max(top, f.speed), 0)),
        // Mean of the reported speeds; trackers report at a steady interval.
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

export function runSpeedMonitorReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const limit = positiveDecimal(query, 'speedLimit', 500);
    const data = list.flatMap((d) => overSpeed(d, src.fixes(d.deviceId, start, end), limit));
    return { status: true, message: 'Speed monitoring report', data };
  });
}
