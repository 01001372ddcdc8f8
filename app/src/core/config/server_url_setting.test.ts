/*
 * Checks that a typed server address is brought to one form or refused, that it takes the place of
 * the configured servers, and that it outlives a sign-out. The address and settings tests call
 * pure functions; the storage test shares one FakePreferences between the direct calls and the
 * fake platform.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { PrefManager } from '@/core/utils/pref_manager';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import {
  normalizeServerUrl,
  readServerUrl,
  SERVER_URL_KEY,
  withServerUrl,
  writeServerUrl,
} from './server_url_setting';

describe('server address setting', () => {
  // Parsing lowercases the host, drops port 443 for https and reads 08080 as 8080. Text without a
  // scheme fails to parse, while a query or a user part parses but is refused afterwards.
  it.each([
    ['https://track.example.com', 'https://track.example.com'],
    ['  http://10.0.0.5:8080/  ', 'http://10.0.0.5:8080'],
    ['https://example.com/api/', 'https://example.com/api'],
    // What is kept is what will be called, so the shown address cannot name another host.
    ['http://evil.example\\@127.0.0.1', 'http://evil.example/@127.0.0.1'],
    ['HTTPS://Track.Example.COM:443/', 'https://track.example.com'],
    ['http://10.0.0.5:08080', 'http://10.0.0.5:8080'],
    ['track.example.com', null],
    ['ftp://example.com', null],
    ['javascript:alert(1)', null],
    ['https://example.com/?x=1', null],
    ['https://user:pw@example.com', null],
    ['', null],
  ])('%j is used as %j', (text, want) => {
    expect(normalizeServerUrl(text)).toBe(want);
  });

  it('replaces the tracking server, and the geocoder only when it lived on the same server', () => {
    const own = { trackingServerUrl: '.', geocoderUrl: '.' };
    expect(withServerUrl(own, 'https://b.example')).toEqual({
      trackingServerUrl: 'https://b.example',
      geocoderUrl: 'https://b.example',
    });
    const apart = { trackingServerUrl: 'https://a.example', geocoderUrl: 'https://geo.example' };
    expect(withServerUrl(apart, 'https://b.example').geocoderUrl).toBe('https://geo.example');
    // For null the very same object comes back, not a copy, hence toBe.
    expect(withServerUrl(apart, null)).toBe(apart);
  });

  it('is kept on the device, survives sign-out, and an unusable stored value is ignored', async () => {
    const preferences = new FakePreferences();
    installFakePlatform({ preferences });
    await writeServerUrl(preferences, 'https://b.example');
    await PrefManager.clear();
    expect(await readServerUrl(preferences)).toBe('https://b.example');
    await preferences.setString(SERVER_URL_KEY, 'not a url');
    expect(await readServerUrl(preferences)).toBeNull();
    await writeServerUrl(preferences, null);
    // Looks at the raw key, because readServerUrl would also give null if the unusable text were
    // still stored.
    expect(await preferences.getString(SERVER_URL_KEY)).toBeNull();
  });
});
