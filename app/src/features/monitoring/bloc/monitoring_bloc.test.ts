/*
 * Runs the bloc against answers scripted in order and checks the states it publishes and the lines
 * it logs. `start` subscribes before an event is added, so `seen` holds the states from the first
 * one published. Loads are asynchronous, so a case waits for `settled` before it looks. The lists,
 * the log sink and the bloc are set up afresh for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MonitorResponse } from '@/core/model/livetrack/monitor_response';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { MonitoringBloc, type MonitoringRepository } from './monitoring_bloc';
import { LoadDevicesEvent, RefreshDevicesEvent } from './monitoring_event';
import {
  MonitoringEmpty,
  MonitoringError,
  MonitoringLoaded,
  MonitoringLoading,
  type MonitoringState,
} from './monitoring_state';

type Answer = MonitorResponse | Error;

/**
 * Each call takes the next answer, throwing it if it is an `Error`. A call past the end throws as
 * well, so an unplanned load ends in an error state instead of passing unnoticed.
 */
function scripted(...answers: Answer[]): MonitoringRepository {
  let calls = 0;
  return {
    async getDashboardByManager() {
      const answer = answers[calls++];
      if (answer === undefined) throw new Error('unexpected call');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const fleet = (body: Record<string, unknown>) => MonitorResponse.fromJson(body);

let bloc: MonitoringBloc | undefined;
let seen: MonitoringState[];
let logs: string[];
let removeSink: () => void;

function start(repo: MonitoringRepository): MonitoringBloc {
  bloc = new MonitoringBloc(repo);
  bloc.subscribe((s) => seen.push(s));
  return bloc;
}

beforeEach(() => {
  seen = [];
  logs = [];
  removeSink = addLogSink((l) => logs.push(l));
});

afterEach(async () => {
  // Log sinks are registered outside the bloc; one left in place would go on receiving lines from
  // later cases.
  removeSink();
  await bloc?.close();
});

describe('MonitoringBloc', () => {
  it('publishes loading, then the vehicles even when the status is false', async () => {
    const response = fleet({ status: false, message: 'odd', data: [{ did: 1 }, { did: 2 }] });
    const b = start(scripted(response));
    b.add(new LoadDevicesEvent());
    await b.settled();
    expect(seen).toEqual([new MonitoringLoading(), new MonitoringLoaded(response.data)]);
    expect((seen[0] as MonitoringLoading).message).toBe('Loading devices...');
  });

  it('publishes the empty state for no vehicles', async () => {
    const b = start(scripted(fleet({ status: true, data: [] })));
    b.add(new LoadDevicesEvent());
    await b.settled();
    expect(b.state).toEqual(new MonitoringEmpty());
    expect((b.state as MonitoringEmpty).message).toBe('No devices found');
  });

  // The same failure goes through both events. Only a load publishes a loading state first, and
  // the log line and the published message differ in their opening words but share the reason.
  it.each([
    [
      new LoadDevicesEvent(),
      'Error loading devices: Exception: Error logging in: down',
      'Failed to load devices: Exception: Error logging in: down',
      ['MonitoringLoading', 'MonitoringError'],
    ],
    [
      new RefreshDevicesEvent(),
      'Error refreshing devices: Exception: Error logging in: down',
      'Failed to refresh devices: Exception: Error logging in: down',
      ['MonitoringError'],
    ],
  ])('logs and publishes a failure of %o', async (event, log, message, kinds) => {
    const b = start(scripted(new AppException('Error logging in: down')));
    b.add(event);
    await b.settled();
    expect(seen.map((s) => s.constructor.name)).toEqual(kinds);
    expect(b.state).toEqual(new MonitoringError(message));
    expect(logs).toContain(log);
  });

  it('publishes loading again on a retry after an error', async () => {
    const response = fleet({ data: [{ did: 4 }] });
    const b = start(scripted(new AppException('x'), response));
    b.add(new LoadDevicesEvent());
    await b.settled();
    b.add(new LoadDevicesEvent());
    await b.settled();
    // Compared by class name, since the order is what matters: the second attempt must show
    // progress again and not stay on the error until the answer arrives.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'MonitoringLoading',
      'MonitoringError',
      'MonitoringLoading',
      'MonitoringLoaded',
    ]);
  });
});
