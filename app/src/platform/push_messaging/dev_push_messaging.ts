import type { PreferencesStore } from '../preferences/preferences_store';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging';
import { SESSION_POLL_MS, sessionOf, sleep } from './dev_push_session';

/** Preference key of this phone's development push token (not one of the session keys). */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

export interface DevPushOptions {
  preferences: PreferencesStore;
  /** Base URL of the tracking server, read at connect time. */
  serverUrl: () => string;
  /** The signed-in session's bearer token, or none while signed out. */
  sessionToken: () => Promise<string | null>;
  /** True while the page is not shown: messages then go to the background handler. */
  isHidden: () => boolean;
  requestPermission: () => Promise<PushAuthorizationStatus>;
  fetch?: typeof fetch;
  randomBytes?: (n: number) => Uint8Array;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Push messages from the reference server's development stream (`/dev/push/stream`), read with
 * fetch so the request can carry the session. The push token is this phone's own, made once and
 * kept in the preferences, so it is there at once. The stream opens when the first foreground
 * handler is registered and follows the session: closed while signed out, reopened on a new one.
 */
export class DevPushMessaging implements PushMessaging {
  private readonly foreground = new Set<PushMessageHandler>();
  private background: PushMessageHandler | null = null;
  private token: Promise<string> | null = null;
  private running = false;
  private stopSignal = new AbortController();
  private stream: { sessionChanged(): void } | null = null;
  private readonly fetch: typeof fetch;
  private readonly randomBytes: (n: number) => Uint8Array;

  constructor(private readonly options: DevPushOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.randomBytes = options.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
  }

  async initializeApp(): Promise<void> {}

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return this.options.requestPermission();
  }

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    this.start();
    return () => {
      this.foreground.delete(handler);
      if (this.foreground.size === 0) this.stop();
    };
  }

  onMessageOpenedApp(_handler: PushMessageHandler): () => void {
    // Development messages have no system notification of their own to tap.
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  getToken(): Promise<string | null> {
    this.token ??= this.loadToken().catch(() => {
      // A store that cannot keep it still gets a token for this run.
      return `dev-${hex(this.randomBytes(16))}`;
    });
    return this.token;
  }

  onTokenRefresh(_handler: (token: string) => void): () => void {
    // The token never changes.
    return () => undefined;
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  sessionChanged(): void {
    this.stream?.sessionChanged();
  }

  /** Stops reading the stream (tests, and when the last foreground handler goes). */
  stop(): void {
    this.running = false;
    this.stopSignal.abort();
  }

  private async loadToken(): Promise<string> {
    const stored = await this.options.preferences.getString(DEV_PUSH_TOKEN_KEY);
    if (stored) return stored;
    const made = `dev-${hex(this.randomBytes(16))}`;
    await this.options.preferences.setString(DEV_PUSH_TOKEN_KEY, made);
    return made;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    this.stopSignal = new AbortController();
    void this.run(this.stopSignal.signal);
  }

  /** Waits for a session before loading the stream's code: the sign-in page carries none of it. */
  private async run(stopped: AbortSignal): Promise<void> {
    while (!stopped.aborted && !(await sessionOf(this.options.sessionToken)))
      await sleep(SESSION_POLL_MS, stopped);
    if (stopped.aborted) return;
    try {
      const { DevPushStream } = await import('./dev_push_stream');
      const stream = (this.stream = new DevPushStream({
        url: async () =>
          `${this.options.serverUrl()}/dev/push/stream?token=${encodeURIComponent((await this.getToken()) ?? '')}`,
        sessionToken: this.options.sessionToken,
        fetch: this.fetch,
        handlers: () =>
          this.options.isHidden() && this.background ? [this.background] : [...this.foreground],
      }));
      await stream.run(stopped);
    } catch {
      this.running = false; // the next foreground handler tries again
    }
  }
}
