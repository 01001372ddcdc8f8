import type { Envelope, ReportRoute } from './types';

export type { Envelope, Fix, Poi, ReportDevice, ReportQuery, ReportRoute, ReportSource } from './types';

// Filled in report by report; until then each answers a plain refusal.
const pending = (): Envelope => ({ status: false, message: 'Report not available yet' });

export const reportRoutes: ReadonlyArray<ReportRoute> = [
  { path: '/Android/getTripReport', params: ['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi'], run: pending },
  { path: '/Android/getStopageReport', params: ['deviceId', 'startDate', 'endDate', 'minstop'], run: pending },
  { path: '/Android/getFleetSummaryReport', params: ['deviceId', 'startDate', 'endDate', 'distanceType'], run: pending },
  { path: '/Android/getSpeedMoniteringReport', params: ['deviceId', 'startDate', 'endDate', 'speedLimit'], run: pending },
  { path: '/Android/getPoiHistoryReport', params: ['deviceId', 'startDate', 'endDate', 'radius', 'poiId'], run: pending },
  { path: '/Android/getInputHistoryReport', params: ['deviceId', 'startDate', 'endDate', 'ioReport'], run: pending },
];
