/*
 * Checks that the translations match the English texts key for key, that the browser's languages
 * pick the right one, that failed loads fall back to English, and that filling is literal. Fetch
 * is mocked, so the loads need no network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import hindi from './texts/hi.json';
import gujarati from './texts/gu.json';
import { fill, LIVE_PAGE_ENGLISH, livePageLanguage, loadLivePageTexts } from './live_page_texts';

/**
 * Sorted, so a translation may reorder its places: "{b} {a}" and "{a} {b}" both give "{a},{b}".
 */
const placeholders = (text: string): string => [...(text.match(/\{\w+\}/g) ?? [])].sort().join();

describe('live page texts', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['hi', hindi],
    ['gu', gujarati],
  ] as const)('%s gives every English text, with the same places to fill, and nothing else', (_, texts) => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(LIVE_PAGE_ENGLISH).sort());
    for (const [key, english] of Object.entries(LIVE_PAGE_ENGLISH)) {
      const text = (texts as Record<string, string>)[key];
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toBe(placeholders(english));
    }
  });

  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['gu'], 'gu'],
    [['fr-FR', 'gu-IN'], 'gu'],
    [['en-GB', 'hi'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ] as const)('follow the first browser language the page speaks: %j → %s', (tags, expected) => {
    expect(livePageLanguage(tags)).toBe(expected);
  });

  it('stay in English when a language file cannot be had or lacks a text', async () => {
    // A Response body can be read only once, so each load below needs its own answer.
    const answer = (body: unknown, status = 200) =>
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));
    answer(gujarati);
    expect((await loadLivePageTexts('gu')).noReport).toBe(gujarati.noReport);
    // JSON.stringify leaves out undefined values, so the noReport key is absent from the body.
    answer({ ...hindi, noReport: undefined });
    // Identity matters here: the page compares with LIVE_PAGE_ENGLISH by reference to see whether
    // a translation arrived.
    expect(await loadLivePageTexts('hi')).toBe(LIVE_PAGE_ENGLISH);
    answer(hindi, 404);
    expect(await loadLivePageTexts('hi')).toBe(LIVE_PAGE_ENGLISH);
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await loadLivePageTexts('gu')).toBe(LIVE_PAGE_ENGLISH);
    expect(await loadLivePageTexts('en')).toBe(LIVE_PAGE_ENGLISH);
  });

  it('fill in values as they are, even ones that look like replacement patterns', () => {
    expect(fill(hindi.lastReport, { time: "5 Jan, 10:00 $& $' $1" })).toBe(
      "आख़िरी रिपोर्ट 5 Jan, 10:00 $& $' $1",
    );
    // Filling is a single pass, so the "{b}" put in for {a} is not filled again.
    expect(fill('{a} {b}', { a: '{b}', b: 'x' })).toBe('{b} x');
  });
});
