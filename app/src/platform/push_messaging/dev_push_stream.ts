import { SESSION_POLL_MS, sessionOf, sleep } from './dev_push_session';
import { toPushMessage } from './push_message_shape';
import type { PushMessage, PushMessageHandler } from './push_messaging';
import { SseParser } from './sse_parser';

export const DEFAULT_RETRY_MS = 3000;
export const MAX_RETRY_MS = 30_000;
/** After a refusal (401/403) the same session is tried again only this much later. */
export const REFUSED_RETRY_MS = 30_000;

export interface DevPushStreamOptions {
  url: () => Promise<string>;
  sessionToken: () => Promise<string | null>;
  fetch: typeof fetch;
  /** The handlers a message goes to, chosen when it arrives. */
  handlers: () => PushMessageHandler[];
}

/**
 * The reading side of the development push: the server-sent-events stream of one push token,
 * opened with the signed-in session, reopened after it ends and whenever the session changes.
 */
export class DevPushStream {
  private connection: AbortController | null = null;
  /** Counts the session changes the app announced, so a session read before one is not used. */
  private changes = 0;

  constructor(private readonly options: DevPushStreamOptions) {}

  /** Closes the open connection now; the loop then reads the session again. */
  sessionChanged(): void {
    this.changes += 1;
    this.connection?.abort();
  }

  private session(): Promise<string | null> {
    return sessionOf(this.options.sessionToken);
  }

  async run(stopped: AbortSignal): Promise<void> {
    let failures = 0;
    let retryMs = DEFAULT_RETRY_MS;
    let refused: { session: string; until: number } | null = null;
    while (!stopped.aborted) {
      const changes = this.changes;
      const session = await this.session();
      if (changes !== this.changes) continue;
      if (!session || (refused && refused.session === session && Date.now() < refused.until)) {
        await sleep(SESSION_POLL_MS, stopped);
        continue;
      }
      refused = null;
      const connection = (this.connection = new AbortController());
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
        const url = await this.options.url();
        const response = await this.options.fetch(url, {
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
    for (const handler of this.options.handlers()) {
      try {
        void Promise.resolve(handler(message)).catch(() => undefined);
      } catch {
        // A handler's failure must not end the stream.
      }
    }
  }
}
