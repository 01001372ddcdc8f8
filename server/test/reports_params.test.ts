/*
 * Runs the report routes' own handlers, with no HTTP server between, against a fixed source of two
 * devices and one POI, and checks how they answer good and bad query parameters. The paths and
 * sample values come from the contract's report list, so a report added there goes through the
 * shared cases without a change here. A case starts from its path's well-formed query and replaces
 * at most one parameter, which ties an expected message to that parameter. Refusals are compared
 * as whole answers, while acceptances look at the status alone.
 */
import { describe, expect, it } from 'vitest';
import { REPORTS, reportPath } from '../../contract/reports';
import { reportRoutes } from '../src/reports';
import { memorySource } from '../src/reports/testing/memory_source';

// The account sees devices 101 and 205 and POI 7; anything else is someone else's or does not exist.
const src = memorySource({
  devices: [
    { deviceId: 101, name: 'GJ01AB1234', type: 'Car' },
    { deviceId: 205, name: 'GJ01CD5678', type: 'Truck' },
  ],
  pois: [{ id: 7, name: 'Depot', lat: 23.0225, lon: 72.5714 }],
});

/**
 * The endDate cases below are worked out from this start: 31 days after 2024-03-05 00:00:00 is
 * 2024-04-05 00:00:00. A different start date needs those rows moved with it.
 */
const COMMON = { deviceId: '101', startDate: '2024-03-05 00:00:00', endDate: '2024-03-05 23:59:59' };
// A well-formed query of every report: the common part and the report's own sample from the contract.
const VALID: Record<string, Record<string, string>> = Object.fromEntries(
  REPORTS.map((r) => [reportPath(r), { ...COMMON, ...r.sample }]),
);

/**
 * The change is spread last, so it wins over the valid query. A value of undefined overwrites the
 * valid one too, which is how a case leaves a parameter out. The result is compared without await,
 * so the handler must answer synchronously.
 */
function run(path: string, change: Record<string, string | undefined>) {
  const route = reportRoutes.find((r) => r.path === path);
  // A report in the contract with no route of the same path fails here by name, not with a type
  // error on undefined.
  if (!route) throw new Error(`no route ${path}`);
  return route.run({ ...VALID[path], ...change }, src);
}

const paths = Object.keys(VALID);
/**
 * Ids 1000 to 1100, one more than the 100 allowed. None of them is in the source, so expecting the
 * limit message also fixes that the count is checked before the lookup.
 */
const manyIds = Array.from({ length: 101 }, (_, i) => String(1000 + i)).join(',');

describe('report parameters', () => {
  it.each(paths)('%s accepts the well-formed query', (path) => {
    expect(run(path, {})).toMatchObject({ status: true });
  });

  // Rules shared by every report. A blank value counts as missing, an unknown id is named alone
  // (300 out of 101,300), and a date must exist in the calendar, so 30 February is refused. The
  // last row is one second over 31 days, and 2024-03-04 23:59:59 is one second before the start.
  const common: Array<[string, string | undefined, string]> = [
    ['deviceId', undefined, 'Missing parameter: deviceId'],
    ['deviceId', ' ', 'Missing parameter: deviceId'],
    ['deviceId', 'abc', 'Invalid parameter: deviceId must be device ids such as 101 or 101,205'],
    ['deviceId', "101' OR '1'='1", 'Invalid parameter: deviceId must be device ids such as 101 or 101,205'],
    ['deviceId', '101,,205', 'Invalid parameter: deviceId must be device ids such as 101 or 101,205'],
    ['deviceId', '-101', 'Invalid parameter: deviceId must be device ids such as 101 or 101,205'],
    ['deviceId', '999', 'Vehicle not found: 999'],
    ['deviceId', '101,300', 'Vehicle not found: 300'],
    ['deviceId', manyIds, 'Invalid parameter: deviceId must list at most 100 devices'],
    ['startDate', undefined, 'Missing parameter: startDate'],
    ['startDate', '2024-02-30 00:00:00', 'Invalid parameter: startDate must be yyyy-MM-dd HH:mm:ss'],
    ['startDate', '2024-03-05 24:00:00', 'Invalid parameter: startDate must be yyyy-MM-dd HH:mm:ss'],
    ['startDate', '2024-03-05T00:00:00', 'Invalid parameter: startDate must be yyyy-MM-dd HH:mm:ss'],
    ['endDate', '05/03/2024 23:59:59', 'Invalid parameter: endDate must be yyyy-MM-dd HH:mm:ss'],
    ['endDate', '2024-03-04 23:59:59', 'Invalid parameter: startDate is after endDate'],
    ['endDate', '2024-04-07 00:00:00', 'Invalid parameter: endDate must be at most 31 days after startDate'],
    ['endDate', '2024-04-05 00:00:01', 'Invalid parameter: endDate must be at most 31 days after startDate'],
  ];
  // Pairs every path with every common row, so one new row adds a case for each report.
  const cases = paths.flatMap((path) =>
    common.map(([param, value, message]) => [path, param, value, message]),
  );
  // The rows built above are inferred as plain arrays of string or undefined, not as tuples, hence
  // the casts.
  it.each(cases)('%s refuses %s=%j', (path, param, value, message) => {
    expect(run(path as string, { [param as string]: value as string | undefined })).toEqual({
      status: false,
      message,
    });
  });

  // Rules of single reports, mostly just outside a limit: 1441 against 1440, 100001 against
  // 100000, 65 characters against 64. Choice values are case-sensitive, so latlong is refused. POI
  // 9 is well formed but not in the source, and so gets a different message from malformed text.
  it.each<[string, string, string | undefined, string]>([
    ['/Android/getTripReport', 'mintrip', undefined, 'Missing parameter: mintrip'],
    [
      '/Android/getTripReport',
      'mintrip',
      '-1',
      'Invalid parameter: mintrip must be a whole number from 0 to 1440',
    ],
    [
      '/Android/getTripReport',
      'mintrip',
      '2.5',
      'Invalid parameter: mintrip must be a whole number from 0 to 1440',
    ],
    [
      '/Android/getTripReport',
      'mintrip',
      '1441',
      'Invalid parameter: mintrip must be a whole number from 0 to 1440',
    ],
    ['/Android/getTripReport', 'bypoi', 'yes', 'Invalid parameter: bypoi must be true or false'],
    [
      '/Android/getStopageReport',
      'minstop',
      '10 Min',
      'Invalid parameter: minstop must be a whole number from 0 to 1440',
    ],
    [
      '/Android/getFleetSummaryReport',
      'distanceType',
      'latlong',
      'Invalid parameter: distanceType must be one of LatLong, Odometer',
    ],
    ['/Android/getFleetSummaryReport', 'distanceType', undefined, 'Missing parameter: distanceType'],
    [
      '/Android/getSpeedMoniteringReport',
      'speedLimit',
      '0',
      'Invalid parameter: speedLimit must be a number above 0 and at most 500',
    ],
    [
      '/Android/getSpeedMoniteringReport',
      'speedLimit',
      '50 km/h',
      'Invalid parameter: speedLimit must be a number above 0 and at most 500',
    ],
    [
      '/Android/getSpeedMoniteringReport',
      'speedLimit',
      '1e3',
      'Invalid parameter: speedLimit must be a number above 0 and at most 500',
    ],
    [
      '/Android/getPoiHistoryReport',
      'radius',
      '-5',
      'Invalid parameter: radius must be a number above 0 and at most 100000',
    ],
    [
      '/Android/getPoiHistoryReport',
      'radius',
      '100001',
      'Invalid parameter: radius must be a number above 0 and at most 100000',
    ],
    [
      '/Android/getPoiHistoryReport',
      'poiId',
      '7 OR 1=1',
      'Invalid parameter: poiId must be a whole number from 0 to 999999999',
    ],
    ['/Android/getPoiHistoryReport', 'poiId', '9', 'POI not found: 9'],
    ['/Android/getInputHistoryReport', 'ioReport', '', 'Missing parameter: ioReport'],
    [
      '/Android/getInputHistoryReport',
      'ioReport',
      'x'.repeat(65),
      'Invalid parameter: ioReport must be at most 64 characters',
    ],
  ])('%s refuses %s=%j', (path, param, value, message) => {
    expect(run(path, { [param]: value })).toEqual({ status: false, message });
  });

  // Values on the accepted side of the limits: an empty bypoi, zero minutes, fractions, a repeated
  // device id and a date without a time. The last row is exactly 31 days after the start, the
  // longest range allowed.
  it.each<[string, string, string]>([
    ['/Android/getTripReport', 'bypoi', ''],
    ['/Android/getTripReport', 'mintrip', '0'],
    ['/Android/getPoiHistoryReport', 'radius', '1500.5'],
    ['/Android/getSpeedMoniteringReport', 'speedLimit', '49.9'],
    ['/Android/getFleetSummaryReport', 'deviceId', '205,101,205'],
    ['/Android/getTripReport', 'startDate', '2024-03-05'],
    ['/Android/getTripReport', 'endDate', '2024-04-04'],
    ['/Android/getTripReport', 'endDate', '2024-04-05 00:00:00'],
  ])('%s accepts %s=%j', (path, param, value) => {
    expect(run(path, { [param]: value })).toMatchObject({ status: true });
  });
});
