import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { resetPlatform } from '@/platform/platform_services';
import { addLogSink } from '@/base/debug_log';
import { PrefManager } from './pref_manager';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => resetPlatform());

/** Preferences whose writes finish only when the test says so. */
class SlowPreferences extends FakePreferences {
  /**
   * Resolvers of the writes now parked, in the order they started.
   */
  private readonly waiting: Array<() => void> = [];
  override async setString(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.values.set(key, value);
  }
  /**
   * splice(0) empties the list first, so a write that starts later parks again and needs another
   * call.
   */
  finishAll(): void {
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

describe('PrefManager', () => {
  it.each([
    ['api_token', 'secure'],
    ['password', 'secure'],
    ['user_name', 'plain'],
    ['fcm_token', 'plain'],
    ['fcm_token_timestamp', 'plain'],
  ])('keeps "%s" in the %s store', async (key, where) => {
    await PrefManager.saveString(key, 'v1');
    // Checking both stores makes a row fail on a second copy in the wrong store, not just on a
    // missing one.
    expect(fakes.secureStorage.values.has(key)).toBe(where === 'secure');
    expect(fakes.preferences.values.has(key)).toBe(where === 'plain');
    expect(await PrefManager.getString(key)).toBe('v1');
  });

  it('keeps booleans as booleans', async () => {
    await PrefManager.saveBool('is_login', true);
    expect(fakes.preferences.values.get('is_login')).toBe(true);
    expect(await PrefManager.getBool('is_login')).toBe(true);
    expect(await PrefManager.getString('is_login')).toBeNull();
    expect(await PrefManager.getBool('is_remember_me')).toBeNull();
  });

  it('shows a save to reads before the store has it, and keeps the order of writes', async () => {
    const slow = new SlowPreferences();
    // Replaces the platform from beforeEach; `fakes` still points to the old one, so this test
    // inspects `slow` directly.
    installFakePlatform({ preferences: slow });
    const first = PrefManager.saveString('user_name', 'ann');
    const second = PrefManager.saveString('user_name', 'bob');
    expect(await PrefManager.getString('user_name')).toBe('bob');
    expect(slow.values.has('user_name')).toBe(false);
    // Only the write of "ann" is parked here, because "bob" is chained behind it. Awaiting `first`
    // lets the second write start; without that, the next finishAll would find nothing to release
    // and `second` would never settle.
    slow.finishAll();
    await first;
    slow.finishAll();
    await second;
    expect(slow.values.get('user_name')).toBe('bob');
    expect(await PrefManager.getString('user_name')).toBe('bob');
  });

  it('clear removes every key of the table from both stores and nothing else', async () => {
    for (const key of ['api_token', 'password', 'user_name', 'fcm_token', 'fcm_token_timestamp']) {
      await PrefManager.saveString(key, 'x');
    }
    await PrefManager.saveBool('is_login', true);
    await PrefManager.saveBool('is_remember_me', true);
    await fakes.preferences.setStringList('vehicle_notifications', ['{}']);
    // A stray copy in the store that saveString does not use for this key; clear must empty both.
    await fakes.secureStorage.set('user_name', 'left over');
    // Not in PrefKeys, so it has to survive.
    await fakes.preferences.setString('device_id', 'keep-me');

    await PrefManager.clear();

    expect([...fakes.preferences.values.keys()]).toEqual(['device_id']);
    expect([...fakes.secureStorage.values.keys()]).toEqual([]);
    expect(await PrefManager.getBool('is_login')).toBeNull();
    expect(await PrefManager.getString('api_token')).toBeNull();
  });

  it('logs a failed write without its value', async () => {
    fakes.secureStorage.set = () => Promise.reject(new Error('disk full'));
    const lines: string[] = [];
    const remove = addLogSink((l) => lines.push(l));
    await PrefManager.saveString('password', 'hunter2');
    remove();
    expect(lines).toEqual(['TAG:: could not store preference "password"']);
    // The failed write has also dropped its pending entry, so the read goes to the store, which
    // never got the value.
    expect(await PrefManager.getString('password')).toBeNull();
  });
});
