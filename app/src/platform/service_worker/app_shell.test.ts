/*
 * Checks the pure decisions behind the offline cache: which requests may be answered from it,
 * which files never change, how long background fetching yields to the app, and which files are
 * still to be kept. Each function gets plain values and a fixed clock, so no worker, cache or
 * network is needed. The URL cases share one scope, and paths are judged relative to it.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_QUIET_MS,
  filesToKeep,
  isImmutable,
  isShellRequest,
  usedFilesToKeep,
  yieldFor,
} from './app_shell';

/**
 * The trailing slash matters: the scope's path is cut off by length, so "/app/index.html" must
 * leave "index.html", not "/index.html".
 */
const scope = new URL('http://127.0.0.1:8080/app/');

describe('app shell cache', () => {
  it.each([
    ['http://127.0.0.1:8080/app/', true],
    ['http://127.0.0.1:8080/app/index.html', true],
    ['http://127.0.0.1:8080/app/config.json', true],
    ['http://127.0.0.1:8080/app/assets/index-AbCd1234.js', true],
    ['http://127.0.0.1:8080/app/assets/images/back.svg', true],
    ['http://127.0.0.1:8080/app/Android/liveTracking?deviceId=1', false],
    ['http://127.0.0.1:8080/app/auth/androidLogin', false],
    ['http://127.0.0.1:8080/app/dev/push/stream?token=x', false],
    ['http://127.0.0.1:8080/app/tiles/14/1/2.pbf', false],
    ['http://127.0.0.1:8080/app/reverse?lat=1&lon=2', false],
    ['http://127.0.0.1:8080/Android/liveTracking', false],
    ['https://tiles.example.net/app/assets/x.js', false],
  ])('%s is a shell file: %s', (url, shell) => {
    expect(isShellRequest(new URL(url), scope)).toBe(shell);
  });

  // The hash is exactly eight characters and may itself hold "-" or "_", as "x_Y-9zQ1" does; a
  // file in a folder below assets/ does not match.
  it.each([
    ['assets/index-AbCd1234.js', true],
    ['assets/maplibre-gl-x_Y-9zQ1.js', true],
    ['assets/images/back.svg', false],
    ['index.html', false],
  ])('%s never changes: %s', (path, immutable) => {
    expect(isImmutable(path)).toBe(immutable);
  });

  // The wait is last request + 500 - now, never below zero: 10,000 + 500 - 10,200 leaves 300 ms.
  it.each([
    ['the app asked for nothing yet', 0, 10_000, 0],
    ['the app asked just now', 10_000, 10_000, APP_QUIET_MS],
    ['the app asked a while ago', 10_000, 10_200, APP_QUIET_MS - 200],
    ['the app has been quiet long enough', 10_000, 10_000 + APP_QUIET_MS, 0],
  ])('the next file waits while %s', (_case, lastAppRequest, now, wait) => {
    expect(yieldFor(lastAppRequest, now)).toBe(wait);
  });

  // "./" and "config.json" are put before the listed files, then cached names are dropped, so the
  // expected order counts.
  it.each([
    [
      'this build, nothing cached',
      { version: 'v1', files: ['assets/a-12345678.js'] },
      [],
      ['./', 'config.json', 'assets/a-12345678.js'],
    ],
    [
      'files kept on use are not fetched again',
      { version: 'v1', files: ['assets/a-12345678.js', 'index.html'] },
      ['./', 'assets/a-12345678.js'],
      ['config.json', 'index.html'],
    ],
    ['another build lists for its own worker', { version: 'v2', files: ['assets/a-12345678.js'] }, [], []],
    ['a list without files', { version: 'v1' }, [], []],
    ['no list at all', null, [], []],
    [
      'names that are not text are left out',
      { version: 'v1', files: ['assets/a-12345678.js', 7] },
      ['./', 'config.json'],
      ['assets/a-12345678.js'],
    ],
  ])('after sign-in, %s', (_case, list, cached, expected) => {
    expect(filesToKeep(list, 'v1', new Set(cached))).toEqual(expected);
  });

  // The font loses "?v=1" because keys are rebuilt from the path alone, and the repeated "hi"
  // chunk collapses in a set that keeps first-seen order. The malformed URL and the number are
  // skipped without stopping the rest.
  it("keeps of the files a page used only the app's own never-changing ones not kept yet", () => {
    const kept = new Set(['http://127.0.0.1:8080/app/assets/index-AbCd1234.js']);
    expect(
      usedFilesToKeep(
        [
          'http://127.0.0.1:8080/app/assets/hi-Xy12Ab34.js',
          'http://127.0.0.1:8080/app/assets/noto-sans-devanagari-devanagari-400-normal-Q1w2E3r4.woff2?v=1',
          'http://127.0.0.1:8080/app/assets/hi-Xy12Ab34.js',
          'http://127.0.0.1:8080/app/assets/index-AbCd1234.js',
          'http://127.0.0.1:8080/app/assets/images/back.svg',
          'http://127.0.0.1:8080/app/Android/getDeviceListByMid',
          'https://elsewhere.example/app/assets/evil-AbCd1234.js',
          'http://[bad',
          42,
        ],
        scope,
        kept,
      ),
    ).toEqual([
      'http://127.0.0.1:8080/app/assets/hi-Xy12Ab34.js',
      'http://127.0.0.1:8080/app/assets/noto-sans-devanagari-devanagari-400-normal-Q1w2E3r4.woff2',
    ]);
  });
});
