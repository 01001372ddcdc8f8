/*
 * Checks which stored values survive each way of ending a session, and that the push stream hears
 * about it. The values are written through PrefManager and read back from the fake platform's own
 * stores, so the checks see what is left in storage. Every test starts signed in, with the token
 * and the remembered sign-in saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefManager } from '@/core/utils/pref_manager';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { AuthHelper } from './auth_helper';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  await Promise.all([
    PrefManager.saveString('api_token', 'tk'),
    PrefManager.saveBool('is_login', true),
    PrefManager.saveString('user_name', 'demo'),
    PrefManager.saveString('password', 'demo1234'),
    PrefManager.saveBool('is_remember_me', true),
  ]);
});
afterEach(() => resetPlatform());

describe('AuthHelper', () => {
  it.each([
    [
      'ending a session keeps what the sign-in form needs',
      () => AuthHelper.endSession(),
      { api_token: null, is_login: false, user_name: 'demo', password: 'demo1234', is_remember_me: true },
    ],
    [
      'clearing a session leaves nothing',
      () => AuthHelper.clearSession(),
      { api_token: null, is_login: null, user_name: null, password: null, is_remember_me: null },
    ],
  ])('%s, and closes the push stream', async (_name, end, left) => {
    await end();
    // The token and password are looked up in secure storage, the other three in preferences. A
    // missing key reads as null, which tells a removed flag from one saved as false.
    expect({
      api_token: fakes.secureStorage.values.get('api_token') ?? null,
      is_login: await fakes.preferences.getBool('is_login'),
      user_name: await fakes.preferences.getString('user_name'),
      password: fakes.secureStorage.values.get('password') ?? null,
      is_remember_me: await fakes.preferences.getBool('is_remember_me'),
    }).toEqual(left);
    expect(fakes.pushMessaging.calls).toEqual(['sessionChanged']);
    expect(await AuthHelper.signedInToken()).toBeNull();
  });

  it('gives the push stream a token only while signed in', async () => {
    expect(await AuthHelper.signedInToken()).toBe('tk');
    // An earlier version ended sessions this way and left the token behind.
    await PrefManager.saveBool('is_login', false);
    // The token is still stored here, so the null comes from the flag alone.
    expect(await AuthHelper.signedInToken()).toBeNull();
  });
});
