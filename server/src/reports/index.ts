import { runFleetSummaryReport } from './fleet_summary_report';
import { runInputHistoryReport } from './input_history_report';
import { runPoiHistoryReport } from './poi_history_report';
import { runSpeedMonitorReport } from './speed_monitor_report';
import { runStoppageReport } from './stoppage_report';
import { runTripReport } from './trip_report';
import type { ReportRoute } from './types';

export type { Envelope, Fix, Poi, ReportDevice, ReportQuery, ReportRoute, ReportSource } from './types';
export { EARTH_RADIUS_M, haversineMeters } from './geo';
export { MAX_DEVICES, MAX_PERIOD_DAYS } from './report_params';

export const reportRoutes: ReadonlyArray<ReportRoute> = [
  {
    path: '/Android/getTripReport',
    params: ['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi'],
    run: runTripReport,
  },
  {
    path: '/Android/getStopageReport',
    params: ['deviceId', 'startDate', 'endDate', 'minstop'],
    run: runStoppageReport,
  },
  {
    path: '/Android/getFleetSummaryReport',
    params: ['deviceId', 'startDate', 'endDate', 'distanceType'],
    run: runFleetSummaryReport,
  },
  {
    path: '/Android/getSpeedMoniteringReport',
    params: ['deviceId', 'startDate', 'endDate', 'speedLimit'],
    run: runSpeedMonitorReport,
  },
  {
    path: '/Android/getPoiHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'radius', 'poiId'],
    run: runPoiHistoryReport,
  },
  {
    path: '/Android/getInputHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'ioReport'],
    run: runInputHistoryReport,
  },
];
