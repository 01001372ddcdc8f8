/*
 * Checks how the runtime settings are fetched, validated and merged with build-time defaults, and
 * which geocoder rate follows from them. The fetch function and the environment are passed in, so
 * no network or build variable takes part. The parser is also called directly with ready objects,
 * to reach its validation without a response around them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigLoadError, geocoderRatePerSecond, loadAppConfig, parseAppConfig } from './app_config';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function respond(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status });
}

describe('loadAppConfig', () => {
  it('reads the settings file beside the page', async () => {
    const urls: string[] = [];
    const fetchFn: typeof fetch = async (input) => {
      urls.push(String(input));
      return new Response('{"trackingServerUrl":"http://t:1","geocoderUrl":"http://g:2"}', { status: 200 });
    };
    await expect(loadAppConfig(fetchFn, {})).resolves.toEqual({
      trackingServerUrl: 'http://t:1',
      geocoderUrl: 'http://g:2',
    });
    // The path is relative, so the file is found beside the page under whatever sub-path the app
    // is served.
    expect(urls).toEqual(['./config.json']);
  });

  it.each([
    ['missing file', respond(404, 'Not found'), /status 404/],
    ['not JSON', respond(200, '{oops'), /not valid JSON/],
    [
      'network failure',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      /could not be fetched/,
    ],
    ['no server URL', respond(200, '{"geocoderUrl":"http://g"}'), /"trackingServerUrl" is missing/],
  ])('fails with a reason for a %s', async (_n, fetchFn, reason) => {
    // Turns the rejection into a value so that its type, message and hint can all be checked. If
    // loading succeeded, the settings object would fail the instance check.
    const error = await loadAppConfig(fetchFn, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConfigLoadError);
    expect((error as ConfigLoadError).message).toMatch(reason);
    expect((error as ConfigLoadError).hint).not.toBe('');
  });

  it('fills keys missing from the file with build-time defaults', async () => {
    // The file lacks the tracking URL, so the required-key check passes only because the default
    // is consulted first.
    const config = await loadAppConfig(respond(200, '{"geocoderUrl":"http://g"}'), {
      VITE_TRACKING_SERVER_URL: 'http://built-in:8080',
    });
    expect(config.trackingServerUrl).toBe('http://built-in:8080');
  });
});

describe('parseAppConfig', () => {
  // An array is also of type 'object' in JavaScript, so it needs a refusal of its own.
  it.each([
    ['an array', []],
    ['a number for a URL', { trackingServerUrl: 8080, geocoderUrl: 'http://g' }],
    [
      'a firebase entry that is not texts',
      { trackingServerUrl: 'http://t', geocoderUrl: 'http://g', firebase: { a: 1 } },
    ],
  ])('refuses %s', (_n, json) => {
    expect(() => parseAppConfig(json)).toThrow(ConfigLoadError);
  });

  it('keeps the optional map style and firebase settings', () => {
    const cfg = parseAppConfig({
      trackingServerUrl: 'http://t',
      geocoderUrl: 'http://g',
      mapStyleUrl: 'http://m/style.json',
      mapStyleDarkUrl: ' http://m/dark.json ',
      firebase: { projectId: 'p' },
    });
    expect(cfg).toEqual({
      trackingServerUrl: 'http://t',
      geocoderUrl: 'http://g',
      mapStyleUrl: 'http://m/style.json',
      mapStyleDarkUrl: 'http://m/dark.json',
      firebase: { projectId: 'p' },
    });
  });
});

describe('geocoderRatePerSecond', () => {
  // The columns are label, URL, configured rate and expected rate. The public host turns 50 into
  // 1; "." resolves against a placeholder host, so its 50 stands.
  it.each<[string, string, number | undefined, number]>([
    ['the public service', 'https://nominatim.openstreetmap.org', 50, 1],
    ['a self-hosted geocoder', 'http://geo.example:8080', 50, 50],
    ['the server the app came from (relative)', '.', 50, 50],
    ['a geocoder without a rate', '.', undefined, 1],
  ])('is as configured for %s, but 1 for the public service', (_label, geocoderUrl, rate, expected) => {
    const config = { trackingServerUrl: '.', geocoderUrl, geocoderRatePerSecond: rate };
    expect(geocoderRatePerSecond(config)).toBe(expected);
  });
});
