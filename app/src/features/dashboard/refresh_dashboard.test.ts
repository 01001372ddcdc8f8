/*
 * Checks when refreshDashboard stops waiting: on the server's answer or after 10 seconds,
 * whichever comes first. The bloc is real, its server call stays open until a test calls answer,
 * and fake timers move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { addLogSink } from '@/base/debug_log';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { refreshDashboard } from './refresh_dashboard';

let lines: string[] = [];
let removeSink: () => void = () => undefined;
/**
 * Replaced by the resolver of the latest call, so it does nothing until a fetch has started.
 */
let answer: (m: Dashboardmodel) => void = () => undefined;
let bloc: DashboardBloc;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
  bloc = new DashboardBloc({
    getVehicleStatus: () => new Promise<Dashboardmodel>((resolve) => (answer = resolve)),
  });
});

afterEach(async () => {
  removeSink();
  await bloc.close();
  vi.useRealTimers();
});

describe('refreshDashboard', () => {
  it('ends when the counts arrive', async () => {
    let done = false;
    void refreshDashboard(bloc).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toBe(false);
    answer(Dashboardmodel.fromJson({ status: true, data: { total: 4 } }));
    // Moves no time, but lets the promises waiting on the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(lines.filter((l) => l.startsWith('Refresh error: '))).toEqual([]);
    // The time limit must be cancelled once the answer is in, leaving no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 10 seconds without an answer, and a late answer still shows', async () => {
    let done = false;
    void refreshDashboard(bloc).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines.some((l) => l.startsWith('Refresh error: TimeoutException'))).toBe(true);
    // Only the waiting has ended. The fetch is still open, which is why the late answer below can
    // reach the state.
    expect(bloc.state.isLoading).toBe(true);

    answer(Dashboardmodel.fromJson({ status: true, data: { total: 7 } }));
    await bloc.settled();
    expect(bloc.state.total).toBe(7);
  });
});
