/*
 * Stands in for a push client that loads later and forwards calls to it. Methods that return a
 * promise wait for the load and pass its failure on, while handler registrations return at once
 * and swallow it. A session change goes only to a client that has already loaded and never starts
 * a load.
 */
import { lazyValue } from '../lazy_value';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging';

/**
 * A push client chosen and loaded on first use (the settings that choose it are read only then).
 * Subscriptions made before it has loaded are passed on once it has.
 */
export class LazyPushMessaging implements PushMessaging {
  private readonly client: () => Promise<PushMessaging>;
  /**
   * Set when the load resolves, so sessionChanged can reach the client synchronously instead of
   * waiting on a promise.
   */
  private loaded: PushMessaging | null = null;

  constructor(load: () => Promise<PushMessaging>) {
    this.client = lazyValue(async () => (this.loaded = await load()));
  }

  async initializeApp(): Promise<void> {
    await (await this.client()).initializeApp();
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    void this.client()
      .then((c) => c.setBackgroundMessageHandler(handler))
      .catch(() => undefined);
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return (await this.client()).requestPermission();
  }

  onMessage(handler: PushMessageHandler): () => void {
    return this.subscribe((c) => c.onMessage(handler));
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return this.subscribe((c) => c.onMessageOpenedApp(handler));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.client()).getInitialMessage();
  }

  async getToken(): Promise<string | null> {
    return (await this.client()).getToken();
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return this.subscribe((c) => c.onTokenRefresh(handler));
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    await (await this.client()).setAutoInitEnabled(enabled);
  }

  sessionChanged(): void {
    // A client not loaded yet has opened no stream.
    if (this.loaded) this.loaded.sessionChanged();
  }

  /**
   * The returned unsubscribe works on both sides of the load: before it, the removed flag keeps
   * add from running; after it, stop ends the real subscription. If the load fails, stop stays
   * null and unsubscribing has nothing to undo.
   */
  private subscribe(add: (client: PushMessaging) => () => void): () => void {
    let stop: (() => void) | null = null;
    let removed = false;
    void this.client()
      .then((c) => {
        if (!removed) stop = add(c);
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      stop?.();
    };
  }
}
