// The reports, each once: its key, the call it makes, its menu row and route, its pickers and sample
// queries. The app's menu, routes and report tests and the server's report routes and tables read this.
import { CALLS, type CallName } from './calls';

export interface ReportSpec {
  /** The report's name in the server's builders and the app's definitions. */
  readonly key: string;
  readonly call: CallName;
  /** The menu row, the screen's heading. */
  readonly title: string;
  /** Under assets/images/. */
  readonly icon: string;
  readonly route: `/${string}_report`;
  /** Several devices ticked in a dialog, or one chosen. */
  readonly devices: 'multiple' | 'single';
  /** The report's own pickers, by the query parameter each fills. */
  readonly pickers: readonly string[];
  /** A well-formed set of the report's own parameters. */
  readonly sample: Readonly<Record<string, string>>;
  /** Settings of its own parameters worth comparing between two ways of computing it. */
  readonly variants: ReadonlyArray<Readonly<Record<string, string>>>;
}

const grid = (name: string, values: readonly string[]) => values.map((v) => ({ [name]: v }));

/** In the menu's order. */
export const REPORTS = [
  {
    key: 'stoppage',
    call: 'getStopageReport',
    title: 'Stoppage Report',
    icon: 'stoppage_report.svg',
    route: '/stoppage_report',
    devices: 'multiple',
    pickers: ['minstop'],
    sample: { minstop: '10' },
    variants: grid('minstop', ['0', '5', '30']),
  },
  {
    key: 'fleetSummary',
    call: 'getFleetSummaryReport',
    title: 'Fleet Summary Report',
    icon: 'fleet_summary.svg',
    route: '/fleet_summary_report',
    devices: 'multiple',
    pickers: ['distanceType'],
    sample: { distanceType: 'LatLong' },
    variants: grid('distanceType', ['LatLong', 'Odometer']),
  },
  {
    key: 'speedMonitor',
    call: 'getSpeedMoniteringReport',
    title: 'Speed Monitor Report',
    icon: 'speed_monitor.svg',
    route: '/speed_monitor_report',
    devices: 'single',
    pickers: ['speedLimit'],
    sample: { speedLimit: '50' },
    variants: grid('speedLimit', ['20', '45.5', '60']),
  },
  {
    key: 'poiHistory',
    call: 'getPoiHistoryReport',
    title: 'POI History Report',
    icon: 'poi_history.svg',
    route: '/poi_history_report',
    devices: 'single',
    pickers: ['poiId', 'radius'],
    // poiId names a POI of the account asked for; tests put their own in.
    sample: { radius: '100', poiId: '7' },
    variants: [{ radius: '500', poiId: '7' }],
  },
  {
    key: 'inputHistory',
    call: 'getInputHistoryReport',
    title: 'Input History Report',
    icon: 'input_history.svg',
    route: '/input_history_report',
    devices: 'single',
    pickers: ['ioReport'],
    sample: { ioReport: 'AC' },
    variants: grid('ioReport', ['AC', 'Ignition', 'ignition', 'Door', 'Horn']),
  },
  {
    key: 'trip',
    call: 'getTripReport',
    title: 'Trip Report',
    icon: 'speedwise.svg',
    route: '/trip_report',
    devices: 'multiple',
    pickers: ['mintrip'],
    sample: { mintrip: '10', bypoi: 'false' },
    variants: ['0', '5', '60'].flatMap((mintrip) =>
      grid('bypoi', ['false', 'true']).map((b) => ({ mintrip, ...b })),
    ),
  },
] as const satisfies readonly ReportSpec[];

export type Report = (typeof REPORTS)[number];
export type ReportKey = Report['key'];
export type ReportRoute = Report['route'];

export const REPORT_TITLES: readonly string[] = REPORTS.map((r) => r.title);

export function reportByKey<K extends ReportKey>(key: K): Extract<Report, { key: K }> {
  return REPORTS.find((r) => r.key === key) as Extract<Report, { key: K }>;
}

/** The path of a report's call. */
export function reportPath(report: ReportSpec): string {
  return CALLS[report.call].path;
}

/**
 * A table with one entry per report, checked when it is made: a report the table lacks (or one it has
 * that the contract does not) stops with a message naming it and the table.
 */
export function perReport<T>(
  table: string,
  entries: Readonly<Record<ReportKey, T>>,
): Readonly<Record<ReportKey, T>> {
  const keys = REPORTS.map((r) => r.key as string);
  for (const key of keys) {
    if (!Object.hasOwn(entries, key) || entries[key as ReportKey] === undefined)
      throw new Error(`The report "${key}" has no entry in ${table}`);
  }
  for (const key of Object.keys(entries)) {
    if (!keys.includes(key))
      throw new Error(`${table} has an entry for "${key}", which is no report of the contract`);
  }
  return entries;
}
