/*
 * Drives the path history bloc with a stub repository and checks the requests, the published
 * states and the log lines. Each test starts a bloc with one prepared answer, adds the same event
 * and waits until it has settled before looking at the results. The recording arrays are shared by
 * the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveTrackHistoryModel } from '@/core/model/livetrack/live_track_history_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { PathHistoryBloc, type PathHistoryRepository } from './path_history_bloc';
import { FetchPathHistoryEvent } from './path_history_event';
import {
  PathHistoryError,
  PathHistoryLoaded,
  PathHistoryLoading,
  type PathHistoryState,
} from './path_history_state';

let bloc: PathHistoryBloc | undefined;
let seen: PathHistoryState[];
let logs: string[];
let removeSink: () => void;
let calls: string[][];

/**
 * An Error as answer makes the repository call reject; a model is returned as it is. The listener
 * is attached before any event is added, so the loading state is recorded too.
 */
function start(answer: LiveTrackHistoryModel | Error): PathHistoryBloc {
  const repo: PathHistoryRepository = {
    async getHistoryByDeviceId(deviceId, startDate, endDate) {
      calls.push([deviceId, startDate, endDate]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  bloc = new PathHistoryBloc(repo);
  bloc.subscribe((s) => seen.push(s));
  return bloc;
}

beforeEach(() => {
  seen = [];
  logs = [];
  calls = [];
  removeSink = addLogSink((l) => logs.push(l));
});

afterEach(async () => {
  removeSink();
  await bloc?.close();
});

/**
 * Start and end are the same day. The name hides the global fetch within these tests.
 */
const fetch = new FetchPathHistoryEvent('7', '2024-03-05', '2024-03-05');

describe('PathHistoryBloc', () => {
  it('asks for the period and publishes the records of a true status', async () => {
    const model = LiveTrackHistoryModel.fromJson({ status: true, message: 'ok', data: [{ no: 1 }] });
    const b = start(model);
    b.add(fetch);
    await b.settled();
    expect(calls).toEqual([['7', '2024-03-05', '2024-03-05']]);
    // The initial state is not in the list: the listener hears only what is emitted after it
    // subscribed.
    expect(seen).toEqual([new PathHistoryLoading(), new PathHistoryLoaded(model.data)]);
    expect(logs).toContain(`TAG:: Path history data: ${JSON.stringify(model.toJson())}`);
  });

  // Covers a false status with a message, one with an empty message, and a body without a status,
  // which counts as failed although it has records.
  it.each([
    [
      { status: false, message: 'No data found for the selected period' },
      'No data found for the selected period',
    ],
    [{ status: false, message: '' }, 'Failed to fetch path history data'],
    [{ data: [{ no: 1 }] }, 'Failed to fetch path history data'],
  ])('publishes an error for %j', async (body, message) => {
    const b = start(LiveTrackHistoryModel.fromJson(body));
    b.add(fetch);
    await b.settled();
    expect(b.state).toEqual(new PathHistoryError(message));
  });

  it('logs a failure and publishes it behind its prefix', async () => {
    const b = start(new AppException('Error logging in: Exception: No internet connection'));
    b.add(fetch);
    await b.settled();
    // errorText puts 'Exception: ' before the exception's own message, so the word shows up twice;
    // the state then adds its own prefix in front.
    const text = 'Exception: Error logging in: Exception: No internet connection';
    expect(b.state).toEqual(new PathHistoryError(`Error fetching path data: ${text}`));
    expect(logs).toContain(`TAG:: Error in PathHistoryBloc: ${text}`);
  });
});
