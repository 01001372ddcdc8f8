/*
 * Checks LiveTrackRepository's dashboard and history calls against a fake server: the path and
 * query they send, the model they return, and the error text when the answer is unusable. Setup
 * points the app at a test address and installs a fake platform; teardown undoes both along with
 * the fake server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { installFakeServer, type FakeHandler } from '../datasources/remote/testing/fake_server_adapter';
import { LiveTrackRepository } from './live_track_repository';

let server: ReturnType<typeof installFakeServer> | null = null;
/**
 * The handler is installed for the current test only; afterEach restores through `server`.
 */
const serve = (handler: FakeHandler) => (server = installFakeServer(handler));

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://tracking.test' });
  installFakePlatform();
});

afterEach(() => {
  server?.restore();
  server = null;
  resetPlatform();
  setAppConfig(undefined);
});

describe('LiveTrackRepository', () => {
  it('fetches every vehicle of the account with no parameters', async () => {
    const { requests } = serve(() => ({ status: 200, body: { status: true, data: [{ did: 3 }] } }));
    const response = await new LiveTrackRepository().getDashboardByManager();
    expect(response.data.map((d) => d.did)).toEqual([3]);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/Android/getDashboardByManager' });
    // The query is empty, so no vehicle or account is named in it.
    expect([...requests[0].query.keys()]).toEqual([]);
  });

  it('fetches a path with the device id and the two dates as given', async () => {
    const { requests } = serve(() => ({ status: 200, body: { status: true, data: [{ no: 1 }] } }));
    const model = await new LiveTrackRepository().getHistoryByDeviceId('7', '2024-03-05', '2024-03-06');
    expect(model.data).toHaveLength(1);
    expect(requests[0].path).toBe('/Android/getHistoryByDeviceId');
    // The id and both dates must arrive as the same texts, with no time added and no reformatting.
    expect(Object.fromEntries(requests[0].query)).toEqual({
      deviceId: '7',
      startDate: '2024-03-05',
      endDate: '2024-03-06',
    });
  });

  // A string given to toThrow matches as a substring, a pattern by its expression. The parse row
  // pins only the prefix, leaving the model's own wording free.
  it.each([
    ['a body that does not parse', { status: 200, body: { data: 'x' } }, /^Error logging in: /],
    [
      'a status other than 200',
      { status: 201, body: {} },
      'Error logging in: Exception: failed with status code: 201',
    ],
  ])('raises behind the prefix on %s', async (_what, answer, message) => {
    // The same answer serves both methods. Status 201 must fail although it is a success code in
    // HTTP, because these calls accept 200 alone.
    serve(() => answer);
    await expect(new LiveTrackRepository().getDashboardByManager()).rejects.toThrow(message);
    await expect(new LiveTrackRepository().getHistoryByDeviceId('1', 'a', 'b')).rejects.toThrow(message);
  });
});
