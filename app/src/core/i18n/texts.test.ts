/*
 * Checks that texts follow the chosen language, that device tags resolve to a supported one, and
 * that placeholder values go in literally.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, languageOf } from './language';
import { loginTexts } from '@/features/login/login_texts';
import { defineTexts, params } from './texts';

describe('texts', () => {
  afterEach(() => currentLanguage.set('en'));

  it('speak English until another language is chosen, then that one once its catalogue is in', async () => {
    const seen: string[] = [];
    // Subscribing reports the current text at once, hence English as the first entry, and keeps
    // the store active while the catalogue loads.
    const stop = loginTexts.subscribe((t) => seen.push(t.signIn));
    currentLanguage.set('gu');
    // Setting the language directly, without preloading, leaves the catalogue to arrive later, so
    // the text is polled.
    await expect.poll(() => loginTexts.get().signIn).toBe('સાઇન ઇન કરો');
    expect(loginTexts.get().serverSet({ url: 'https://x.example' })).toBe('સર્વર https://x.example પર સેટ કર્યું');
    stop();
    expect(seen[0]).toBe('Sign In');
  });

  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['gu'], 'gu'],
    [['fr-FR', 'gu-IN'], 'gu'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ] as const)('choose the first device language the app speaks: %j → %s', (tags, expected) => {
    expect(languageOf(tags)).toBe(expected);
  });

  // In a replacement string, "$&" would insert the matched placeholder; a replacer function's
  // result is taken literally.
  it.each([
    ['A$&B', 'Server set to A$&B'],
    ["$' and $$ and $1", "Server set to $' and $$ and $1"],
    ['{url}', 'Server set to {url}'],
  ])('put a value in as it is: %s', (url, shown) => {
    expect(loginTexts.get().serverSet({ url })).toBe(shown);
  });

  it('fill each placeholder once, leaving a value that names another placeholder alone', () => {
    // The name must be unused elsewhere, since defineTexts throws on a second definition.
    const texts = defineTexts('placeholderProbe', { line: params<{ a: string; b: string }>('{a} then {b}') });
    expect(texts.get().line({ a: '{b}', b: 'x' })).toBe('{b} then x');
  });
});
