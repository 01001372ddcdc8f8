/*
 * Runs the HTTP client layer against a fake server and checks the error text callers see, the
 * requests that go out and the log lines written on the way. Most tests install a handler through
 * `serve`, take a client from `DioService` and call it, so the real interceptors and the real
 * failure mapping are in play. Log lines gather in the shared `lines` array through a sink, and
 * the hooks rebuild config, platform and sink around each test. The table of adapter failure codes
 * calls the mapping function directly and needs no server.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { addLogSink } from '@/base/debug_log';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { DioService } from './dio_service';
import { installFakeServer, type FakeAnswer, type FakeHandler } from './testing/fake_server_adapter';
import { transportFailureMessage } from './transport_failure';

const BASE = 'http://tracking.test:8080';
let lines: string[] = [];
/**
 * Starts as a no-op so the cleanup hook can call it without a null check.
 */
let removeSink: () => void = () => {};
let server: ReturnType<typeof installFakeServer> | null = null;

/**
 * Keeps the handle for `afterEach`. A second call within one test would overwrite it, and only the
 * latest server would then be restored.
 */
function serve(handler: FakeHandler) {
  server = installFakeServer(handler);
  return server;
}

beforeEach(() => {
  setAppConfig({ trackingServerUrl: BASE, geocoderUrl: BASE });
  installFakePlatform();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});

// `server` may still be null here, because the tests on adapter failure codes never call `serve`.
afterEach(() => {
  server?.restore();
  server = null;
  removeSink();
  resetPlatform();
  setAppConfig(undefined);
});

describe('ApiClient.get transport failures', () => {
  // Each row pairs a fake answer with the text `get` must raise. A cancelled request has no text
  // of its own and gets the general network message. 302 counts as a failure because axios by
  // default accepts only 200 to 299.
  it.each<[string, FakeAnswer, string]>([
    ['unreachable server', { fault: 'refused' }, 'No internet connection'],
    ['timeout before any answer', { fault: 'timeout' }, 'Connection timeout'],
    ['timeout after the answer began', { fault: 'timeoutAfterHeaders' }, 'Receive timeout'],
    ['cancelled request', { fault: 'cancel' }, 'Network error occurred'],
    ['status 500', { status: 500, body: { message: 'boom' } }, 'Server error: 500'],
    ['status 404', { status: 404 }, 'Server error: 404'],
    ['status 302 outside 2xx', { status: 302 }, 'Server error: 302'],
  ])('%s → "%s"', async (_name, answer, message) => {
    serve(() => answer);
    const client = await DioService.getApiClient();
    // The rejection is turned into a value so that both its class and its text can be checked. If
    // `get` resolved instead, `failure` would be a response and the `Error` check would fail.
    const failure = await client
      .get('/Android/liveTracking', { queryParams: { deviceId: 7 } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The text form carries the "Exception: " prefix, so the status 500 row must give exactly
    // "Exception: Server error: 500".
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  // The client itself lets 201 through; the demand for exactly 200 belongs to `callServer`, one
  // layer up.
  it('returns a 2xx answer other than 200 to the caller', async () => {
    serve(() => ({ status: 201, body: { status: true } }));
    const response = await (await DioService.getApiClient()).get('/Android/getVehicleCountByManager');
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ status: true });
  });

  it('joins base URL and path, sends the query and logs the URL first', async () => {
    const { requests } = serve(() => ({ status: 200, body: {} }));
    // The base URL now ends in a slash while the path begins with one. The expected URL has a
    // single slash between them, which holds only if the trailing one is stripped.
    setAppConfig({ trackingServerUrl: `${BASE}/`, geocoderUrl: BASE });
    await (
      await DioService.getApiClient()
    ).get('/Android/getVehicleByStatus', { queryParams: { status: 'moving' } });
    expect(requests[0].url).toBe(`${BASE}/Android/getVehicleByStatus?status=moving`);
    // Index 0 matters: `get` logs the URL before it hands the request to axios, so this line comes
    // ahead of the "Request" line of the interceptor.
    expect(lines[0]).toBe(`TAG::Get ${BASE}/Android/getVehicleByStatus?status=moving`);
  });

  it('logs the status notes of the error hook', async () => {
    serve(() => ({ status: 500 }));
    await expect((await DioService.getApiClient()).get('/x')).rejects.toThrow('Server error: 500');
    // The words after the status are axios's own error message; the next expected line is the
    // extra note looked up by status code.
    expect(lines).toContain('TAG:: Error: 500 Request failed with status code 500');
    expect(lines).toContain('TAG:: 500 Internal Server Error');
  });

  it.each([
    [401, 'TAG:: 401 Unauthorized - Token expired'],
    [403, 'TAG:: 403 Forbidden - Access denied'],
    [404, 'TAG:: 404 Not Found - Endpoint not found'],
  ])('status %i adds the line "%s"', async (status, note) => {
    serve(() => ({ status }));
    await expect((await DioService.getApiClient()).get('/x')).rejects.toThrow(`Server error: ${status}`);
    expect(lines).toContain(note);
  });

  it('turns a failure outside the transport into "Failed to load data"', async () => {
    serve(() => ({ status: 200 }));
    // Without a config, resolving the base URL throws inside `get` before a request is made. The
    // server would have answered 200, so the failure can't come from the transport. Building the
    // client still works, because the base URL is read only when a request is made.
    setAppConfig(undefined);
    const client = await DioService.getApiClient();
    await expect(client.get('/x')).rejects.toThrow('Failed to load data');
    expect(lines.some((l) => l.startsWith('TAG::dddd '))).toBe(true);
  });
});

describe('transport failure codes of other adapters', () => {
  // The two ECONNABORTED rows show that the code alone doesn't decide: with "timeout of 30000ms
  // exceeded" it is a connection timeout, with "Request aborted" a general network error.
  it.each([
    ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1', 'No internet connection'],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND nowhere', 'No internet connection'],
    ['ECONNABORTED', 'timeout of 30000ms exceeded', 'Connection timeout'],
    ['ECONNABORTED', 'Request aborted', 'Network error occurred'],
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'Network error occurred'],
    ['ERR_FR_TOO_MANY_REDIRECTS', 'Maximum number of redirects exceeded', 'Network error occurred'],
  ])('%s (%s) → "%s"', (code, message, expected) => {
    // The error is built from message and code alone, with no request or response attached, so the
    // mapping must cope with just these two.
    expect(transportFailureMessage(new AxiosError(message, code))).toBe(expected);
  });
});

describe('ApiClient.post and postBody', () => {
  // Unlike `get`, the post methods don't reveal the cause: a timeout and a status 400 end in the
  // same text.
  it.each<[string, FakeAnswer]>([
    ['timeout', { fault: 'timeout' }],
    ['unreachable', { fault: 'refused' }],
    ['status 500', { status: 500 }],
    ['status 400', { status: 400 }],
  ])('any failure (%s) becomes "Failed to post data"', async (_name, answer) => {
    serve(() => answer);
    const client = await DioService.getApiClient();
    await expect(client.post('/Android/deleteAccount', {})).rejects.toThrow('Failed to post data');
    await expect(client.postBody([{ deviceId: 1 }])).rejects.toThrow('Failed to post data');
  });

  it('sends the JSON body and query; postBody goes to the per-device settings path', async () => {
    const { requests } = serve(() => ({ status: 200, body: { status: true } }));
    const client = await DioService.getApiClient();
    await client.post(
      '/Android/saveNotificationStatusByManager',
      {},
      { queryParameters: { alertsType: 'overspeed' } },
    );
    await client.postBody([{ deviceId: 1, status: true }]);
    // The null in the second row is the missing query key: `postBody` sends no query, and its list
    // must arrive as a bare array, not wrapped in an object.
    expect(requests.map((r) => [r.method, r.path, r.query.get('alertsType'), r.body])).toEqual([
      ['POST', '/Android/saveNotificationStatusByManager', 'overspeed', {}],
      ['POST', '/Android/saveNotificationStatusByDevice', null, [{ deviceId: 1, status: true }]],
    ]);
    expect(requests[1].headers['Content-Type']).toBe('application/json');
  });
});

describe('client headers', () => {
  it('standard client sends the stored token, or "Bearer null" without one', async () => {
    const { requests } = serve(() => ({ status: 200, body: {} }));
    await (await DioService.getApiClient()).get('/a');
    // Installed again to get hold of the secure storage. The token has to be stored before the
    // next `getApiClient`, since it is read while the client is built; the first request therefore
    // shows "Bearer null" and the second "Bearer tok-1".
    const fakes = installFakePlatform();
    await fakes.secureStorage.set('api_token', 'tok-1');
    await (await DioService.getApiClient()).get('/b');
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer tok-1']);
    expect(requests[1]).toMatchObject({ timeout: 30000 });
    expect(requests[1].headers.Accept).toBe('application/json');
  });

  it('sign-in client sends no token', async () => {
    const { requests } = serve(() => ({ status: 200, body: {} }));
    const fakes = installFakePlatform();
    // A token is stored on purpose: the missing header then proves that the sign-in client ignores
    // it, not that there was none to send.
    await fakes.secureStorage.set('api_token', 'tok-1');
    await DioService.getApiClientLogin().post('/auth/androidLogin', { name: 'a' });
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(requests[0]).toMatchObject({ timeout: 30000 });
    expect(lines).toContain(`TAG:: Login Request: POST ${BASE}/auth/androidLogin`);
    expect(lines).toContain('TAG:: Login Response: 200');
  });

  it('sign-in client logs "Invalid credentials" on 401', async () => {
    serve(() => ({ status: 401 }));
    await expect(DioService.getApiClientLogin().post('/auth/androidLogin', {})).rejects.toThrow(
      'Failed to post data',
    );
    // `arrayContaining` accepts further lines and any order, so the request line logged before
    // these two doesn't matter.
    expect(lines).toEqual(
      expect.arrayContaining([
        'TAG:: Login Error: 401 Request failed with status code 401',
        'TAG:: Invalid credentials',
      ]),
    );
  });
});
