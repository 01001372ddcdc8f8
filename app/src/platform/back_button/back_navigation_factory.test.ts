/*
 * Stubs Capacitor's platform check to answer true and then false, and compares the class of the
 * back navigation the factory builds for each answer.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';
import { createBackNavigation } from './back_navigation_factory';
import { BrowserBackNavigation } from './browser_back_navigation';
import { NativeBackNavigation } from './native_back_navigation';

// Restores the real platform check after each case.
afterEach(() => vi.restoreAllMocks());

it.each([
  { native: true, kind: NativeBackNavigation },
  { native: false, kind: BrowserBackNavigation },
])('native $native: $kind.name', ({ native, kind }) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  expect(createBackNavigation()).toBeInstanceOf(kind);
});
