import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveTrackingBloc } from './live_tracking_bloc';
import { StartLiveTrackingEvent } from './live_tracking_event';
import {
  LiveTrackingError,
  LiveTrackingInitial,
  LiveTrackingLoaded,
  LiveTrackingLoading,
  LiveTrackingUpdated,
  type LiveTrackingState,
} from './live_tracking_state';
import { LiveTrackingModel } from '@/core/model/livetrack/live_tracking_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';

/**
 * One open request: the id it was made for and the two functions that settle its promise.
 */
interface PendingCall {
  deviceId: string;
  resolve: (m: LiveTrackingModel) => void;
  reject: (e: unknown) => void;
}

/** Each call waits until the test answers it. */
class ScriptedRepository {
  readonly calls: PendingCall[] = [];
  getLiveTrackingData(deviceId: string): Promise<LiveTrackingModel> {
    // The promise executor runs at once, so the call is already in the list when
    // getLiveTrackingData returns.
    return new Promise((resolve, reject) => this.calls.push({ deviceId, resolve, reject }));
  }
  /**
   * The most recent request; it is undefined at runtime until a first call has been made.
   */
  get last(): PendingCall {
    return this.calls[this.calls.length - 1];
  }
}

const ok = (did = 1): LiveTrackingModel =>
  LiveTrackingModel.fromJson({ status: true, message: 'ok', data: { did } });

let repo: ScriptedRepository;
let bloc: LiveTrackingBloc;
let states: LiveTrackingState[];
let logs: string[];
let removeSink: () => void;

beforeEach(() => {
  // Installed before a test starts polling, so the bloc's interval runs on the fake clock and 10
  // seconds pass instantly.
  vi.useFakeTimers();
  repo = new ScriptedRepository();
  bloc = new LiveTrackingBloc(repo);
  states = [];
  bloc.subscribe((s) => states.push(s));
  logs = [];
  removeSink = addLogSink((l) => logs.push(l));
});

afterEach(async () => {
  removeSink();
  // Closed while the fake clock is still in place, so the interval is cleared by the same clock
  // that created it.
  await bloc.close();
  vi.useRealTimers();
});

/**
 * Waits until the bloc has settled, so the state that follows from the answer is published before
 * the caller's next assertion.
 */
async function answer(call: PendingCall, model: LiveTrackingModel): Promise<void> {
  call.resolve(model);
  await bloc.settled();
}

const kinds = (): string[] => states.map((s) => s.constructor.name);

describe('LiveTrackingBloc', () => {
  it('fetches at once, then updates every 10 seconds', async () => {
    expect(bloc.state).toBeInstanceOf(LiveTrackingInitial);
    bloc.add(new StartLiveTrackingEvent('7'));
    // No await stands between adding the event and this check: the start and fetch handlers run
    // synchronously up to the repository call.
    expect(repo.calls.map((c) => c.deviceId)).toEqual(['7']);
    const first = ok();
    await answer(repo.last, first);
    expect(states[0]).toBeInstanceOf(LiveTrackingLoading);
    expect(states[1]).toEqual(new LiveTrackingLoaded(first));
    expect(bloc.isTracking).toBe(true);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.calls).toHaveLength(2);
    const second = ok();
    await answer(repo.last, second);
    expect(bloc.state).toBeInstanceOf(LiveTrackingUpdated);
    // toBe asks for the very object the repository returned, which matches the identity comparison
    // of states that hold a model.
    expect((bloc.state as LiveTrackingUpdated).model).toBe(second);
    expect(kinds()).toEqual(['LiveTrackingLoading', 'LiveTrackingLoaded', 'LiveTrackingUpdated']);
    expect(logs).toContain('LiveTrackingBloc: Starting live tracking for 7');
    expect(logs).toContain('LiveTrackingBloc: Timer tick - updating location for 7');
    expect(logs).toContain('LiveTrackingBloc: Updating location for 7');
  });

  it('replaces the timer when started for another device', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    bloc.add(new StartLiveTrackingEvent('2'));
    expect(logs).toContain('LiveTrackingBloc: Cancelling timer');
    // One tick gives one more call, for "2". If the first interval were still alive it would also
    // read the current device id, and a fourth call would appear.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.calls.map((c) => c.deviceId)).toEqual(['1', '2', '2']);
  });

  it('drops a result that arrives after a pause and stops polling', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    await answer(repo.last, ok());
    await vi.advanceTimersByTimeAsync(10_000);
    // The tick has opened a second request. Keeping a reference lets the test answer it after the
    // pause.
    const inFlight = repo.last;
    bloc.pauseTracking();
    expect(bloc.isPaused).toBe(true);
    expect(bloc.isTracking).toBe(false);
    const before = states.length;
    await answer(inFlight, ok());
    // Three poll periods pass, so a timer that survived the pause would show up as additional
    // calls.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toHaveLength(before);
    expect(repo.calls).toHaveLength(2);
    expect(logs).toContain('LiveTrackingBloc: External pause requested');
    expect(logs).toContain('LiveTrackingBloc: Pausing live tracking');
  });

  it('resumes with a full fetch that publishes loading first', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    await answer(repo.last, ok());
    bloc.pauseTracking();
    states.length = 0;
    bloc.resumeTracking();
    expect(bloc.isPaused).toBe(false);
    // Resuming goes through the start event, which fetches at once instead of waiting for the next
    // tick.
    expect(repo.calls.map((c) => c.deviceId)).toEqual(['1', '1']);
    expect(states[0]).toBeInstanceOf(LiveTrackingLoading);
    await answer(repo.last, ok());
    expect(bloc.state).toBeInstanceOf(LiveTrackingLoaded);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.calls).toHaveLength(3);
  });

  it('stops to idle, and a resume after it does nothing', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    await answer(repo.last, ok());
    bloc.stopTracking();
    expect(bloc.state).toBeInstanceOf(LiveTrackingInitial);
    expect(bloc.isTracking).toBe(false);
    bloc.resumeTracking();
    await vi.advanceTimersByTimeAsync(30_000);
    // Stopping forgets the device id, so the resume finds nothing to start and the first call
    // remains the only one.
    expect(repo.calls).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(LiveTrackingInitial);
  });

  it('publishes two identical failures once', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    repo.last.reject(new AppException('Error logging in: down'));
    await bloc.settled();
    expect(bloc.state).toEqual(new LiveTrackingError('Error: Exception: Error logging in: down'));
    // The failing fetch has the prefix "Error: " and both failing updates have "Update Error: ".
    // Only the two updates are equal, so three failures yield two error states.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      repo.last.reject(new AppException('Error logging in: down'));
      await bloc.settled();
    }
    expect(kinds()).toEqual(['LiveTrackingLoading', 'LiveTrackingError', 'LiveTrackingError']);
    expect(bloc.state).toEqual(new LiveTrackingError('Update Error: Exception: Error logging in: down'));
    expect(logs).toContain('TAG:: Update Error in LiveTrackingBloc: Exception: Error logging in: down');
  });

  // The first row supplies a message that is passed on unchanged by fetch and update. The second
  // has neither status nor message, so each handler falls back to its own text.
  it.each([
    [{ status: false, message: 'No device' }, 'No device', 'No device'],
    [{ message: null }, 'Failed to fetch live tracking data', 'Failed to update live tracking data'],
  ])('a response %j is an error', async (body, onFetch, onUpdate) => {
    bloc.add(new StartLiveTrackingEvent('1'));
    await answer(repo.last, LiveTrackingModel.fromJson(body));
    expect(bloc.state).toEqual(new LiveTrackingError(onFetch));
    await vi.advanceTimersByTimeAsync(10_000);
    await answer(repo.last, LiveTrackingModel.fromJson(body));
    expect(bloc.state).toEqual(new LiveTrackingError(onUpdate));
    // An error state does not end polling; the timer is still set.
    expect(bloc.isTracking).toBe(true);
  });

  it('lets a slow update overlap the next tick and publishes in completion order', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    await answer(repo.last, ok());
    // Ticks at 10 and 20 seconds add two calls to the first fetch, and neither has been answered
    // yet.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.calls).toHaveLength(3);
    const [, slow, fast] = repo.calls;
    const a = ok(2);
    const b = ok(3);
    fast.resolve(b);
    // Advancing by 0 runs the pending promise callbacks while the slower request stays open.
    await vi.advanceTimersByTimeAsync(0);
    expect((bloc.state as LiveTrackingUpdated).model).toBe(b);
    await answer(slow, a);
    expect(states.slice(-2).map((s) => (s as LiveTrackingUpdated).model)).toEqual([b, a]);
  });

  it('publishes nothing after close and cancels the timer', async () => {
    bloc.add(new StartLiveTrackingEvent('1'));
    const inFlight = repo.last;
    // Awaiting close before the request is answered also shows that closing does not wait for a
    // call in flight.
    await bloc.close();
    expect(bloc.isTracking).toBe(false);
    const before = states.length;
    await answer(inFlight, ok());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toHaveLength(before);
    expect(repo.calls).toHaveLength(1);
    expect(logs).toContain('LiveTrackingBloc: Closing bloc');
  });
});
