/*
 * Runs LivePathScreenState without drawing a screen, against a fake repository and a fixed clock.
 * A test queues the repository's answers, builds a state through harness, starts it, waits for the
 * bloc to settle and then reads the view and the recorded calls. The queue, the list of states and
 * the log lines are shared by the module and reset around each test, so the answers must be queued
 * before the request that takes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveTrackHistoryModel } from '@/core/model/livetrack/live_track_history_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { latLng } from '@/core/map/map_types';
import { LivePathScreenState, type LivePathArgs, type LivePathDeps } from './live_path_screen_state';

/**
 * Month 2 is March. The default period is therefore 2024-03-05 in requests and 05/03/2024 in the
 * fields, whatever day the tests run.
 */
const MARCH_5 = new Date(2024, 2, 5, 15, 0);

interface Harness {
  screen: LivePathScreenState;
  /**
   * One entry per request: device id as text, first day, last day.
   */
  calls: string[][];
  /**
   * Dialog and snack bar calls share one list, so their order can be checked too.
   */
  events: string[];
}

/**
 * Taken from the front, one per request. An Error in the list is thrown instead of returned.
 */
let answers: Array<LiveTrackHistoryModel | Error>;
/**
 * Each state built by harness is kept here, so afterEach disposes it even when its test fails
 * halfway.
 */
let screens: LivePathScreenState[] = [];
let logs: string[];
let removeSink: () => void;

function harness(args: LivePathArgs = { deviceId: 7 }): Harness {
  const calls: string[][] = [];
  const events: string[] = [];
  const deps: LivePathDeps = {
    repository: {
      getHistoryByDeviceId: async (deviceId, startDate, endDate) => {
        // Recorded before the queue is read, so a request without a queued answer is still
        // counted.
        calls.push([deviceId, startDate, endDate]);
        const a = answers.shift();
        if (!a) throw new Error('unexpected call');
        if (a instanceof Error) throw a;
        return a;
      },
    },
    showProgress: () => events.push('progress'),
    hideProgress: () => events.push('hide'),
    showError: (m) => events.push(`snack ${m}`),
    // Runs at once, while the state is still loading and before the fetch event is added. That is
    // why "progress" is reliably the first event.
    afterFrame: (cb) => cb(),
    now: () => MARCH_5,
  };
  const screen = new LivePathScreenState(args, deps);
  screens.push(screen);
  return {
    screen,
    calls,
    events,
  };
}

/**
 * Goes through fromJson with coordinates as text, so the model's own parsing is part of the test.
 */
const path = (...points: Array<[string, string]>) =>
  LiveTrackHistoryModel.fromJson({
    status: true,
    data: points.map(([latitude, longitude], i) => ({ no: i + 1, latitude, longitude })),
  });

/**
 * start() does not wait for the answer; settled() does, and the view is final only after it.
 */
async function started(h: Harness): Promise<Harness> {
  h.screen.start();
  await h.screen.bloc.settled();
  return h;
}

beforeEach(() => {
  // A new list, so answers left over from one test cannot reach the next.
  answers = [];
  logs = [];
  removeSink = addLogSink((l) => logs.push(l));
});

afterEach(() => {
  for (const s of screens) s.dispose();
  screens = [];
  removeSink();
});

describe('LivePathScreenState', () => {
  it('asks for today when opened without dates and shows them in the fields', async () => {
    answers.push(path(['23.0', '72.5'], ['23.1', '72.6']));
    const h = await started(harness({ deviceId: 7, deviceName: 'GJ01' }));
    expect(h.calls).toEqual([['7', '2024-03-05', '2024-03-05']]);
    expect(h.screen.view).toMatchObject({ fromField: '05/03/2024', toField: '05/03/2024', isLoading: false });
    expect(h.events).toEqual(['progress', 'hide']);
    expect(logs).toContain('TAG::  deviceName  GJ01');
  });

  // Of the five points the second has latitude 0 and the fourth longitude 0. Both are dropped,
  // which leaves three for the line, and the pins stand on the first and last of those.
  it('puts the start and end pins and the line on the points with a position', async () => {
    answers.push(
      path(['23.0', '72.5'], ['0.0', '72.55'], ['23.05', '72.55'], ['23.1', '0'], ['23.1', '72.6']),
    );
    const h = await started(harness());
    const { markers, pathPoints } = h.screen.view;
    expect(markers.map((m) => [m.id, m.icon, m.anchor, m.infoWindow])).toEqual([
      [
        'start_location',
        { kind: 'defaultPin', hue: 120 },
        [0.5, 1],
        { title: 'Start Location', snippet: 'Journey started here' },
      ],
      [
        'end_location',
        { kind: 'defaultPin', hue: 0 },
        [0.5, 1],
        { title: 'End Location', snippet: 'Journey ended here' },
      ],
    ]);
    expect(pathPoints).toEqual([latLng(23.0, 72.5), latLng(23.05, 72.55), latLng(23.1, 72.6)]);
    expect(markers.map((m) => m.position)).toEqual([latLng(23.0, 72.5), latLng(23.1, 72.6)]);
  });

  // In both cases the start and end positions are equal, so one pin is enough. The line still
  // keeps its points: one in the first case, three in the second.
  it.each([
    ['one point', [['23.0', '72.5']] as Array<[string, string]>],
    [
      'a last point equal to the first',
      [
        ['23.0', '72.5'],
        ['23.2', '72.7'],
        ['23.0', '72.5'],
      ] as Array<[string, string]>,
    ],
  ])('draws no end pin for %s', async (_what, points) => {
    answers.push(path(...points));
    const h = await started(harness());
    expect(h.screen.view.markers.map((m) => m.id)).toEqual(['start_location']);
    expect(h.screen.view.pathPoints).toHaveLength(points.length);
  });

  // Each row holds a name, the queued answer, the device id and the expected message. In the row
  // with records at 0, each record has just one coordinate at 0, which is enough to drop it.
  it.each([
    ['no device id', undefined, undefined, 'Vehicle information is not available'],
    [
      'no records',
      LiveTrackHistoryModel.fromJson({ status: true, data: [] }),
      7,
      'No path data available for the selected period',
    ],
    ['only records at 0', path(['0.0', '72.5'], ['23', '0']), 7, 'No valid location data found'],
    [
      'a refusal',
      LiveTrackHistoryModel.fromJson({ status: false, message: 'Vehicle not found' }),
      7,
      'Vehicle not found',
    ],
    [
      'a failure',
      new AppException('Error logging in: down'),
      7,
      'Error fetching path data: Exception: Error logging in: down',
    ],
  ])('shows the error view for %s', async (_what, answer, deviceId, message) => {
    if (answer) answers.push(answer);
    const h = await started(harness({ deviceId }));
    expect(h.screen.view).toMatchObject({ hasError: true, isLoading: false, errorMessage: message });
    expect(h.calls).toHaveLength(deviceId === undefined ? 0 : 1);
    // Without a device id no request is made, so the dialog has no reason to open.
    if (deviceId !== undefined) expect(h.events).toEqual(['progress', 'hide']);
  });

  it('retries without a request when there is no device id', async () => {
    const h = await started(harness({}));
    h.screen.retry();
    await h.screen.bloc.settled();
    expect(h.calls).toEqual([]);
    expect(h.screen.view.errorMessage).toBe('Vehicle information is not available');
  });

  it('searches another period: the route is emptied and the new days are fetched', async () => {
    answers.push(path(['23.0', '72.5']), path(['24.0', '73.5'], ['24.1', '73.6']));
    const h = await started(harness());
    h.screen.toggleDatePicker();
    h.screen.setFromField('01/03/2024');
    h.screen.setToField('02/03/2024');
    h.screen.onSearchPressed();
    // Checked before anything is awaited: the old route has to be gone as soon as Search returns,
    // not when the answer comes.
    expect(h.screen.view).toMatchObject({
      showDatePicker: false,
      isLoading: true,
      markers: [],
      pathPoints: [],
    });
    await h.screen.bloc.settled();
    // The fields read day first, so 01/03/2024 is sent as 2024-03-01.
    expect(h.calls[1]).toEqual(['7', '2024-03-01', '2024-03-02']);
    expect(h.screen.view.markers.map((m) => m.position)).toEqual([latLng(24.0, 73.5), latLng(24.1, 73.6)]);
  });

  it('keeps the route and shows a snack bar for dates that do not pass the checks', async () => {
    answers.push(path(['23.0', '72.5']));
    const h = await started(harness());
    const before = h.screen.view.markers;
    h.screen.setFromField('06/03/2024');
    h.screen.onSearchPressed();
    h.screen.setToField('');
    h.screen.onSearchPressed();
    // The first two events, "progress" and "hide", belong to the first load. The first search
    // fails because 06/03/2024 is after the untouched end day 05/03/2024, the second because the
    // end day is empty.
    expect(h.events.slice(2)).toEqual([
      'snack To date cannot be before from date',
      'snack Please select both from and to dates',
    ]);
    // toBe compares identity: a refused search must not even rebuild the pins.
    expect(h.screen.view.markers).toBe(before);
    expect(h.calls).toHaveLength(1);
  });

  it('sends given days unchanged', async () => {
    answers.push(path(['23.0', '72.5']));
    const h = await started(harness({ deviceId: 7, fromDate: '2024-02-01', toDate: '2024-02-02' }));
    expect(h.calls).toEqual([['7', '2024-02-01', '2024-02-02']]);
    expect(h.screen.view.fromField).toBe('01/02/2024');
  });
});
