import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { StreamLimit } from './stream_limit';

/** A message in Firebase Cloud Messaging's shape; the body is the alert's JSON text. */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: { body: string };
}

export type PushListener = (message: PushMessage) => void;

/** Whether an open stream may still receive its token's messages, and how to end it when not. */
export interface StreamGuard {
  /** the account whose session opened the stream */
  accountId: number;
  isCurrent(): boolean;
  onStale(): void;
}

export function pushMessage(title: string, body: string, sentTime: number): PushMessage {
  return {
    messageId: `0:${sentTime}%${randomBytes(8).toString('hex')}`,
    sentTime,
    notification: { title, body },
    data: { body },
  };
}

/**
 * Delivers messages to open streams by push token. A token without an open stream gets its messages
 * queued (at most `maxQueued`, oldest dropped) until its next connect, as a push service would.
 */
export class PushHub {
  private readonly streams = new Map<string, Map<PushListener, StreamGuard | undefined>>();
  readonly limit: StreamLimit;

  constructor(
    private readonly db: Db,
    private readonly maxQueued = 100,
    maxStreamsPerAccount = Number.POSITIVE_INFINITY,
  ) {
    this.limit = new StreamLimit(maxStreamsPerAccount);
  }

  /** A place for one more open stream of the account that registered the token; undefined when full. */
  streamPlace(token: string): (() => void) | undefined {
    const row = this.db.prepare('SELECT account_id FROM push_tokens WHERE token = ?').get(token) as
      { account_id: number } | undefined;
    // A token no account registered belongs to no one's share; the stream's own checks answer it.
    if (!row) return () => {};
    return this.limit.acquire(row.account_id);
  }

  send(token: string, message: PushMessage): 'delivered' | 'queued' {
    const listeners = this.streams.get(token);
    // A stream whose right to the token lapsed is ended before it sees a message that is not its own.
    for (const [listener, guard] of listeners ?? []) {
      if (guard && !guard.isCurrent()) {
        listeners?.delete(listener);
        guard.onStale();
      }
    }
    if (listeners?.size === 0) this.streams.delete(token);
    if (listeners && listeners.size > 0) {
      for (const listener of listeners.keys()) listener(message);
      return 'delivered';
    }
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO push_queue (token, message, created_at) VALUES (?, ?, ?)')
        .run(token, JSON.stringify(message), message.sentTime);
      this.db
        .prepare(
          `DELETE FROM push_queue WHERE token = ? AND id NOT IN
             (SELECT id FROM push_queue WHERE token = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(token, token, this.maxQueued);
    })();
    return 'queued';
  }

  /** Ends at once the account's streams whose right lapsed (a password change, the account deleted). */
  endStaleOf(accountId: number): void {
    for (const [token, listeners] of this.streams) {
      for (const [listener, guard] of listeners) {
        if (guard?.accountId !== accountId || guard.isCurrent()) continue;
        listeners.delete(listener);
        guard.onStale();
      }
      if (listeners.size === 0) this.streams.delete(token);
    }
  }

  /** Opens a stream: queued messages first, in order, then live ones. */
  subscribe(token: string, listener: PushListener, guard?: StreamGuard): () => void {
    const queued = this.db.transaction(() => {
      const rows = this.db
        .prepare('SELECT message FROM push_queue WHERE token = ? ORDER BY id')
        .all(token) as {
        message: string;
      }[];
      this.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
      return rows.map((r) => JSON.parse(r.message) as PushMessage);
    })();
    for (const message of queued) listener(message);
    let set = this.streams.get(token);
    if (!set) {
      set = new Map();
      this.streams.set(token, set);
    }
    set.set(listener, guard);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
  }

  /** Streams open on a token now, as last checked (tests). */
  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  queuedCount(token: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM push_queue WHERE token = ?').get(token) as { n: number }
    ).n;
  }
}
