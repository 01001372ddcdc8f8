/*
 * Checks SettingRepository's one read and two saves against a fake server: the requests they send,
 * the lines they log and the exact text of each failure. Log lines are collected through a sink
 * and navigation is replaced by a spy, so a test can see both without a real screen change. The
 * main contrast is the expired token, which ends the session on the read but comes back as an
 * ordinary refusal on the saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { installFakeServer, type FakeAnswer } from '../datasources/remote/testing/fake_server_adapter';
import { DeviceSetting } from '@/core/model/setting/device_setting';
import { NotificationStatusRequest } from '@/core/model/setting/notification_status_request';
import { addLogSink } from '@/base/debug_log';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { AppNavigator } from '@/route/app_navigator';
import { SettingRepository } from './setting_repository';

const BASE = 'http://tracking.test';
const EXPIRED = { status: false, message: 'Token has expired. Please log in again.' };
/**
 * One vehicle's settings. The tests compare the sent body with this object's own toJson, so they
 * check how it is sent and not the field names inside.
 */
const request = NotificationStatusRequest.of(
  new DeviceSetting({ deviceId: 11, overSpeed: '60.0', ignition: 'On' }),
);

let lines: string[];
let removeSink: () => void;
/**
 * Stays unset until a test calls serve, hence the optional call in afterEach.
 */
let restore: (() => void) | undefined;
/**
 * Spied on once for the whole file; beforeEach gives it a fresh state.
 */
const pushAndClear = vi.spyOn(AppNavigator, 'pushAndClear');

/**
 * Gives the same answer to every request. The returned array fills as calls are made, so it is
 * read after the awaited call.
 */
function serve(answer: FakeAnswer) {
  const server = installFakeServer(() => answer);
  restore = server.restore;
  return server.requests;
}

beforeEach(() => {
  setAppConfig({ trackingServerUrl: BASE, geocoderUrl: BASE });
  installFakePlatform();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
  // The reset drops calls counted in earlier tests, and the empty implementation keeps a real
  // navigation from running.
  pushAndClear.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  restore?.();
  removeSink();
  resetPlatform();
  setAppConfig(undefined);
});

const repo = new SettingRepository();
/**
 * The keys are the names used in the tables below. Each entry is a function, so nothing is sent
 * before the test has installed its server.
 */
const calls = {
  get: () => repo.getNotificationSettingStatus(),
  device: () => repo.saveNotificationStatusByDevice([request]),
  manager: () => repo.saveNotificationStatusByManager(true),
};

describe('SettingRepository', () => {
  it('fetches the settings', async () => {
    const requests = serve({
      status: 200,
      body: { status: true, message: 'ok', data: { managerNotificationStatus: true } },
    });
    const model = await calls.get();
    expect(model.data?.managerNotificationStatus).toBe(true);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/Android/getNotificationSettingStatus' });
    expect([...requests[0].query.keys()]).toEqual([]);
  });

  it('posts the vehicles as a JSON array, with no query, and logs the body and the status', async () => {
    const requests = serve({ status: 200, body: { status: true, message: 'saved' } });
    const model = await calls.device();
    expect(model).toMatchObject({ status: true, message: 'saved' });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/Android/saveNotificationStatusByDevice',
      body: [request.toJson()],
    });
    // The headers matter as much as the body: the array is declared as JSON and the save carries
    // the bearer token.
    expect(requests[0].headers['Content-Type']).toBe('application/json');
    expect(requests[0].headers.Authorization).toMatch(/^Bearer /);
    expect([...requests[0].query.keys()]).toEqual([]);
    // The logged body is the full JSON text, so a change to the wording or the serialization
    // breaks this line.
    expect(lines).toContain(
      `TAG::saveNotificationStatusByDevice - Request Body: ${JSON.stringify([request.toJson()])}`,
    );
    expect(lines).toContain('TAG::saveNotificationStatusByDevice - Response: 200');
  });

  it.each([true, false])(
    'posts the account switch %s as "alertsType" with an empty object',
    async (enabled) => {
      const requests = serve({ status: 200, body: { status: true } });
      await repo.saveNotificationStatusByManager(enabled);
      expect(requests[0]).toMatchObject({
        method: 'POST',
        path: '/Android/saveNotificationStatusByManager',
        body: {},
      });
      // The switch travels in the query as the text 'true' or 'false', never in the body.
      expect([...requests[0].query.entries()]).toEqual([['alertsType', String(enabled)]]);
      expect(lines).toContain('TAG::saveNotificationStatusByManager - Response: 200');
    },
  );

  // Each row holds the call, the answer, the message without its outer "Exception: " and the log
  // lines expected. Wording differs by call: a 201 gives "Failed with" for the device save but
  // "failed with" for the other two, and a refused connection gives "No internet connection" on
  // the read but "Failed to post data" on a save. A save answered 400 or 500 gets that last text
  // too, without its status.
  it.each<[keyof typeof calls, FakeAnswer, string, string[]]>([
    [
      'get',
      { status: 204 },
      'Error logging in: Exception: failed with status code: 204',
      ['TAG:: Error 204'],
    ],
    [
      'device',
      { status: 201, body: { status: true } },
      'Error saving notification status: Exception: Failed with status code: 201',
      ['TAG::saveNotificationStatusByDevice - Response: 201'],
    ],
    [
      'manager',
      { status: 201, body: { status: true } },
      'Error saving notification status: Exception: failed with status code: 201',
      ['TAG::saveNotificationStatusByManager - Response: 201'],
    ],
    ['get', { fault: 'refused' }, 'Error logging in: Exception: No internet connection', []],
    ['device', { fault: 'refused' }, 'Error saving notification status: Exception: Failed to post data', []],
    ['manager', { status: 500 }, 'Error saving notification status: Exception: Failed to post data', []],
    [
      'device',
      { status: 400, body: { status: false } },
      'Error saving notification status: Exception: Failed to post data',
      [],
    ],
    [
      'device',
      { status: 200, body: { status: 'yes' } },
      'Error saving notification status: Exception: "status" is not a boolean',
      [],
    ],
  ])('%s answered %j fails with its own text', async (call, answer, message, logged) => {
    serve(answer);
    // The rejection is caught as a value because toBe checks the whole text, where toThrow with a
    // string would accept a part of it.
    const failure = await calls[call]().catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
    // Checks presence only: an empty list asserts nothing about what was logged.
    for (const line of logged) expect(lines).toContain(line);
  });

  // The answer is HTTP 200, so it is the body's message that marks the expiry. The call must both
  // reject and go to the login page exactly once.
  it('ends the session when the settings answer says the token expired', async () => {
    serve({ status: 200, body: EXPIRED });
    await expect(calls.get()).rejects.toThrow(
      'Error logging in: Exception: Token has expired. Redirecting to login.',
    );
    expect(pushAndClear).toHaveBeenCalledExactlyOnceWith('/login');
  });

  // The saves switch the expiry check off, so the same body is parsed into a model with status
  // false and the caller gets its message, with no navigation.
  it.each(['device', 'manager'] as const)(
    '%s save reads an expired-token body as a refusal',
    async (call) => {
      serve({ status: 200, body: EXPIRED });
      const model = await calls[call]();
      expect(model).toMatchObject(EXPIRED);
      expect(pushAndClear).not.toHaveBeenCalled();
    },
  );
});
