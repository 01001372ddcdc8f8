/*
 * Turns the app plugin's active flag into lifecycle states for the subscribed listener. The plugin
 * loads asynchronously, so subscribe returns before the native listener exists, and a failure to
 * load or register is only logged.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { GOING_AWAY, type AppLifecycle, type AppLifecycleListener } from './app_lifecycle';

/** The app plugin's active/inactive notices. */
export class CapacitorLifecycle implements AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void {
    let handle: PluginListenerHandle | null = null;
    let closed = false;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (closed) return;
          if (isActive) listener('resumed');
          else for (const state of GOING_AWAY) listener(state);
        }),
      )
      .then((h) => {
        // Unsubscribing before registration finishes finds no handle to remove, so the late handle
        // is removed here instead.
        if (closed) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => debugPrint('TAG:: lifecycle listener failed: ' + errorText(error)));
    return () => {
      closed = true;
      if (handle) void handle.remove();
    };
  }
}
