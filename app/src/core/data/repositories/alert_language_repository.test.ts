/*
 * Drives AlertLanguageRepository through axios with a fake adapter, so request building,
 * capability lookup and answer parsing run without a network. Each test installs its own server,
 * and afterEach puts the previous adapter back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { installFakeServer } from '../datasources/remote/testing/fake_server_adapter';
import { forgetCapabilities } from './capabilities_repository';
import { AlertLanguageRepository } from './alert_language_repository';

let server: ReturnType<typeof installFakeServer> | null = null;

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://tracking.test' });
  installFakePlatform();
  // Capability answers are cached per server address and each test uses the same one, so without
  // this a row would read an earlier row's answer.
  forgetCapabilities();
});

afterEach(() => {
  server?.restore();
  server = null;
  setAppConfig(undefined);
});

describe('AlertLanguageRepository', () => {
  // Only an array holding the language counts: a bare true fails Array.isArray, and a missing key
  // reads as undefined.
  it.each([
    [{ alertLanguages: ['en', 'hi', 'gu'] }, 'gu', true],
    [{ alertLanguages: ['en', 'hi'] }, 'gu', false],
    [{ alertLanguages: true }, 'hi', false],
    [{}, 'hi', false],
  ])('reads from %j whether the server writes %s', async (data, language, writes) => {
    server = installFakeServer(() => ({ status: 200, body: { status: true, data } }));
    expect(await new AlertLanguageRepository().writes(language)).toBe(writes);
  });

  it('posts the language with the push token, and reads a refusal as false', async () => {
    // The handler reads this variable on each request, so flipping it turns the second answer into
    // a refusal, still with HTTP 200.
    let status = true;
    server = installFakeServer(() => ({ status: 200, body: { status, message: 'x' } }));
    const repository = new AlertLanguageRepository();
    expect(await repository.set('hi', 'tok-9')).toBe(true);
    status = false;
    expect(await repository.set('gu', 'tok-9')).toBe(false);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/Android/setAlertLanguage', { language: 'hi', fcmtoken: 'tok-9' }],
      ['POST', '/Android/setAlertLanguage', { language: 'gu', fcmtoken: 'tok-9' }],
    ]);
  });
});
