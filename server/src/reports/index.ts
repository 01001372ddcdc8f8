import { fleetSummaryReport } from './fleet_summary_report';
import { inputHistoryReport } from './input_history_report';
import { poiHistoryReport } from './poi_history_report';
import { runReport, type ReportDefinition } from './report_runner';
import { speedMonitorReport } from './speed_monitor_report';
import { stoppageReport } from './stoppage_report';
import { tripReport } from './trip_report';
import type { ReportRoute } from './types';

export type { Envelope, Fix, Poi, ReportDevice, ReportQuery, ReportRoute, ReportSource } from './types';
export type { ReportPart } from './report_runner';
export type { Track } from './track';
export { EARTH_RADIUS_M, haversineMeters } from '../common/geo';
export { MAX_DEVICES, MAX_PERIOD_DAYS } from './report_params';

/** The six report calls: path, query parameters, and how each device's rows are made. */
export const REPORTS = [
  {
    path: '/Android/getTripReport',
    params: ['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi'],
    key: 'trip',
  },
  {
    path: '/Android/getStopageReport',
    params: ['deviceId', 'startDate', 'endDate', 'minstop'],
    key: 'stoppage',
  },
  {
    path: '/Android/getFleetSummaryReport',
    params: ['deviceId', 'startDate', 'endDate', 'distanceType'],
    key: 'fleetSummary',
  },
  {
    path: '/Android/getSpeedMoniteringReport',
    params: ['deviceId', 'startDate', 'endDate', 'speedLimit'],
    key: 'speedMonitor',
  },
  {
    path: '/Android/getPoiHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'radius', 'poiId'],
    key: 'poiHistory',
  },
  {
    path: '/Android/getInputHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'ioReport'],
    key: 'inputHistory',
  },
] as const;

export type ReportKey = (typeof REPORTS)[number]['key'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each definition pairs its own parameter type with itself
export type AnyDefinition<D> = ReportDefinition<any, D>;

/** Routes over a set of definitions, one per report. */
export function routesOf<D>(defs: Record<ReportKey, AnyDefinition<D>>): ReadonlyArray<ReportRoute> {
  return REPORTS.map(({ path, params, key }) => ({
    path,
    params,
    run: (query, src, part) => runReport(defs[key], query, src, part),
  }));
}

export const reportRoutes = routesOf({
  trip: tripReport,
  stoppage: stoppageReport,
  fleetSummary: fleetSummaryReport,
  speedMonitor: speedMonitorReport,
  poiHistory: poiHistoryReport,
  inputHistory: inputHistoryReport,
});
