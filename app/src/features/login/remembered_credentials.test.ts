/*
 * Checks what a sign-in leaves in the preferences and what the next visit reads back, using the
 * real preference code on a fake platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { PrefManager } from '@/core/utils/pref_manager';
import { readRememberedCredentials, storeSignInChoices } from './remembered_credentials';

beforeEach(() => {
  installFakePlatform();
});
afterEach(async () => {
  // Cleared while the fake platform is still installed, then the platform itself is dropped.
  await PrefManager.clear();
  resetPlatform();
});

describe('remembered credentials', () => {
  it('keeps the password only when "Remember me" is ticked', async () => {
    // Nothing is returned to wait for, so the read below relies on written values being readable
    // at once.
    storeSignInChoices(true, ' demo ', 'demo1234');
    expect(await readRememberedCredentials()).toEqual({ userName: ' demo ', password: 'demo1234' });
  });

  it('drops a stored password when a later sign-in is not remembered, and prefills nothing', async () => {
    storeSignInChoices(true, 'demo', 'demo1234');
    storeSignInChoices(false, 'demo', 'demo1234');
    // The second call removes the password but keeps the name, and the reader still returns null
    // because the box was off.
    expect(await PrefManager.getString('password')).toBeNull();
    expect(await PrefManager.getString('user_name')).toBe('demo');
    expect(await readRememberedCredentials()).toBeNull();
  });

  it('prefills empty texts for absent values', async () => {
    // Only the flag is stored, so both texts fall back to empty.
    await PrefManager.saveBool('is_remember_me', true);
    expect(await readRememberedCredentials()).toEqual({ userName: '', password: '' });
  });
});
