/*
 * Tests `callServer` from the options a caller passes down to the request, the log and the final
 * error text. A fake server supplies the answers, and `parseStatus` stands for a caller's parser
 * that rejects unexpected shapes. Navigation is spied on, so the expired-token path can be
 * followed without opening a screen. The hooks set up config, platform and log sink before each
 * test and clear them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { AppNavigator } from '@/route/app_navigator';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { callServer } from './server_call';
import { ServerCalls } from './server_calls';
import { installFakeServer, type FakeHandler } from './testing/fake_server_adapter';

const BASE = 'http://tracking.test';
/**
 * The message must match `TOKEN_EXPIRED_MESSAGE` character for character, since `callServer`
 * compares the whole string. Expiry arrives with status 200 and is recognised by the body alone.
 */
const EXPIRED = { status: false, message: 'Token has expired. Please log in again.' };

let fakes: FakePlatform;
let lines: string[];
let removeSink: () => void;
let server: ReturnType<typeof installFakeServer> | null = null;
/**
 * Created once for the whole file, so calls would pile up between tests without the reset in
 * `beforeEach`.
 */
const pushAndClear = vi.spyOn(AppNavigator, 'pushAndClear');

function serve(handler: FakeHandler) {
  server = installFakeServer(handler);
  return server;
}

/**
 * Throws for anything without a boolean `status`, arrays included, which gives the tests a parse
 * failure with a known text.
 */
const parseStatus = (json: unknown): boolean => {
  if (
    typeof json !== 'object' ||
    json === null ||
    typeof (json as { status?: unknown }).status !== 'boolean'
  ) {
    throw new AppException('not an envelope');
  }
  return (json as { status: boolean }).status;
};

beforeEach(() => {
  setAppConfig({ trackingServerUrl: BASE, geocoderUrl: BASE });
  fakes = installFakePlatform();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
  // Drops calls and behaviour left by the previous test, then puts the no-op back so the real
  // navigation never runs.
  pushAndClear.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  server?.restore();
  server = null;
  removeSink();
  resetPlatform();
  setAppConfig(undefined);
});

describe('callServer', () => {
  it('returns the parsed body of a 200 answer and logs it', async () => {
    const { requests } = serve(() => ({ status: 200, body: { status: true, message: 'ok' } }));
    const result = await callServer({
      call: ServerCalls.getVehicleByStatus,
      query: { status: 'stop' },
      parse: parseStatus,
    });
    expect(result).toBe(true);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/Android/getVehicleByStatus' });
    expect(lines).toContain('TAG:: {"status":true,"message":"ok"}');
  });

  // The expected text is built from prefix, "Exception: ", status text and code. Changing only
  // `prefix` gives "Error fetching: Exception: failed with status code: 201", and changing only
  // `statusText` swaps the middle part.
  it.each([
    [{}, 'Error logging in: Exception: failed with status code: 201'],
    [
      { statusText: 'Login failed with status code: ' },
      'Error logging in: Exception: Login failed with status code: 201',
    ],
    [{ prefix: 'Error fetching: ' }, 'Error fetching: Exception: failed with status code: 201'],
  ])('fails on a status other than 200 (%o)', async (extra, message) => {
    // 201 passes axios as a success, so the failure must come from the check for exactly 200 in
    // `callServer`.
    serve(() => ({ status: 201, body: { status: true } }));
    await expect(
      callServer({ call: ServerCalls.getDashboardByManager, parse: parseStatus, ...extra }),
    ).rejects.toThrow(new AppException(message));
  });

  it('hands the status code to the call before checking it', async () => {
    serve(() => ({ status: 201, body: { status: true } }));
    const seen: number[] = [];
    // The call still fails on 201; the rejection is swallowed because only the order counts:
    // `onStatus` runs before the status check throws.
    await callServer({
      call: ServerCalls.liveTracking,
      parse: parseStatus,
      onStatus: (s) => seen.push(s),
    }).catch(() => undefined);
    expect(seen).toEqual([201]);
  });

  it('nests the transport message behind the prefix', async () => {
    serve(() => ({ fault: 'timeout' }));
    const failure = await callServer({
      call: ServerCalls.liveTracking,
      query: { deviceId: 1 },
      parse: parseStatus,
    }).catch((e: unknown) => e);
    // "Exception: " appears twice: the inner one belongs to the error raised by `ApiClient`, the
    // outer one to the text form of the wrapping error.
    expect(String(failure)).toBe('Exception: Error logging in: Exception: Connection timeout');
  });

  it('wraps a parse failure', async () => {
    // An array has no `message`, so it passes the expired-token check and reaches the parser,
    // whose error then gets the same prefix as a transport failure.
    serve(() => ({ status: 200, body: ['not', 'an', 'object'] }));
    await expect(callServer({ call: ServerCalls.getPoiListByMid, parse: parseStatus })).rejects.toThrow(
      'Error logging in: Exception: not an envelope',
    );
  });

  it('ends the session when the token expired: token and push stream are gone before the sign-in screen', async () => {
    await fakes.preferences.setBool('is_login', true);
    await fakes.secureStorage.set('api_token', 'old');
    await fakes.preferences.setString('user_name', 'demo');
    serve(() => ({ status: 200, body: EXPIRED }));
    // Filled at the moment of navigation. Checking the state only after the call would not show
    // whether the token was removed before or after the screen change.
    let atSignIn: { token: string | null; push: string[] } | null = null;
    pushAndClear.mockImplementation(() => {
      atSignIn = {
        token: fakes.secureStorage.values.get('api_token') ?? null,
        push: [...fakes.pushMessaging.calls],
      };
    });
    const parse = vi.fn(parseStatus);
    await expect(callServer({ call: ServerCalls.getDeviceListByMid, parse })).rejects.toThrow(
      'Error logging in: Exception: Token has expired. Redirecting to login.',
    );
    expect(await fakes.preferences.getBool('is_login')).toBe(false);
    expect(pushAndClear).toHaveBeenCalledExactlyOnceWith('/login');
    // The expired-token check comes before parsing, so the parser must not see this body.
    expect(parse).not.toHaveBeenCalled();
    expect(atSignIn).toEqual({ token: null, push: ['sessionChanged'] });
    // Only the session goes: the user name (and a remembered sign-in) stay for the form.
    expect(await fakes.preferences.getString('user_name')).toBe('demo');
  });

  it('parses an expired-token body when the call skips that check', async () => {
    // Same body as in the expiry test, but with the check off it is ordinary data: the parser
    // returns its `status`, false, and the session stays.
    serve(() => ({ status: 200, body: EXPIRED }));
    const result = await callServer({
      call: ServerCalls.deleteAccount,
      parse: parseStatus,
      checkTokenExpiry: false,
    });
    expect(result).toBe(false);
    expect(pushAndClear).not.toHaveBeenCalled();
  });

  it('posts the body and query of a POST call', async () => {
    const { requests } = serve(() => ({ status: 200, body: { status: true } }));
    // No `body` is given, and the request must still carry `{}`, the default for a POST.
    await callServer({
      call: ServerCalls.saveNotificationStatusByManager,
      query: { alertsType: 'ignition' },
      parse: parseStatus,
    });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/Android/saveNotificationStatusByManager',
      body: {},
    });
    expect(requests[0].query.get('alertsType')).toBe('ignition');
  });

  // The call asks for logging outright, yet the sign-in client overrides `logResponse`, because
  // the answer holds the new token.
  it('never logs the sign-in answer', async () => {
    serve(() => ({ status: 200, body: { status: true, data: { token: 'fresh' } } }));
    await callServer({
      call: ServerCalls.login,
      client: 'login',
      body: {},
      parse: parseStatus,
      logResponse: true,
    });
    expect(lines.some((l) => l.includes('fresh'))).toBe(false);
  });

  it('warns about a query key the call does not take', async () => {
    serve(() => ({ status: 200, body: { status: true } }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await callServer({
      call: ServerCalls.liveTracking,
      query: { deviceId: 1, deviceID: 2 },
      parse: parseStatus,
    });
    expect(warn).toHaveBeenCalledExactlyOnceWith('/Android/liveTracking takes no query parameter "deviceID"');
    // Restored here because `afterEach` doesn't touch spies, and a silenced console would carry
    // over into later tests.
    warn.mockRestore();
  });
});
