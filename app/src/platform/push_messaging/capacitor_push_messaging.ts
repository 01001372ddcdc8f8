import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyValue } from '../lazy_value';
import { toPushMessage } from './push_message_shape';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging';

const plugin = lazyValue<FirebaseMessagingPlugin>(
  async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging,
);

/** Adds a plugin listener now and gives back a plain unsubscribe. */
function listen(add: (p: FirebaseMessagingPlugin) => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void plugin()
    .then(add)
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

function deliver(handler: PushMessageHandler, raw: unknown): void {
  const message = toPushMessage(raw);
  if (message) void Promise.resolve(handler(message)).catch(() => undefined);
}

/**
 * Firebase Cloud Messaging on Android and iOS through @capacitor-firebase/messaging. The native
 * side shows messages that arrive while the app is in the background; JavaScript runs no handler
 * then, so the background handler is kept but not called by the plugin.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initializeApp(): Promise<void> {
    // The native Firebase app starts with the process.
  }

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await (await plugin()).requestPermissions();
    return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
  }

  onMessage(handler: PushMessageHandler): () => void {
    return listen((p) => p.addListener('notificationReceived', (e) => deliver(handler, e.notification)));
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return listen((p) =>
      p.addListener('notificationActionPerformed', (e) => deliver(handler, e.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin reports the launching tap through notificationActionPerformed.
    return null;
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await plugin()).getToken();
    return token || null;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return listen((p) => p.addListener('tokenReceived', (e) => handler(e.token)));
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The plugin initialises automatically; it has no switch for it.
  }

  sessionChanged(): void {
    // Delivery goes to the phone, not to a session: nothing here carries the token.
  }
}
