/*
 * Checks which URLs the worker may answer from its cache, and which paths count as unchanging.
 */
import { describe, expect, it } from 'vitest';
import { isImmutable, isShellRequest } from './app_shell';

/**
 * The scope has a path of its own, so a URL on the same origin but outside /app/ must be refused
 * too.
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

  // A hash is the eight characters between a hyphen and the extension, such as AbCd1234; x_Y-9zQ1
  // shows that it may itself contain a hyphen.
  it.each([
    ['assets/index-AbCd1234.js', true],
    ['assets/maplibre-gl-x_Y-9zQ1.js', true],
    ['assets/images/back.svg', false],
    ['index.html', false],
  ])('%s never changes: %s', (path, immutable) => {
    expect(isImmutable(path)).toBe(immutable);
  });
});
