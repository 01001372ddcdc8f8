/*
 * Runs DashboardBloc against scripted server answers and compares the states it emits, without a
 * screen or a network. A test adds FetchVehicleData, waits for settled() and then reads either the
 * recorded states or the final one. The blocs made on the way are collected in a shared list, so
 * that they can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { DashboardBloc, type DashboardApi } from './dashboard_bloc';
import { FetchVehicleData } from './dashboard_event';
import { DashboardState } from './dashboard_state';

type Answer = Dashboardmodel | Error;

/** Answers each call with the next scripted answer. */
function scripted(...answers: Answer[]): DashboardApi & { calls: number } {
  const api = {
    calls: 0,
    async getVehicleStatus(): Promise<Dashboardmodel> {
      // The counter moves on with each call: the first takes answers[0] and leaves calls at 1.
      // Running past the end of the script gives undefined.
      const answer = answers[api.calls++];
      // The bloc catches this like a failed request, so a surplus fetch shows up as the failure
      // message in the state, not as an error out of the test.
      if (answer === undefined) throw new Error('unexpected call');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return api;
}

const counts = (data: Record<string, unknown>) => Dashboardmodel.fromJson({ status: true, data });

let blocs: DashboardBloc[] = [];
function makeBloc(api: DashboardApi): { bloc: DashboardBloc; seen: DashboardState[] } {
  const bloc = new DashboardBloc(api);
  blocs.push(bloc);
  const seen: DashboardState[] = [];
  // Subscribing before any event is added makes the loading state the first one recorded; the
  // initial state is not in the list.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

afterEach(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  blocs = [];
});

describe('DashboardState.copyWith', () => {
  it('keeps the fields that are not given, including the error message', () => {
    // The arguments run in the order running, stopped, idle, inactive, total, isLoading,
    // errorMessage.
    const s = new DashboardState(1, 2, 3, 4, 10, false, 'Failed to fetch data');
    expect(s.copyWith({ isLoading: true })).toEqual(
      new DashboardState(1, 2, 3, 4, 10, true, 'Failed to fetch data'),
    );
    expect(s.copyWith({ isLoading: false, running: 7 }).running).toBe(7);
  });

  it('compares by value', () => {
    expect(new DashboardState(1, 2, 3, 4, 10).equals(new DashboardState(1, 2, 3, 4, 10))).toBe(true);
    expect(new DashboardState(1, 2, 3, 4, 10).equals(new DashboardState(1, 2, 3, 4, 11))).toBe(false);
  });
});

describe('DashboardBloc', () => {
  it('emits loading, then the counts mapped from the response', async () => {
    const { bloc, seen } = makeBloc(
      scripted(counts({ total: 10, running: 3.7, stopped: 2, ideal: 1, dead: 4, expired: 9 })),
    );
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    // The fraction is dropped, not rounded: 3.7 running becomes 3. The expired count has no place
    // in the state.
    expect(seen).toEqual([
      new DashboardState(0, 0, 0, 0, 0, true),
      new DashboardState(3, 2, 1, 4, 10, false),
    ]);
  });

  it('sets every count to 0 when a successful response has no data', async () => {
    const { bloc } = makeBloc(
      scripted(counts({ total: 5, running: 5 }), Dashboardmodel.fromJson({ status: true })),
    );
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    // The 5 and 5 of the first answer must not survive: a success without data means zero, while a
    // refusal keeps the old counts.
    expect(bloc.state).toEqual(new DashboardState(0, 0, 0, 0, 0, false));
  });

  // The first two cases carry a total of 99 to prove that data is ignored unless the status is
  // true.
  it.each([
    ['a refusal', Dashboardmodel.fromJson({ status: false, message: 'nope', data: { total: 99 } })],
    ['an absent status', Dashboardmodel.fromJson({ data: { total: 99 } })],
    ['a failure', new AppException('Error logging in: Exception: No internet connection')],
  ])('keeps the last counts and sets the error message on %s', async (_name, second) => {
    const { bloc } = makeBloc(scripted(counts({ total: 5, running: 2 }), second));
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    expect(bloc.state).toEqual(new DashboardState(2, 0, 0, 0, 5, false, 'Failed to fetch data'));
  });

  it('logs the failure', async () => {
    const lines: string[] = [];
    const remove = addLogSink((l) => lines.push(l));
    const { bloc } = makeBloc(scripted(new AppException('Error logging in: Exception: Receive timeout')));
    bloc.add(new FetchVehicleData());
    await bloc.settled();
    remove();
    // The text is built in layers: the bloc's own prefix, then errorText, which puts "Exception: "
    // before the message of the AppException.
    expect(lines).toContain(
      'Error fetching vehicle data: Exception: Error logging in: Exception: Receive timeout',
    );
  });

  it('lets the later answer win when two fetches overlap', async () => {
    const resolvers: Array<(m: Dashboardmodel) => void> = [];
    const api: DashboardApi = {
      getVehicleStatus: () => new Promise<Dashboardmodel>((resolve) => resolvers.push(resolve)),
    };
    const { bloc } = makeBloc(api);
    bloc.add(new FetchVehicleData());
    bloc.add(new FetchVehicleData());
    await Promise.resolve();
    // Two waiting calls show that the second event neither waits for the first fetch nor is
    // dropped because of it.
    expect(resolvers).toHaveLength(2);
    resolvers[0](counts({ total: 1 }));
    resolvers[1](counts({ total: 2 }));
    await bloc.settled();
    expect(bloc.state.total).toBe(2);
    expect(bloc.state.isLoading).toBe(false);
  });
});
