import { describe, expect, it } from 'vitest';
import { loggableStyleUrl, styleUrlFor } from './map_style_urls';

describe('styleUrlFor', () => {
  it.each([
    ['both named, light', { light: 'L', dark: 'D' }, false, 'L'],
    ['both named, dark', { light: 'L', dark: 'D' }, true, 'D'],
    ['one style, dark', { light: 'L' }, true, 'L'],
    ['dark only, light', { dark: 'D' }, false, undefined],
    ['dark only, dark', { dark: 'D' }, true, 'D'],
    ['none', {}, true, undefined],
  ])('%s', (_name, urls, dark, expected) => {
    expect(styleUrlFor(urls, dark)).toBe(expected);
  });
});

describe('loggableStyleUrl', () => {
  it('drops the query, where style services put their keys', () => {
    expect(loggableStyleUrl('https://tiles.example/style.json?key=SECRET#x')).toBe(
      'https://tiles.example/style.json',
    );
    expect(loggableStyleUrl('http://127.0.0.1:8080/map/style-dark.json')).toBe(
      'http://127.0.0.1:8080/map/style-dark.json',
    );
  });
});
