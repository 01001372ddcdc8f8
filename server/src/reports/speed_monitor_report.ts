/*
 * Turns a track into one row per stretch of fixes above the requested speed limit. Times and
 * speeds are read as whole columns, while positions are looked up one by one, just for the first
 * and last fix of a stretch. A track that stays within the limit gives no rows.
 */
import { coord, fixed2, formatDateTime, formatDuration } from './format';
import { positiveDecimal } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import { runMs, runsWhere } from './runs';
import type { Track } from './track';
import type { ReportDevice, ReportQuery } from './types';

export interface SpeedMonitorRow {
  /**
   * Runs from the first to the last fix above the limit, so a lone fast fix still makes a row,
   * with zero duration.
   */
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

export interface SpeedParams {
  limit: number;
}

export const speedParams = (query: ReportQuery): SpeedParams => ({
  limit: positiveDecimal(query, 'speedLimit', 500),
});

/** Periods of consecutive fixes strictly above the limit; driving exactly at the limit is not speeding. */
function overSpeed(device: ReportDevice, t: Track, p: SpeedParams): SpeedMonitorRow[] {
  const { time, speed } = t;
  return runsWhere(t.length, (i) => speed[i] > p.limit).map((r) => {
    let top = 0;
    let sum = 0;
    // With a limit of 80 and speeds 78, 85, 95, 80, the run holds 85 and 95: top 95, mean 180 / 2
    // = 90.
    for (let i = r.first; i <= r.last; i++) {
      top = Math.max(top, speed[i]);
      sum += speed[i];
    }
    return {
      duration: formatDuration(runMs(time, r)),
      startLatitude: coord(t.latAt(r.first)),
      MaxSpeed: fixed2(top),
      // Mean of the reported speeds; trackers report at a steady interval.
      AvgSpeed: fixed2(sum / (r.last - r.first + 1)),
      endLongitude: coord(t.lonAt(r.last)),
      startTime: formatDateTime(time[r.first]),
      endTime: formatDateTime(time[r.last]),
      startLongitude: coord(t.lonAt(r.first)),
      deviceName: device.name,
      endLatitude: coord(t.latAt(r.last)),
    };
  });
}

export const speedMonitorReport: ReportDefinition<SpeedParams, Track> = {
  message: 'Speed monitoring report',
  params: speedParams,
  read: readTrack,
  rows: (device, t, p) => overSpeed(device, t, p),
};
