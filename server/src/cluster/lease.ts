import pg from 'pg';

/**
 * The right to be the one process that runs something (the simulator, the sweeps). It moves to another
 * process when its holder stops or dies.
 */
export interface Lease {
  readonly name: string;
  held(): boolean;
  /** Resolves once the first try to take the lease is over, taken or not. */
  settled(): Promise<void>;
  /** Called with true when this process takes the lease and false when it loses it. */
  onChange(listener: (held: boolean) => void): () => void;
  /** Gives the lease up (to another process, if one waits). */
  close(): Promise<void>;
}

/** One process holds every lease. */
export class LocalLease implements Lease {
  constructor(readonly name: string) {}
  held(): boolean {
    return true;
  }
  async settled(): Promise<void> {}
  onChange(listener: (held: boolean) => void): () => void {
    queueMicrotask(() => listener(true));
    return () => {};
  }
  async close(): Promise<void> {}
}

/** Tries a holder that lost its connection sits out before it tries to take its lease again. */
const STAND_BY_TRIES = 5;
/** Advisory locks of this server's leases live in a key space of their own. */
const LEASE_SPACE = 0x464c54;

/**
 * A session-level advisory lock held on a connection of its own: PostgreSQL lets go of it when that
 * connection ends, so a holder that dies (kill -9, a lost machine) frees it for the next one within
 * `retryMs` of the database noticing. The holder checks its connection every `retryMs` so that it stops
 * believing it holds the lease soon after the database has let go.
 */
export class PostgresLease implements Lease {
  private client: pg.Client | undefined;
  private holding = false;
  private closed = false;
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners = new Set<(held: boolean) => void>();
  private readonly first: Promise<void>;
  /** Tries left to sit out: a holder that lost its connection lets the processes waiting take over first. */
  private standBy = 0;

  constructor(
    readonly name: string,
    private readonly connectionString: string,
    private readonly retryMs = 1000,
  ) {
    this.first = this.attempt();
  }

  held(): boolean {
    return this.holding;
  }

  settled(): Promise<void> {
    return this.first;
  }

  onChange(listener: (held: boolean) => void): () => void {
    this.listeners.add(listener);
    if (this.holding) queueMicrotask(() => listener(true));
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    const client = this.client;
    this.client = undefined;
    this.set(false);
    await client?.end().catch(() => {});
  }

  private set(held: boolean): void {
    if (held === this.holding) return;
    this.holding = held;
    for (const listener of [...this.listeners]) listener(held);
  }

  private lost(): void {
    const client = this.client;
    this.client = undefined;
    if (this.holding) this.standBy = STAND_BY_TRIES;
    this.set(false);
    void client?.end().catch(() => {});
  }

  private async attempt(): Promise<void> {
    if (this.closed) return;
    if (this.standBy > 0) {
      this.standBy--;
      this.again();
      return;
    }
    try {
      if (!this.client) {
        const client = new pg.Client({ connectionString: this.connectionString });
        client.on('error', () => {
          if (this.client === client) this.lost();
        });
        await client.connect();
        if (this.closed) {
          await client.end();
          return;
        }
        this.client = client;
      }
      if (this.holding) {
        await this.client.query('SELECT 1');
      } else {
        const { rows } = await this.client.query<{ taken: boolean }>(
          'SELECT pg_try_advisory_lock($1, hashtext($2)) AS taken',
          [LEASE_SPACE, this.name],
        );
        if (rows[0]?.taken) this.set(true);
      }
    } catch {
      this.lost();
    }
    this.again();
  }

  private again(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => void this.attempt(), this.retryMs);
    this.timer.unref();
  }
}
