import { eachDeviceRows, runReport, type ReportDefinition } from './report_runner';
import { definitionsByName } from './by_name';
import type { ReportRoute } from './types';
import type { Track } from './track';
import { CALLS, paramNames } from '../../../contract/calls';
import { perReport, REPORTS, type ReportKey } from '../../../contract/reports';

export type { Envelope, Fix, Poi, ReportDevice, ReportQuery, ReportRoute, ReportSource } from './types';
export type { ReportPart } from './report_runner';
export type { Track } from './track';
export { EARTH_RADIUS_M, haversineMeters } from '../common/geo';
export { MAX_DEVICES, MAX_PERIOD_DAYS } from './report_params';

export type { ReportKey };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each definition pairs its own parameter type with itself
export type AnyDefinition<D> = ReportDefinition<any, D>;

/**
 * Routes over a set of definitions, one per report of the contract (its path and parameters); `table`
 * names the set in the message about a report it lacks.
 */
export function routesOf<D>(
  table: string,
  defs: Record<ReportKey, AnyDefinition<D>>,
): ReadonlyArray<ReportRoute> {
  const checked = perReport(table, defs);
  return REPORTS.map((report) => {
    const call = CALLS[report.call];
    return {
      key: report.key,
      path: call.path,
      params: paramNames(call),
      run: (query, src, part) => runReport(checked[report.key], query, src, part),
      eachDeviceRows: (query, src, part, rows) => eachDeviceRows(checked[report.key], query, src, part, rows),
    };
  });
}

export const reportRoutes = routesOf(
  'the report builders of server/src/reports/index.ts',
  await definitionsByName<Track>(
    new URL('./', import.meta.url),
    '',
    'the report builders of server/src/reports',
  ),
);
