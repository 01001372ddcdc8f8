import { formatDateTime, formatDuration } from './format';
import { EARTH_RADIUS_M, haversineMeters } from '../common/geo';
import { ParamError, positiveDecimal, wholeNumber } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import { runMs, runsWhere } from './runs';
import type { Track } from './track';
import type { Poi, ReportQuery, ReportSource } from './types';

/** Slack for rounding, so a fix exactly on the circle counts as inside. */
export const EDGE_SLACK_M = 1e-6;

export interface PoiHistoryRow {
  startTime: string;
  location: string;
  endTime: string;
  holdTime: string;
}

export interface PoiParams {
  poi: Poi;
  radius: number;
}

export function poiParams(query: ReportQuery, src: ReportSource): PoiParams {
  const radius = positiveDecimal(query, 'radius', 100_000);
  const poiId = wholeNumber(query, 'poiId', 0, 999_999_999);
  const poi = src.poi(poiId);
  if (!poi) throw new ParamError(`POI not found: ${poiId}`);
  return { poi, radius };
}

/** Visits: runs of consecutive fixes within `radius` metres of the POI, the edge included. */
function visits(t: Track, { poi, radius }: PoiParams): PoiHistoryRow[] {
  const { time, lat, lon } = t;
  const reach = radius + EDGE_SLACK_M;
  // A fix further north or south than the reach is outside whatever its longitude: the great-circle
  // distance is at least the latitude difference. With room for rounding, so only sure ones are skipped.
  const latReach = ((reach + 1e-3) / EARTH_RADIUS_M) * (180 / Math.PI) * (1 + 1e-9);
  const inside = (i: number): boolean =>
    Math.abs(lat[i] - poi.lat) <= latReach && haversineMeters(lat[i], lon[i], poi.lat, poi.lon) <= reach;
  return runsWhere(t.length, inside).map((r) => ({
    startTime: formatDateTime(time[r.first]),
    location: poi.address || poi.name,
    endTime: formatDateTime(time[r.last]),
    holdTime: formatDuration(runMs(time, r)),
  }));
}

export const poiHistoryReport: ReportDefinition<PoiParams, Track> = {
  message: 'POI history report',
  params: poiParams,
  read: readTrack,
  rows: (_device, t, p) => visits(t, p),
};
