import type { PreferencesStore } from '../preferences/preferences_store';
import { toPushMessage } from './push_message_shape';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging';
import { SseParser } from './sse_parser';

/** Preference key of this phone's development push token (not one of the session keys). */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

export const SESSION_POLL_MS = 1000;
export const DEFAULT_RETRY_MS = 3000;
export const MAX_RETRY_MS = 30_000;
/** After a refusal (401/403) the same session is tried again only this much later. */
export const REFUSED_RETRY_MS = 30_000;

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

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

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

  private async session(): Promise<string | null> {
    try {
      return (await this.options.sessionToken()) || null;
    } catch {
      return null;
    }
  }

  private async run(stopped: AbortSignal): Promise<void> {
    let failures = 0;
    let retryMs = DEFAULT_RETRY_MS;
    let refused: { session: string; until: number } | null = null;
    while (!stopped.aborted) {
      const session = await this.session();
      if (!session || (refused && refused.session === session && Date.now() < refused.until)) {
        await sleep(SESSION_POLL_MS, stopped);
        continue;
      }
      refused = null;
      const connection = new AbortController();
      const abort = () => connection.abort();
      stopped.addEventListener('abort', abort, { once: true });
      // A sign-out or a new sign-in closes this stream; the loop then opens one for the new session.
      const watch = setInterval(() => {
        void this.session().then((now) => {
          if (now !== session) connection.abort();
        });
      }, SESSION_POLL_MS);
      let wait = 0;
      try {
        const token = await this.getToken();
        const url = `${this.options.serverUrl()}/dev/push/stream?token=${encodeURIComponent(token ?? '')}`;
        const response = await this.fetch(url, {
          headers: { Authorization: `Bearer ${session}`, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: connection.signal,
        });
        if (response.status === 401 || response.status === 403) {
          refused = { session, until: Date.now() + REFUSED_RETRY_MS };
          await response.body?.cancel().catch(() => undefined);
        } else if (!response.ok || !response.body) {
          throw new Error(`push stream answered ${response.status}`);
        } else {
          failures = 0;
          const parser = new SseParser();
          await this.read(response.body, parser);
          retryMs = parser.retry ?? retryMs;
          wait = retryMs;
        }
      } catch {
        failures += 1;
        wait = Math.min(retryMs * 2 ** (failures - 1), MAX_RETRY_MS);
      } finally {
        clearInterval(watch);
        stopped.removeEventListener('abort', abort);
      }
      if (connection.signal.aborted) wait = 0; // session changed: reconnect at once
      if (wait > 0) await sleep(wait, stopped);
    }
  }

  private async read(body: ReadableStream<Uint8Array>, parser: SseParser): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (const event of parser.feed(decoder.decode(value, { stream: true }))) {
          if (event.event === 'message') this.dispatch(event.data);
        }
      }
    } finally {
      reader.releaseLock();
    }
  }

  private dispatch(data: string): void {
    let message: PushMessage | null;
    try {
      message = toPushMessage(JSON.parse(data));
    } catch {
      return; // not JSON: nothing a push client would deliver
    }
    if (!message) return;
    const handlers: PushMessageHandler[] =
      this.options.isHidden() && this.background ? [this.background] : [...this.foreground];
    for (const handler of handlers) {
      try {
        void Promise.resolve(handler(message)).catch(() => undefined);
      } catch {
        // A handler's failure must not end the stream.
      }
    }
  }
}
