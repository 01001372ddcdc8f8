import { formatDateTime, formatDuration } from './format';
import { haversineMeters } from './geo';
import { guarded, ParamError, positiveDecimal, wholeNumber } from '../api/params';
import { devices, reportPeriod } from './report_params';
import { runMs, runs } from './runs';
import type { Envelope, Fix, Poi, ReportQuery, ReportSource } from './types';

/** Slack for rounding, so a fix exactly on the circle counts as inside. */
const EDGE_SLACK_M = 1e-6;

export interface PoiHistoryRow {
  startTime: string;
  location: string;
  endTime: string;
  holdTime: string;
}

/** Visits: runs of consecutive fixes within `radius` metres of the POI, the edge included. */
function visits(poi: Poi, fixes: Fix[], radius: number): PoiHistoryRow[] {
  const inside = (f: Fix): boolean =>
    haversineMeters(f.lat, f.lon, poi.lat, poi.lon) <= radius + EDGE_SLACK_M;
  return runs(fixes, inside)
    .filter((r) => r.key)
    .map((r) => ({
      startTime: formatDateTime(fixes[r.first].time),
      location: poi.address || poi.name,
      endTime: formatDateTime(fixes[r.last].time),
      holdTime: formatDuration(runMs(fixes, r)),
    }));
}

export function runPoiHistoryReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const radius = positiveDecimal(query, 'radius', 100_000);
    const poiId = wholeNumber(query, 'poiId', 0, 999_999_999);
    const poi = src.poi(poiId);
    if (!poi) throw new ParamError(`POI not found: ${poiId}`);
    const data = list.flatMap((d) => visits(poi, src.fixes(d.deviceId, start, end), radius));
    return { status: true, message: 'POI history report', data };
  });
}
