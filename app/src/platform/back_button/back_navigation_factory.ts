import { Capacitor } from '@capacitor/core';
import type { BackNavigation } from './back_navigation';
import { BrowserBackNavigation } from './browser_back_navigation';
import { NativeBackNavigation } from './native_back_navigation';

/** The phone's back key on a native platform, the browser's history otherwise. */
export function createBackNavigation(): BackNavigation {
  return Capacitor.isNativePlatform() ? new NativeBackNavigation() : new BrowserBackNavigation();
}
