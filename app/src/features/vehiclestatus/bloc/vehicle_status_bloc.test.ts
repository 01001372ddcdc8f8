/*
 * Checks which states VehicleStatusBloc emits for successes, refusals, failures and overlapping
 * fetches. A test starts a bloc on a controlled repository, adds an event, yields once so that the
 * handler reaches the repository, answers the pending call by hand and awaits settled() before it
 * looks at the result. The yield matters, because the call is not in the pending list until the
 * handler has run. The current bloc sits in a shared variable so that it can be closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VehicleModel } from '@/core/model/vehiclelist/vehicle_model';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { VehicleStatusBloc, type VehicleStatusApi } from './vehicle_status_bloc';
import { FetchVehicleStatus } from './vehicle_status_event';
import {
  VehicleStatusError,
  VehicleStatusLoaded,
  VehicleStatusLoading,
  type VehicleStatusState,
} from './vehicle_status_state';

/**
 * One unanswered repository call: the status asked for and both ways to end its promise.
 */
interface Pending {
  status: string;
  resolve(m: VehicleModel): void;
  reject(e: unknown): void;
}

/** A repository whose answers the test hands out one by one. */
function controlled(): VehicleStatusApi & { pending: Pending[] } {
  const pending: Pending[] = [];
  return {
    pending,
    // A promise runs its executor at once, so calls stand in pending in the order they were made.
    getVehicleByStatus: (status) =>
      new Promise<VehicleModel>((resolve, reject) => pending.push({ status, resolve, reject })),
  };
}

/**
 * list('B', 'A') gives B the did 1 and A the did 2. list() is a success with an empty array, which
 * is not the same as a success without data.
 */
const list = (...names: string[]) =>
  VehicleModel.fromJson({ status: true, data: names.map((dname, i) => ({ dname, did: i + 1 })) });

let bloc: VehicleStatusBloc | undefined;
/**
 * Subscribes before any event is added, so that the loading state is caught; the initial state is
 * not among those seen.
 */
function start(api: VehicleStatusApi): VehicleStatusState[] {
  bloc = new VehicleStatusBloc(api);
  const seen: VehicleStatusState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

afterEach(async () => {
  await bloc?.close();
});

describe('VehicleStatusBloc', () => {
  it('asks for the given state and emits loading, then the list in order', async () => {
    const api = controlled();
    const seen = start(api);
    bloc!.add(new FetchVehicleStatus('moving'));
    await Promise.resolve();
    expect(api.pending[0].status).toBe('moving');
    api.pending[0].resolve(list('B', 'A'));
    await bloc!.settled();
    expect(seen[0]).toBeInstanceOf(VehicleStatusLoading);
    expect(seen[1]).toBeInstanceOf(VehicleStatusLoaded);
    // B before A shows that the server's order is kept and not sorted by name.
    expect((seen[1] as VehicleStatusLoaded).vehicles.map((v) => v.dname)).toEqual(['B', 'A']);
  });

  it.each([
    [
      'the server message on a refusal',
      VehicleModel.fromJson({ status: false, message: 'No vehicles' }),
      'No vehicles',
    ],
    ['the word null when the refusal has no message', VehicleModel.fromJson({ status: false }), 'null'],
    [
      'the generic text when a success has no list',
      VehicleModel.fromJson({ status: true }),
      'Failed to fetch vehicle status.',
    ],
    [
      'the generic text on a failure',
      new AppException('Error logging in: Exception: No internet connection'),
      'Failed to fetch vehicle status.',
    ],
  ])('shows %s', async (_name, answer, message) => {
    const api = controlled();
    const seen = start(api);
    bloc!.add(new FetchVehicleStatus('stop'));
    await Promise.resolve();
    // The table mixes models and errors: an Error rejects the call, a model resolves it.
    if (answer instanceof Error) api.pending[0].reject(answer);
    else api.pending[0].resolve(answer);
    await bloc!.settled();
    expect(seen.at(-1)).toEqual(new VehicleStatusError(message));
  });

  it('logs a failure with its text form', async () => {
    const lines: string[] = [];
    const remove = addLogSink((l) => lines.push(l));
    const api = controlled();
    start(api);
    bloc!.add(new FetchVehicleStatus('dead'));
    await Promise.resolve();
    api.pending[0].reject(new AppException('Error logging in: Exception: Server error: 500'));
    await bloc!.settled();
    remove();
    // The log keeps the full detail that the generic text on screen leaves out.
    expect(lines).toContain(
      'Error fetching vehicle status: Exception: Error logging in: Exception: Server error: 500',
    );
  });

  it('emits an empty list as loaded', async () => {
    const api = controlled();
    const seen = start(api);
    bloc!.add(new FetchVehicleStatus('ideal'));
    await Promise.resolve();
    api.pending[0].resolve(list());
    await bloc!.settled();
    expect((seen.at(-1) as VehicleStatusLoaded).vehicles).toEqual([]);
  });

  it('keeps the first list when two fetches overlap, and shows a newer list after a fresh load', async () => {
    const api = controlled();
    const seen = start(api);
    bloc!.add(new FetchVehicleStatus('moving'));
    // Both fetches emit loading and then loaded, four emits in all, but only two states come out:
    // the second loading equals the first, and the second list counts as equal to the first
    // whatever it holds.
    bloc!.add(new FetchVehicleStatus('moving'));
    await Promise.resolve();
    api.pending[0].resolve(list('first'));
    api.pending[1].resolve(list('second'));
    await bloc!.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual(['VehicleStatusLoading', 'VehicleStatusLoaded']);
    expect((bloc!.state as VehicleStatusLoaded).vehicles[0].dname).toBe('first');

    // This fetch puts a loading state between the two loaded ones, so its list differs from the
    // current state and gets through.
    bloc!.add(new FetchVehicleStatus('moving'));
    await Promise.resolve();
    api.pending[2].resolve(list('third'));
    await bloc!.settled();
    expect((bloc!.state as VehicleStatusLoaded).vehicles[0].dname).toBe('third');
  });

  it('emits each error afresh after loading; errors compare by message', async () => {
    const api = controlled();
    const seen = start(api);
    for (const message of ['a', 'a', 'b']) {
      bloc!.add(new FetchVehicleStatus('stop'));
      await Promise.resolve();
      // Each round adds a call to pending, so the newest one is the one to answer.
      api.pending.at(-1)!.resolve(VehicleModel.fromJson({ status: false, message }));
      await bloc!.settled();
    }
    const errors = seen.filter((s): s is VehicleStatusError => s instanceof VehicleStatusError);
    // Each fetch passes through loading, so every error is emitted afresh.
    expect(errors.map((e) => e.message)).toEqual(['a', 'a', 'b']);
    expect(new VehicleStatusError('a').equals(new VehicleStatusError('a'))).toBe(true);
    expect(new VehicleStatusError('a').equals(new VehicleStatusError('b'))).toBe(false);
  });
});
