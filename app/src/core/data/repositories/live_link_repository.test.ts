/*
 * Runs LiveLinkRepository against a fake server that answers by request path and records what it
 * was asked. The tests cover whether the server has live links and how long that answer is kept,
 * how a created link's address is made absolute, and how a refusal surfaces. Each test starts with
 * the same server address, a fake platform and no remembered capabilities, and teardown undoes the
 * installs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { installFakeServer, type FakeAnswer } from '../datasources/remote/testing/fake_server_adapter';
import { CAPABILITY_RETRY_MS, forgetCapabilities } from './capabilities_repository';
import { LiveLinkRepository } from './live_link_repository';

let server: ReturnType<typeof installFakeServer> | null = null;
/**
 * Keeps the fake in `server` so that afterEach can restore it, and also returns it so that a test
 * can read `requests`.
 */
const serve = (answer: (path: string) => FakeAnswer) => (server = installFakeServer((r) => answer(r.path)));
const config = (trackingServerUrl: string) =>
  setAppConfig({ trackingServerUrl, geocoderUrl: trackingServerUrl });

/**
 * The enveloped answer to a create call; only `url` varies, since its resolution is what the tests
 * compare.
 */
const made = (url: string) => ({
  status: true,
  message: 'Live link created',
  data: {
    id: 4,
    deviceId: 9,
    deviceName: 'GJ01AB1234',
    createdBy: 'demo',
    createdAt: '2026-12-21T09:00:00.000Z',
    expiresAt: '2026-12-21T10:00:00.000Z',
    token: 'tok',
    url,
  },
});

beforeEach(() => {
  config('http://tracking.test');
  installFakePlatform();
  forgetCapabilities();
});

afterEach(() => {
  server?.restore();
  server = null;
  resetPlatform();
  setAppConfig(undefined);
});

describe('LiveLinkRepository', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['says so', { status: 200, body: { status: true, data: { liveLinks: true } } }, true],
    ['has no such call', { status: 404, body: '<html>Not found</html>' }, false],
    ['answers an HTML page with 200', { status: 200, body: '<html></html>' }, false],
    ['answers other capabilities', { status: 200, body: { status: true, data: { other: true } } }, false],
    ['cannot be reached', { fault: 'refused' }, false],
  ])('has live links only when the server %s', async (_label, answer, expected) => {
    serve(() => answer);
    expect(await new LiveLinkRepository().hasLiveLinks()).toBe(expected);
  });

  it('asks each server once, and one without live links again only after a while', async () => {
    // Only Date is faked: the retry wait can be jumped over while real timers and promises still
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let has = false;
      const { requests } = serve(() => ({ status: 200, body: { status: true, data: { liveLinks: has } } }));
      const repo = new LiveLinkRepository();
      // Two calls at once share one request, and the third reads the remembered answer, hence a
      // count of 1.
      expect(await Promise.all([repo.hasLiveLinks(), repo.hasLiveLinks()])).toEqual([false, false]);
      expect(await repo.hasLiveLinks()).toBe(false);
      expect(requests).toHaveLength(1);
      // A "no" is asked again once CAPABILITY_RETRY_MS has gone by, which makes the second
      // request; the "yes" then still holds after ten times that span.
      has = true;
      vi.advanceTimersByTime(CAPABILITY_RETRY_MS);
      expect(await repo.hasLiveLinks()).toBe(true);
      vi.advanceTimersByTime(10 * CAPABILITY_RETRY_MS);
      expect(await repo.hasLiveLinks()).toBe(true);
      expect(requests).toHaveLength(2);
      // Answers are kept per server address, so a new address costs a third request.
      config('http://other.test');
      await repo.hasLiveLinks();
      expect(requests).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'an absolute URL as it is',
      'http://tracking.test',
      'https://fleet.example/live.html#tok',
      'https://fleet.example/live.html#tok',
    ],
    [
      'a path under the server',
      'http://tracking.test/fleet/',
      '/live.html#tok',
      'http://tracking.test/fleet/live.html#tok',
    ],
  ])('shares %s', async (_label, base, answered, shared) => {
    config(base);
    const { requests } = serve(() => ({ status: 200, body: made(answered) }));
    // In the second row the base loses its trailing slash before the path is appended, so "/fleet"
    // survives; resolving "/live.html" directly against the base would drop it.
    const link = await new LiveLinkRepository(() => 'http://app.test/index.html').create(9, 1);
    expect(link.url).toBe(shared);
    expect(link.link.expiresAt.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    expect(Object.fromEntries(requests[0].query)).toEqual({ deviceId: '9', hours: '1' });
  });

  it('raises a refusal with its message rather than reading an empty answer', async () => {
    // The refusal comes with HTTP 200 and no data. list() turns data that isn't an array into an
    // empty list, so an unraised refusal would look like an account without links.
    serve(() => ({ status: 200, body: { status: false, message: 'Vehicle not found' } }));
    await expect(new LiveLinkRepository().create(9, 24)).rejects.toThrow(/Vehicle not found/);
    await expect(new LiveLinkRepository().list()).rejects.toThrow(/Vehicle not found/);
    await expect(new LiveLinkRepository().revoke(3)).rejects.toThrow(/Vehicle not found/);
  });
});
