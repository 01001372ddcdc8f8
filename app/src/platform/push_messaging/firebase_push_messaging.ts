import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { ServiceWorkerRegistrar } from '../service_worker/service_worker_registration';
import { splitFirebaseConfig } from '../service_worker/firebase_config';
import { drainInbox } from '../service_worker/push_inbox';
import { browserPushAuthorization } from '../permissions/browser_notification_permissions';
import { toPushMessage } from './push_message_shape';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging';

/**
 * Firebase Cloud Messaging for the web, used when config.json has "firebase" settings. The SDK is
 * loaded on first use. Messages that reach the service worker while no page is shown are kept in
 * its inbox and handed to the background handler by the next page that runs.
 */
export class FirebasePushMessaging implements PushMessaging {
  private app: Promise<{ app: FirebaseApp; messaging: Messaging }> | null = null;
  private background: PushMessageHandler | null = null;
  private listeningToWorker = false;

  constructor(
    private readonly settings: Readonly<Record<string, string>>,
    private readonly registrar: ServiceWorkerRegistrar,
  ) {}

  initializeApp(): Promise<void> {
    return this.messaging().then(() => undefined);
  }

  private messaging(): Promise<{ app: FirebaseApp; messaging: Messaging }> {
    this.app ??= (async () => {
      const [{ initializeApp }, { getMessaging }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      const app = initializeApp(splitFirebaseConfig(this.settings).options);
      return { app, messaging: getMessaging(app) };
    })().catch((error: unknown) => {
      this.app = null;
      throw error;
    });
    return this.app;
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
    const container = this.registrar.serviceWorker;
    if (container && !this.listeningToWorker) {
      this.listeningToWorker = true;
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type === 'push-inbox') void this.drain();
      });
    }
    void this.drain();
  }

  private async drain(): Promise<void> {
    const handler = this.background;
    if (!handler) return;
    const kept = await drainInbox().catch(() => []);
    for (const raw of kept) {
      const message = toPushMessage(raw);
      if (message) await Promise.resolve(handler(message)).catch(() => undefined);
    }
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return browserPushAuthorization();
  }

  onMessage(handler: PushMessageHandler): () => void {
    let stop: (() => void) | null = null;
    let removed = false;
    void Promise.all([this.messaging(), import('firebase/messaging')])
      .then(([{ messaging }, { onMessage }]) => {
        if (removed) return;
        stop = onMessage(messaging, (payload) => {
          const message = toPushMessage(payload);
          if (message) void Promise.resolve(handler(message)).catch(() => undefined);
        });
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      stop?.();
    };
  }

  onMessageOpenedApp(_handler: PushMessageHandler): () => void {
    // Firebase's worker opens the app for taps on the notifications it shows; it reports none.
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    const [{ messaging }, { getToken }, registration] = await Promise.all([
      this.messaging(),
      import('firebase/messaging'),
      this.registrar.registration(),
    ]);
    const { vapidKey } = splitFirebaseConfig(this.settings);
    const token = await getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
    return token || null;
  }

  onTokenRefresh(_handler: (token: string) => void): () => void {
    // The web SDK refreshes the token inside getToken and has no event for it.
    return () => undefined;
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // Web messaging starts only when asked for a token.
  }

  sessionChanged(): void {
    // Delivery goes to the browser, not to a session: nothing here carries the token.
  }
}
