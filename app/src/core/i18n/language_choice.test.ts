/*
 * Checks which language the app starts in, how a choice reaches the texts and that it is kept.
 * Fake preferences and a fake device language let each case decide what was stored and what the
 * device prefers. The current language is shared and not reset between cases, which works because
 * each start or choice sets it anew.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/testing/fake_preferences';
import { FakeDeviceLanguage } from '@/platform/testing/fake_device_language';
import { loginTexts } from '@/features/login/login_texts';
import { currentLanguage } from './language';
import { chooseLanguage, LANGUAGE_KEY, startLanguage } from './language_choice';

describe('language choice', () => {
  it.each([
    ['kept Gujarati, whatever the device says', 'gu', ['hi-IN'], 'gu'],
    ['a first start on a Hindi device', null, ['hi-IN', 'en-GB'], 'hi'],
    ['a first start on a French device', null, ['fr-FR'], 'en'],
    ['a first start on a device that names none', null, [], 'en'],
    ['a kept value the app does not speak', 'fr', ['gu-IN'], 'gu'],
  ] as const)('starts in the right language: %s', async (_label, kept, device, expected) => {
    const preferences = new FakePreferences();
    // With null the key stays unset, which counts as a first start. "fr" is stored but fails
    // isLanguage, so the device is asked and gu-IN gives gu.
    if (kept) await preferences.setString(LANGUAGE_KEY, kept);
    expect(await startLanguage(preferences, new FakeDeviceLanguage(device))).toBe(expected);
    expect(currentLanguage.get()).toBe(expected);
    // the choice made on a first start is kept, so a later device change does not move the app
    expect(await preferences.getString(LANGUAGE_KEY)).toBe(expected);
  });

  it('shows the chosen language in every text as soon as it is chosen, and keeps it', async () => {
    const preferences = new FakePreferences();
    expect(await chooseLanguage('hi', preferences)).toBe(true);
    // No polling is needed: the catalogue is in the cache before the language switches.
    expect(loginTexts.get().signIn).toBe('साइन इन करें');
    expect(await preferences.getString(LANGUAGE_KEY)).toBe('hi');
    expect(await chooseLanguage('en', preferences)).toBe(true);
    expect(loginTexts.get().signIn).toBe('Sign In');
    expect(await preferences.getString(LANGUAGE_KEY)).toBe('en');
  });

  it('starts in English when the preferences cannot be read', async () => {
    const preferences = new FakePreferences();
    // The rejection skips the device lookup, so its Hindi is not considered; the default is
    // applied, and nothing is written over the unread value.
    preferences.getString = () => Promise.reject(new Error('locked'));
    expect(await startLanguage(preferences, new FakeDeviceLanguage(['hi']))).toBe('en');
  });
});
