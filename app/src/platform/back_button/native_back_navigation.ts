/*
 * Feeds two sources of back requests, the web view's history and the phone's back key, into the
 * same `onBack`. Depth changes go to the history alone, because the key has no position to keep.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackNavigation } from './back_navigation';
import { BrowserBackNavigation } from './browser_back_navigation';

/** The web view's history as in the browser, plus the phone's back key; back on the last page leaves the app. */
export class NativeBackNavigation implements BackNavigation {
  private readonly history = new BrowserBackNavigation();
  private handle: Promise<PluginListenerHandle> | undefined;

  initialRouteName(): string | undefined {
    return this.history.initialRouteName();
  }

  attach(depth: number, onBack: () => Promise<boolean>, onOpenRoute?: (name: string) => void): void {
    this.history.attach(depth, onBack, onOpenRoute);
    this.handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        void onBack().then((handled) => {
          // False means nothing was left to close or pop.
          if (!handled) void App.exitApp();
        });
      }),
    );
  }

  detach(): void {
    this.history.detach();
    // The registration may still be running, so removal is chained to its promise rather than to a
    // finished handle.
    const handle = this.handle;
    this.handle = undefined;
    void handle?.then((h) => h.remove());
  }

  update(depth: number, cleared?: boolean): void {
    this.history.update(depth, cleared);
  }
}
