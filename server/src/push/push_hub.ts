import { randomBytes } from 'node:crypto';
import type { AccountStores, PushQueueStores } from '../db/stores';
import { MAX_MESSAGE_BYTES, type Bus } from '../cluster/bus';
import { KeyedQueue } from '../common/keyed_queue';
import { StreamLimit } from './stream_limit';

/** A message in Firebase Cloud Messaging's shape; the body is the alert's JSON text. */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: { body: string };
}

/** What one process tells the others of a push message it sent. */
interface PushNews {
  from: string;
  token: string;
  /** The message itself when it was delivered to a stream here; absent when it was queued. */
  message?: PushMessage;
}

const PUSH_CHANNEL = 'push';

export type PushListener = (message: PushMessage) => void;

/** Whether an open stream may still receive its token's messages, and how to end it when not. */
export interface StreamGuard {
  /** the account whose session opened the stream */
  accountId: number;
  isCurrent(): Promise<boolean>;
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
  private readonly byToken = new KeyedQueue<string>();
  readonly limit: StreamLimit;

  private readonly tag = randomBytes(4).toString('hex');

  constructor(
    private readonly stores: { pushQueue: PushQueueStores; accounts: Pick<AccountStores, 'pushTokenOwner'> },
    private readonly maxQueued = 100,
    maxStreamsPerAccount = Number.POSITIVE_INFINITY,
    /** Where the other processes of the server hear of messages sent here, and this one of theirs. */
    private readonly bus?: Bus,
  ) {
    this.limit = new StreamLimit(maxStreamsPerAccount);
    bus?.subscribe(PUSH_CHANNEL, (text) => void this.heard(text));
  }

  /** A place for one more open stream of the account that registered the token; undefined when full. */
  async streamPlace(token: string): Promise<(() => void) | undefined> {
    const owner = await this.stores.accounts.pushTokenOwner(token);
    // A token no account registered belongs to no one's share; the stream's own checks answer it.
    if (owner === undefined) return () => {};
    return this.limit.acquire(owner);
  }

  async send(token: string, message: PushMessage): Promise<'delivered' | 'queued'> {
    await this.dropStale(token);
    // Queueing and a stream's first read of the queue take turns per token: a message queued while a
    // stream opens is either read by it or, once it listens, handed to it, never left behind in the queue.
    const outcome = await this.byToken.run(token, async () => {
      const open = this.streams.get(token);
      if (open && open.size > 0) {
        for (const listener of open.keys()) listener(message);
        return 'delivered' as const;
      }
      await this.stores.pushQueue.enqueue(token, JSON.stringify(message), message.sentTime, this.maxQueued);
      return 'queued' as const;
    });
    if (this.bus) await this.tell(token, outcome === 'delivered' ? message : undefined);
    return outcome;
  }

  /**
   * Tells the other processes: a message delivered here travels whole, to their streams of the token too;
   * a queued one is only named, and a process holding a stream of the token takes it from the queue.
   */
  private async tell(token: string, delivered: PushMessage | undefined): Promise<void> {
    const text = JSON.stringify({ from: this.tag, token, message: delivered } satisfies PushNews);
    // Too big for one notification: the streams here have it, the queue-less others miss this one.
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) return;
    try {
      await this.bus?.publish(PUSH_CHANNEL, text);
    } catch (e) {
      console.error(`Cannot tell the other processes of a push message: ${(e as Error).message}`);
    }
  }

  private async heard(text: string): Promise<void> {
    let news: PushNews;
    try {
      news = JSON.parse(text) as PushNews;
    } catch {
      return;
    }
    if (news.from === this.tag || typeof news.token !== 'string') return;
    const token = news.token;
    if (!this.streams.get(token)?.size) return;
    try {
      await this.dropStale(token);
      await this.byToken.run(token, async () => {
        const open = this.streams.get(token);
        if (!open || open.size === 0) return;
        const messages = news.message
          ? [news.message]
          : (await this.stores.pushQueue.take(token)).map((t) => JSON.parse(t) as PushMessage);
        for (const message of messages) for (const listener of open.keys()) listener(message);
      });
    } catch (e) {
      console.error(`Cannot hand on a push message from another process: ${(e as Error).message}`);
    }
  }

  /** A stream whose right to the token lapsed is ended before it sees a message that is not its own. */
  private async dropStale(token: string): Promise<void> {
    const listeners = this.streams.get(token);
    for (const [listener, guard] of listeners ?? []) {
      if (guard && !(await guard.isCurrent())) {
        listeners?.delete(listener);
        guard.onStale();
      }
    }
    if (listeners?.size === 0 && this.streams.get(token) === listeners) this.streams.delete(token);
  }

  /** Ends at once the account's streams whose right lapsed (a password change, the account deleted). */
  async endStaleOf(accountId: number): Promise<void> {
    for (const [token, listeners] of [...this.streams]) {
      for (const [listener, guard] of [...listeners]) {
        if (guard?.accountId !== accountId || (await guard.isCurrent())) continue;
        if (!listeners.delete(listener)) continue;
        guard.onStale();
      }
      if (listeners.size === 0 && this.streams.get(token) === listeners) this.streams.delete(token);
    }
  }

  /**
   * Opens a stream: queued messages first, in order, then live ones (those sent while the queue is read
   * wait for it).
   */
  subscribe(token: string, listener: PushListener, guard?: StreamGuard): Promise<() => void> {
    return this.byToken.run(token, () => this.open(token, listener, guard));
  }

  private async open(token: string, listener: PushListener, guard?: StreamGuard): Promise<() => void> {
    const early: PushMessage[] = [];
    let live = false;
    const deliver: PushListener = (message) => (live ? listener(message) : early.push(message));
    let set = this.streams.get(token);
    if (!set) {
      set = new Map();
      this.streams.set(token, set);
    }
    const own = set;
    own.set(deliver, guard);
    const unsubscribe = (): void => {
      own.delete(deliver);
      if (own.size === 0 && this.streams.get(token) === own) this.streams.delete(token);
    };
    try {
      for (const text of await this.stores.pushQueue.take(token)) listener(JSON.parse(text) as PushMessage);
    } catch (e) {
      unsubscribe();
      throw e;
    }
    live = true;
    for (const message of early) listener(message);
    return unsubscribe;
  }

  /** Streams open on a token now, as last checked (tests). */
  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  queuedCount(token: string): Promise<number> {
    return this.stores.pushQueue.count(token);
  }
}
