/*
 * Drives sign-in, a password change and a vehicle list through `callServer` in three rounds, then
 * searches the log lines for known secrets. The fake server answers by round, first with success,
 * then with 500, then with 401, so the logging on success and on failure is covered. The test also
 * checks that the server received the real values, so masking must touch the log alone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { addLogSink } from '@/base/debug_log';
import { PrefManager } from '@/core/utils/pref_manager';
import { AppNavigator } from '@/route/app_navigator';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { callServer } from './server_call';
import { ServerCalls } from './server_calls';
import { installFakeServer, type FakeRequest } from './testing/fake_server_adapter';

/**
 * Distinctive values, so that a substring match in a log line can only mean that the secret itself
 * was written.
 */
const TOKEN = 'tok-7f3a9c';
const NEW_TOKEN = 'tok-new-55e1';
const PASSWORD = 'pw-Sesame-81';
const OLD_PASSWORD = 'old-Sesame-12';
const NEW_PASSWORD = 'new-Sesame-34';
const FCM_TOKEN = 'fcm-cQ9xK2';
const SECRETS = [TOKEN, NEW_TOKEN, PASSWORD, OLD_PASSWORD, NEW_PASSWORD, FCM_TOKEN];

let lines: string[];
let removeSink: () => void;
let restore: () => void = () => {};

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://geo.test' });
  installFakePlatform();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
  vi.spyOn(AppNavigator, 'pushAndClear').mockImplementation(() => {});
});

afterEach(() => {
  restore();
  removeSink();
  resetPlatform();
  setAppConfig(undefined);
  vi.restoreAllMocks();
});

/** The server answers each path in turn with success, then with the failures that log most. */
function answerFor(request: FakeRequest, round: number) {
  // The echoed URL holds the passwords of the password change, so logging the failure body of that
  // call would show up as a leak.
  if (round === 1) return { status: 500, body: { message: 'failed', echo: request.url } };
  if (round === 2) return { status: 401, body: { message: 'failed' } };
  if (request.path === '/auth/androidLogin') {
    // The success answer hands out a token of its own, which would appear in the log if the
    // sign-in answer were printed.
    return { status: 200, body: { status: true, message: 'ok', data: { token: NEW_TOKEN } } };
  }
  return { status: 200, body: { status: true, message: 'ok' } };
}

it('no log line holds a token, a password, the sign-in body or the push token', async () => {
  let round = 0;
  // The handler reads `round` when a request arrives, not when it is installed, so the loop
  // variable steers the answers.
  const server = installFakeServer((request) => answerFor(request, round));
  restore = server.restore;
  await PrefManager.saveString('api_token', TOKEN);
  await PrefManager.saveString('password', PASSWORD);
  const parse = (json: unknown) => json;

  for (round = 0; round < 3; round++) {
    const signIn = callServer({
      call: ServerCalls.login,
      client: 'login',
      body: {
        name: 'demo',
        imeiNumber: 'dev-1',
        password: PASSWORD,
        dataType: 'android',
        mobileNumber: '9000000001',
        fcmtoken: FCM_TOKEN,
        accountType: 'manager',
      },
      parse,
      checkTokenExpiry: false,
    });
    const change = callServer({
      call: ServerCalls.changePassword,
      query: { oldPassword: OLD_PASSWORD, newPassword: NEW_PASSWORD },
      body: {},
      parse,
      checkTokenExpiry: false,
    });
    const list = callServer({ call: ServerCalls.getVehicleByStatus, query: { status: 'moving' }, parse });
    // Waits for all three calls before `round` changes, or a late request would get the next
    // round's answer. `allSettled` is used because the calls reject in the rounds with 500 and
    // 401.
    await Promise.allSettled([signIn, change, list]);
  }

  // The server still received everything as sent.
  const changes = server.requests.filter((r) => r.path === '/Android/ChangePassword');
  // Index 0 is the change request of the first round, and it must hold the unmasked values.
  expect(changes[0].query.get('oldPassword')).toBe(OLD_PASSWORD);
  expect(changes[0].query.get('newPassword')).toBe(NEW_PASSWORD);
  expect(changes[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  expect(server.requests.find((r) => r.path === '/auth/androidLogin')?.body).toMatchObject({
    fcmtoken: FCM_TOKEN,
  });

  // Guards against an empty success: with no lines captured, the search for leaks would pass
  // without proving anything.
  expect(lines.length).toBeGreaterThan(20);
  expect(lines).toContain(
    'TAG:: Request: POST http://tracking.test/Android/ChangePassword?oldPassword=***&newPassword=***',
  );
  // The field name `imeiNumber` is part of the sign-in body, so finding it reveals a logged body
  // even if none of the secret values appear.
  const leaks = lines.filter(
    (line) => SECRETS.some((secret) => line.includes(secret)) || line.includes('imeiNumber'),
  );
  expect(leaks).toEqual([]);
});
