import { randomUUID } from 'node:crypto';
import pg from 'pg';

/**
 * News that every process of one server must hear: a fix, an alert, a command for the process that holds a
 * tracker's connection. A message published here reaches this process's subscribers at once and, through
 * the database, every other process's within moments. Messages are small texts (ids and a few fields);
 * what is big stays in the database and is read by id.
 */
export interface Bus {
  publish(channel: string, message: string): Promise<void>;
  /** Returns the call that ends the subscription. */
  subscribe(channel: string, handler: (message: string) => void): () => void;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z][a-z0-9_]{0,62}$/;
/** PostgreSQL refuses a notification payload of 8000 bytes or more; the origin tag takes the rest. */
export const MAX_MESSAGE_BYTES = 7900;

function checkChannel(channel: string): void {
  if (!CHANNEL.test(channel)) throw new Error(`Bad bus channel name: ${channel}`);
}

class Subscribers {
  private readonly byChannel = new Map<string, Set<(message: string) => void>>();

  add(channel: string, handler: (message: string) => void): { first: boolean; remove: () => boolean } {
    checkChannel(channel);
    let set = this.byChannel.get(channel);
    const first = !set;
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(handler);
    return {
      first,
      remove: () => {
        set.delete(handler);
        if (set.size > 0) return false;
        this.byChannel.delete(channel);
        return true;
      },
    };
  }

  deliver(channel: string, message: string): void {
    for (const handler of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        handler(message);
      } catch {
        // One subscriber's fault must not keep the news from the others.
      }
    }
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }
}

/** One process: publishing is delivering. */
export class LocalBus implements Bus {
  private readonly subscribers = new Subscribers();

  async publish(channel: string, message: string): Promise<void> {
    checkChannel(channel);
    this.subscribers.deliver(channel, message);
  }

  subscribe(channel: string, handler: (message: string) => void): () => void {
    return this.subscribers.add(channel, handler).remove;
  }

  async close(): Promise<void> {}
}

/**
 * Several processes over one PostgreSQL database: NOTIFY to publish, LISTEN on one connection of its own to
 * hear. A process hears its own notifications too; they carry its tag and are skipped, since it delivered
 * them itself when it published. A lost listening connection is made again and listens again; what was
 * published while it was away is not heard (subscribers catch up from the database where it matters).
 */
export class PostgresBus implements Bus {
  private readonly subscribers = new Subscribers();
  private readonly tag = randomUUID().slice(0, 8);
  private listener: pg.Client | undefined;
  private connecting: Promise<pg.Client> | undefined;
  private closed = false;
  /** Statements on the listening connection, one after another. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connectionString: string,
    private readonly publisher: pg.Pool,
    private readonly onProblem: (message: string) => void = () => {},
  ) {}

  async publish(channel: string, message: string): Promise<void> {
    checkChannel(channel);
    if (Buffer.byteLength(message) > MAX_MESSAGE_BYTES) {
      throw new Error(`Bus message on ${channel} is over ${MAX_MESSAGE_BYTES} bytes`);
    }
    this.subscribers.deliver(channel, message);
    await this.publisher.query('SELECT pg_notify($1, $2)', [channel, `${this.tag}:${message}`]);
  }

  subscribe(channel: string, handler: (message: string) => void): () => void {
    const { first, remove } = this.subscribers.add(channel, handler);
    if (first) void this.listen(channel);
    return () => {
      if (remove() && !this.closed) void this.unlisten(channel);
    };
  }

  /** Resolves once every channel subscribed so far is listened to (tests wait on it). */
  async ready(): Promise<void> {
    for (const channel of this.subscribers.channels()) await this.onListener(`LISTEN ${channel}`);
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.listener ?? (await this.connecting?.catch(() => undefined));
    this.listener = undefined;
    await client?.end().catch(() => {});
  }

  private async listen(channel: string): Promise<void> {
    try {
      // The name passed CHANNEL: letters, digits and underscores only, so it is safe as an identifier.
      await this.onListener(`LISTEN ${channel}`);
    } catch (e) {
      this.onProblem(`Bus cannot listen on ${channel}: ${(e as Error).message}`);
    }
  }

  private async unlisten(channel: string): Promise<void> {
    if (this.listener) await this.onListener(`UNLISTEN ${channel}`).catch(() => {});
  }

  private onListener(sql: string): Promise<unknown> {
    const run = this.chain.then(async () => (await this.client()).query(sql));
    this.chain = run.catch(() => {});
    return run;
  }

  private client(): Promise<pg.Client> {
    if (this.listener) return Promise.resolve(this.listener);
    if (this.closed) return Promise.reject(new Error('The bus is closed'));
    this.connecting ??= this.connect().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (n) => {
      const payload = n.payload ?? '';
      const colon = payload.indexOf(':');
      if (colon < 0 || payload.slice(0, colon) === this.tag) return;
      this.subscribers.deliver(n.channel, payload.slice(colon + 1));
    });
    client.on('error', (e) => {
      this.onProblem(`Bus connection lost: ${e.message}`);
      if (this.listener === client) this.listener = undefined;
      if (!this.closed) setTimeout(() => void this.relisten(), 200).unref();
    });
    await client.connect();
    this.listener = client;
    return client;
  }

  private async relisten(): Promise<void> {
    if (this.closed || this.listener) return;
    try {
      await this.ready();
    } catch {
      setTimeout(() => void this.relisten(), 1000).unref();
    }
  }
}
