/*
 * Lists a device's visits to one POI, a row for each. The fixes are cut into alternating inside
 * and outside runs, and the outside ones are dropped before formatting.
 */
import { formatDateTime, formatDuration } from '../format';
import { haversineMeters } from '../../common/geo';
import { EDGE_SLACK_M, poiParams, type PoiHistoryRow, type PoiParams } from '../poi_history_report';
import { readFixes, type ReportDefinition } from '../report_runner';
import type { Fix, Poi } from '../types';
import { runMs, runs } from './fix_runs';

/** Visits: runs of consecutive fixes within `radius` metres of the POI, the edge included. */
function visits(poi: Poi, fixes: Fix[], radius: number): PoiHistoryRow[] {
  const inside = (f: Fix): boolean =>
    haversineMeters(f.lat, f.lon, poi.lat, poi.lon) <= radius + EDGE_SLACK_M;
  // A single outside fix splits a visit in two, and a visit of one fix has a hold time of zero.
  return runs(fixes, inside)
    .filter((r) => r.key)
    .map((r) => ({
      startTime: formatDateTime(fixes[r.first].time),
      location: poi.address || poi.name,
      endTime: formatDateTime(fixes[r.last].time),
      holdTime: formatDuration(runMs(fixes, r)),
    }));
}

export const plainPoiHistoryReport: ReportDefinition<PoiParams, Fix[]> = {
  message: 'POI history report',
  params: poiParams,
  read: readFixes,
  rows: (_device, fixes, p) => visits(p.poi, fixes, p.radius),
};
