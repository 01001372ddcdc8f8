/*
 * Tests the shared report flow through the trip report in depth, then checks the other reports for
 * their repository call and failure prefix. A scripted repository records calls and holds each
 * promise open until the test answers it, so the states between can be observed. The usual order
 * is: add an event, yield one microtask, answer the recorded call, wait for settled, then compare
 * states. The bloc under test sits in a shared variable so that it is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { perReport } from '@contract/reports';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { TripReportModel } from '@/core/model/reports/trip_report_model';
import { AppException } from '@/base/app_exception';
import {
  FleetSummaryBloc,
  LoadFleetSummaryReport,
  FleetSummaryError,
} from '../../fleet_summary_report/bloc/fleet_summary_bloc';
import {
  InputHistoryReportBloc,
  LoadInputHistoryReport,
} from '../../input_history_report/bloc/input_history_report_bloc';
import {
  PoiHistoryReportBloc,
  LoadPoiHistoryReport,
} from '../../poi_history_report/bloc/poi_history_report_bloc';
import {
  SpeedMonitorReportBloc,
  LoadSpeedMonitorReport,
} from '../../speed_monitor_report/bloc/speed_monitor_report_bloc';
import { StoppageReportBloc, LoadStoppageReport } from '../../stoppage_report/bloc/stoppage_report_bloc';
import {
  TripReportBloc,
  ClearTripReport,
  LoadTripReport,
  TripReportError,
  TripReportInitial,
  TripReportLoaded,
  TripReportLoading,
  type TripReportState,
} from '../../trip_report/bloc/trip_report_bloc';
import { deviceArgument, NO_DATA_MESSAGE, type ReportBloc } from './report_bloc';
import type { ReportLoadEvent } from './report_event';
import type { ReportState } from './report_state';

const FROM = '2024-03-05 00:00:00';
const TO = '2024-03-05 23:59:59';

/**
 * One recorded repository call, with the handles that let the test answer or fail it later.
 */
interface Call {
  method: string;
  args: string[];
  resolve(body: unknown): void;
  reject(e: unknown): void;
}

/** Every report call waits until the test answers it; the answer body is parsed by the call's record. */
function scriptedRepository(): { repo: ReportsRepository; calls: Call[] } {
  const calls: Call[] = [];
  // Whatever method name is asked for yields a recording function, so a wrong operation shows up
  // as a wrong name in calls instead of a missing method.
  const handler: ProxyHandler<object> = {
    get:
      (_t, method: string) =>
      (...args: string[]) =>
        new Promise((resolve, reject) =>
          calls.push({ method, args, resolve: (body) => resolve(TripReportModel.fromJson(body)), reject }),
        ),
  };
  return { repo: new Proxy({}, handler) as ReportsRepository, calls };
}

/**
 * Must be assigned by a test that builds a bloc, or the bloc stays open after it.
 */
let bloc: ReportBloc<unknown, ReportLoadEvent> | undefined;
afterEach(async () => {
  // Optional, since tests such as the event comparison build no bloc.
  await bloc?.close();
  bloc = undefined;
});

/**
 * Collects states from the moment of subscribing. The current state is not among them: the first
 * entry seen below is Loading, not Initial.
 */
function watch<S>(b: { subscribe(l: (s: S) => void): unknown }): S[] {
  const seen: S[] = [];
  b.subscribe((s) => seen.push(s));
  return seen;
}

const trip = { fromDate: '2024-03-05 08:00:00', toDate: '2024-03-05 09:00:00', deviceId: 205, totalKM: 7 };

describe('report flow holder (trip report)', () => {
  // Subscribes before any event is added, so no state change is missed.
  function start() {
    const { repo, calls } = scriptedRepository();
    const tripBloc = new TripReportBloc(repo);
    bloc = tripBloc as unknown as ReportBloc<unknown, ReportLoadEvent>;
    return { tripBloc, calls, seen: watch<TripReportState>(tripBloc) };
  }
  // Builds a new event each time, which the equality test needs to compare two separate objects.
  const load = () => new LoadTripReport(new Set([205, 101]), FROM, TO, '10');

  it('sends the ticked ids in ticking order and shows the trips in the server order', async () => {
    const { tripBloc, calls, seen } = start();
    expect(tripBloc.state).toBeInstanceOf(TripReportInitial);
    tripBloc.add(load());
    // Yields once so that the added event reaches the repository; calls[0] is read straight after.
    await Promise.resolve();
    // 205 comes before 101, so sorting the ids would fail here.
    expect(calls[0]).toMatchObject({ method: 'getTripReport', args: ['205,101', FROM, TO, '10'] });
    calls[0].resolve({ status: true, data: [trip, { ...trip, deviceId: 101 }] });
    await tripBloc.settled();
    expect(seen[0]).toBeInstanceOf(TripReportLoading);
    const loaded = seen[1] as TripReportLoaded;
    expect(loaded).toBeInstanceOf(TripReportLoaded);
    expect(loaded.records.map((t) => t.deviceId)).toEqual([205, 101]);
  });

  // The second row has a message, but status is true, so the message is not shown; the third is
  // refused without a message and falls back to the same text.
  it.each([
    ['an empty list', { status: true, data: [] }],
    ['no list', { status: true, message: 'nothing' }],
    ['"data": null', { status: false, data: null }],
  ])('shows the no-data text for %s', async (_name, body) => {
    const { tripBloc, calls } = start();
    tripBloc.add(load());
    await Promise.resolve();
    calls[0].resolve(body);
    await tripBloc.settled();
    expect(tripBloc.state).toEqual(new TripReportError(NO_DATA_MESSAGE));
  });

  // With status false the server's message becomes the error. The last row holds spaces alone,
  // which counts as no message.
  it.each([
    [
      { status: false, message: 'Invalid parameter: endDate must be at most 31 days after startDate' },
      'Invalid parameter: endDate must be at most 31 days after startDate',
    ],
    [{ status: false, message: 'Vehicle not found: 999', data: null }, 'Vehicle not found: 999'],
    [{ status: false, message: '  ' }, NO_DATA_MESSAGE],
  ])('shows the reason of a refusal %j, not the no-data text', async (body, message) => {
    const { tripBloc, calls } = start();
    tripBloc.add(load());
    await Promise.resolve();
    calls[0].resolve(body);
    await tripBloc.settled();
    expect(tripBloc.state).toEqual(new TripReportError(message));
  });

  it('names the report before the failure text form', async () => {
    const { tripBloc, calls } = start();
    tripBloc.add(load());
    await Promise.resolve();
    calls[0].reject(new AppException('Error logging in: Exception: No internet connection'));
    await tripBloc.settled();
    // Three parts are joined: the report's prefix, "Exception: " from the error's text form, and
    // the message given to AppException.
    expect((tripBloc.state as TripReportError).message).toBe(
      'Failed to load trip report: Exception: Error logging in: Exception: No internet connection',
    );
  });

  it('goes through Loading again on a new search, and the clear event returns to Initial from any state', async () => {
    const { tripBloc, calls, seen } = start();
    tripBloc.add(load());
    await Promise.resolve();
    // An empty answer ends in the error state, so the second search also shows that a new load
    // works after an error.
    calls[0].resolve({ data: [] });
    await tripBloc.settled();
    tripBloc.add(load());
    await Promise.resolve();
    calls[1].resolve({ data: [trip] });
    await tripBloc.settled();
    tripBloc.clear();
    await tripBloc.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'TripReportLoading',
      'TripReportError',
      'TripReportLoading',
      'TripReportLoaded',
      'TripReportInitial',
    ]);
    // Clearing again while already in Initial adds no state, so the count stays at 5. This time
    // the event is added directly instead of through clear().
    tripBloc.add(new ClearTripReport());
    await tripBloc.settled();
    expect(seen).toHaveLength(5);
  });

  it('compares events by their fields', () => {
    expect(load().equals(load())).toBe(true);
    // Same ids in another order: the event keeps ticking order, so the two are not equal.
    expect(load().equals(new LoadTripReport(new Set([101, 205]), FROM, TO, '10'))).toBe(false);
    expect(load().equals(new LoadTripReport(new Set([205, 101]), FROM, TO, '5'))).toBe(false);
  });
});

describe('each report holder', () => {
  // Descending on purpose of the check: the expected argument is "7,3", which a sorted list would
  // not give.
  const ids = new Set([7, 3]);
  // One row per report of the contract: a report without one stops the file, naming it.
  const rows = perReport('the holder table of report_bloc.test.ts', {
    trip: [
      'trip',
      (r: ReportsRepository) => new TripReportBloc(r),
      new LoadTripReport(ids, FROM, TO, '10'),
      ['getTripReport', '7,3', FROM, TO, '10'],
      'Failed to load trip report: ',
    ],
    stoppage: [
      'stoppage',
      (r: ReportsRepository) => new StoppageReportBloc(r),
      new LoadStoppageReport(ids, FROM, TO, '5'),
      ['getStoppageReport', '7,3', FROM, TO, '5'],
      'Failed to load stoppage report: ',
    ],
    fleetSummary: [
      'fleet summary',
      (r: ReportsRepository) => new FleetSummaryBloc(r),
      new LoadFleetSummaryReport(ids, FROM, TO, 'Odometer'),
      ['getFleetSummaryReport', '7,3', FROM, TO, 'Odometer'],
      'Failed to load fleet summary: ',
    ],
    speedMonitor: [
      'speed monitor',
      (r: ReportsRepository) => new SpeedMonitorReportBloc(r),
      new LoadSpeedMonitorReport(7, FROM, TO, '70'),
      ['getSpeedMoniteringReport', '7', FROM, TO, '70'],
      'Failed to load speed monitor report: ',
    ],
    poiHistory: [
      'POI history',
      (r: ReportsRepository) => new PoiHistoryReportBloc(r),
      new LoadPoiHistoryReport(7, FROM, TO, '1500', '3'),
      ['getPoiHistoryReport', '7', FROM, TO, '1500', '3'],
      'Failed to load POI history report: ',
    ],
    inputHistory: [
      'input history',
      (r: ReportsRepository) => new InputHistoryReportBloc(r),
      new LoadInputHistoryReport(7, FROM, TO, 'Ignition'),
      ['getInputHistoryReport', '7', FROM, TO, 'Ignition'],
      'Failed to load input history report: ',
    ],
  } as const);
  // Each row is a tuple of name, bloc factory, event, expected call and failure prefix; the name
  // fills %s in the title.
  it.each(Object.values(rows))(
    '%s: calls its operation and prefixes its failures',
    async (_name, create, event, call, prefix) => {
      const { repo, calls } = scriptedRepository();
      // The cast lets one test body drive blocs with different record and event types.
      const b = create(repo) as unknown as ReportBloc<unknown, ReportLoadEvent>;
      bloc = b;
      b.add(event);
      await Promise.resolve();
      // Method name and arguments are compared as one list, so an extra, missing or swapped
      // argument fails.
      expect([calls[0].method, ...calls[0].args]).toEqual(call);
      // The call is rejected rather than answered, because the scripted repository parses answers
      // as trip reports whatever the method.
      calls[0].reject(new AppException('Error logging in: Exception: Server error: 500'));
      await b.settled();
      const state = b.state as ReportState<unknown> & { message: string };
      expect(state.message).toBe(`${prefix}Exception: Error logging in: Exception: Server error: 500`);
    },
  );

  it('fleet summary names its error state', async () => {
    const { repo, calls } = scriptedRepository();
    const b = new FleetSummaryBloc(repo);
    bloc = b as unknown as ReportBloc<unknown, ReportLoadEvent>;
    b.add(new LoadFleetSummaryReport(ids, FROM, TO, 'LatLong'));
    await Promise.resolve();
    // An empty list is enough to reach the error state and needs no fleet record.
    calls[0].resolve({ data: [] });
    await b.settled();
    expect(b.state).toBeInstanceOf(FleetSummaryError);
  });
});

describe('deviceArgument', () => {
  // An empty set gives an empty string, and a single id has no comma.
  it.each([
    [[205, 101], '205,101'],
    [[101], '101'],
    [[], ''],
  ])('%j → %j', (list, text) => {
    expect(deviceArgument(new Set(list))).toBe(text);
  });
});
