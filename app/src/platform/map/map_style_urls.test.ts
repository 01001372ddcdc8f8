/*
 * Checks how a style URL is chosen for a theme, shortened for logs, and used as the base for the
 * URLs named inside the style. These are plain string functions, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { loggableStyleUrl, resolveStyleUrl, styleUrlFor } from './map_style_urls';

describe('styleUrlFor', () => {
  // The fallback runs one way only: dark borrows the light style, but light with only a dark style
  // gets undefined, which means the bundled basemap.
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
    // A port's colon and a path pass through unchanged, since the cut starts at the first ? or #.
    expect(loggableStyleUrl('http://127.0.0.1:8080/map/style-dark.json')).toBe(
      'http://127.0.0.1:8080/map/style-dark.json',
    );
  });
});

describe('resolveStyleUrl', () => {
  const style = 'http://fleet.test:8080/track/map/style-light.json';
  // Relative URLs start from the style's folder, /track/map/, so ../tiles lands in /track/tiles,
  // while a leading slash drops /track altogether. The %20 must not be encoded a second time, and
  // a pmtiles: URL comes back untouched because it already has a scheme.
  it.each([
    ['a tile beside the map folder', '../tiles/14/1/2.pbf', 'http://fleet.test:8080/track/tiles/14/1/2.pbf'],
    [
      'a glyph range in the map folder',
      'glyphs/Poppins%20Medium/0-255.pbf',
      'http://fleet.test:8080/track/map/glyphs/Poppins%20Medium/0-255.pbf',
    ],
    ['a path from the root', '/basemap/roads.pmtiles', 'http://fleet.test:8080/basemap/roads.pmtiles'],
    ['an absolute URL', 'https://tiles.example/1/2/3.pbf', 'https://tiles.example/1/2/3.pbf'],
    [
      'a pmtiles source',
      'pmtiles://https://files.example/city.pmtiles',
      'pmtiles://https://files.example/city.pmtiles',
    ],
  ])('%s', (_name, url, expected) => {
    expect(resolveStyleUrl(url, style)).toBe(expected);
  });
});
