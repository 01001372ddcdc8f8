/*
 * Checks each ReportsRepository method from one table: a row holds the method's name, a call with
 * sample arguments, the expected path and the expected query pairs. One test runs every row
 * against a fake server, another compares the table with the repository's prototype, and the rest
 * cover bodies that don't parse and server errors. The repository goes through the real
 * callServer, so the error prefixes are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { installFakeServer } from '../datasources/remote/testing/fake_server_adapter';
import { ReportsRepository } from './reports_repository';

let server: ReturnType<typeof installFakeServer> | undefined;
/**
 * One instance serves all tests, since it keeps nothing between calls.
 */
const repo = new ReportsRepository();
/**
 * The bounds of one whole day, in the text form that must reach the query unchanged.
 */
const FROM = '2024-03-05 00:00:00';
const TO = '2024-03-05 23:59:59';

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://tracking.test' });
  installFakePlatform();
});

afterEach(() => {
  server?.restore();
  resetPlatform();
  setAppConfig(undefined);
});

// One row per method of the repository; the last test below names a method without one.
const METHODS = [
    ['getDeviceListByMid', () => repo.getDeviceListByMid(), '/Android/getDeviceListByMid', []],
    ['getPoiListByMid', () => repo.getPoiListByMid(), '/Android/getPoiListByMid', []],
    [
      'getTripReport',
      () => repo.getTripReport('101,205', FROM, TO, '10'),
      '/Android/getTripReport',
      [
        ['deviceId', '101,205'],
        ['startDate', FROM],
        ['endDate', TO],
        ['mintrip', '10'],
        ['bypoi', 'false'],
      ],
    ],
    [
      'getStoppageReport',
      () => repo.getStoppageReport('101', FROM, TO, '5'),
      '/Android/getStopageReport',
      [
        ['deviceId', '101'],
        ['startDate', FROM],
        ['endDate', TO],
        ['minstop', '5'],
      ],
    ],
    [
      'getFleetSummaryReport',
      () => repo.getFleetSummaryReport('205,101', FROM, TO, 'Odometer'),
      '/Android/getFleetSummaryReport',
      [
        ['deviceId', '205,101'],
        ['startDate', FROM],
        ['endDate', TO],
        ['distanceType', 'Odometer'],
      ],
    ],
    [
      'getSpeedMoniteringReport',
      () => repo.getSpeedMoniteringReport('101', FROM, TO, '70'),
      '/Android/getSpeedMoniteringReport',
      [
        ['deviceId', '101'],
        ['startDate', FROM],
        ['endDate', TO],
        ['speedLimit', '70'],
      ],
    ],
    [
      'getPoiHistoryReport',
      () => repo.getPoiHistoryReport('101', FROM, TO, '1500', '3'),
      '/Android/getPoiHistoryReport',
      [
        ['deviceId', '101'],
        ['startDate', FROM],
        ['endDate', TO],
        ['radius', '1500'],
        ['poiId', '3'],
      ],
    ],
    [
      'getInputHistoryReport',
      () => repo.getInputHistoryReport('101', FROM, TO, 'Ignition'),
      '/Android/getInputHistoryReport',
      [
        ['deviceId', '101'],
        ['startDate', FROM],
        ['endDate', TO],
        ['ioReport', 'Ignition'],
      ],
    ],
    [
      'getDigitalInputsName',
      () => repo.getDigitalInputsName('101'),
      '/Android/GetDigitalInputsName',
      [['deviceId', '101']],
    ],
] as const;

describe('ReportsRepository', () => {
  // The rows hold functions rather than promises, so a request starts only after the fake server
  // of its own test is installed.
  it.each(METHODS)('%s asks its path with its parameters in order', async (_name, call, path, params) => {
    server = installFakeServer(() => ({ status: 200, body: { status: true, message: 'ok', data: [] } }));
    const model = await call();
    // An empty list must parse in every model, so a period without rows is a result and not a
    // failure.
    expect(model.data).toEqual([]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].path).toBe(path);
    // Comparing arrays of pairs checks order as well as names and values, which comparing objects
    // would not. Values arrive as texts: the boolean `bypoi` is expected as 'false'.
    expect([...server.requests[0].query.entries()]).toEqual(params);
  });

  it('fails behind the call prefix when the body does not parse', async () => {
    // The envelope is fine but `did` is text that is not a number, so the failure comes from the
    // model's parsing and still gets the prefix.
    server = installFakeServer(() => ({ status: 200, body: { status: true, data: [{ did: 'x' }] } }));
    await expect(repo.getDeviceListByMid()).rejects.toThrow(/^Error logging in: /);
  });

  it('has a row above for every method of the repository', () => {
    // The prototype holds the methods but not the instance field `send`, so the constructor is the
    // one name to leave out. The filtered list holds the methods without a row, and a failure
    // therefore shows their names.
    const methods = Object.getOwnPropertyNames(ReportsRepository.prototype).filter((m) => m !== 'constructor');
    expect(methods.filter((m) => !METHODS.some(([name]) => name === m))).toEqual([]);
  });

  it('reports a server error with its status behind the prefix', async () => {
    server = installFakeServer(() => ({ status: 500, body: { status: false } }));
    // The catch turns the rejection into a value so that its whole text can be matched. Had the
    // call succeeded, the model's text would fail the match below.
    const failure = await repo.getFleetSummaryReport('1', FROM, TO, 'LatLong').catch((e: unknown) => e);
    // Two "Exception: " parts are expected: the outer one around the prefix, the inner one around
    // the error that carries the status.
    expect(String(failure)).toMatch(/^Exception: Error logging in: Exception: .*500/);
  });
});
