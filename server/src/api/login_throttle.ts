import { createHash } from 'node:crypto';
import type { FailureCount, ThrottleStores } from '../db/stores';
/** How many failures a key may have before it is locked, and for how long. */
interface Bound {
  free: number;
  firstLockMs: number;
  maxLockMs: number;
}

const LOCK = { firstLockMs: 30_000, maxLockMs: 15 * 60_000 };
/** One name from one address: the owner mistyping, or one guesser. */
const PER_NAME_AND_ADDRESS: Bound = { free: 5, ...LOCK };
/** One address, any names: a spray of guesses across many names. */
const PER_ADDRESS: Bound = { free: 20, ...LOCK };
/** One name, every address: guesses from many addresses; not applied where the name signed in before. */
const PER_NAME: Bound = { free: 100, ...LOCK };

/** A key's count is forgotten after this long without a failure. */
const FORGET_AFTER_MS = 60 * 60_000;
const CAPACITY = 100_000;
/** How many of the oldest entries are looked at for one that may make room. */
const EVICTION_SCAN = 64;

export type ThrottleScope = 'sign-in' | 'change-password';

interface Entry {
  count: number;
  lastAt: number;
}

/** Failures under one kind of key. An entry that holds a lock is never dropped to make room. */
class FailureTable {
  // Ordered by last failure, oldest first.
  private readonly entries = new Map<string, Entry>();
  /** Attempts under way per key, not yet known to have failed. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly bound: Bound,
    private readonly capacity: number,
  ) {}

  private lockMs(count: number): number {
    const { free, firstLockMs, maxLockMs } = this.bound;
    return count < free ? 0 : Math.min(maxLockMs, firstLockMs * 2 ** (count - free));
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastAt > Math.max(FORGET_AFTER_MS, this.lockMs(entry.count))) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lastAt + this.lockMs(entry.count) - now) : 0;
  }

  /**
   * Whether one more attempt may be under way: as many as the failures still free (one after a lock
   * ran out), so that guesses made in parallel cannot get past the count before it is known.
   */
  mayStart(key: string, now: number): boolean {
    const failures = this.live(key, now)?.count ?? 0;
    return (this.pending.get(key) ?? 0) < Math.max(1, this.bound.free - failures);
  }

  /** Makes room for a new key; false when every entry looked at still holds a lock. */
  hasRoom(key: string, now: number): boolean {
    if (this.entries.size < this.capacity || this.entries.has(key)) return true;
    let looked = 0;
    for (const old of this.entries.keys()) {
      if (this.waitMs(old, now) === 0) {
        this.entries.delete(old);
        return true;
      }
      if (++looked >= EVICTION_SCAN) break;
    }
    return false;
  }

  start(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  /** An attempt under way is over; a failed one counts from now. */
  finish(key: string, failed: boolean, now: number): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
    if (!failed) return;
    const entry = this.live(key, now) ?? { count: 0, lastAt: now };
    entry.count++;
    entry.lastAt = now;
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Takes what the database counted for the key (other processes' failures too), unless it knows more. */
  adopt(key: string, stored: FailureCount | undefined, now: number): void {
    if (!stored) return;
    const mine = this.live(key, now);
    if (mine && mine.count >= stored.count && mine.lastAt >= stored.lastAt) return;
    this.entries.delete(key);
    this.entries.set(key, { count: Math.max(stored.count, mine?.count ?? 0), lastAt: stored.lastAt });
  }

  clear(): void {
    this.entries.clear();
    this.pending.clear();
  }
}

/** An attempt let through, or refused with the time to wait. */
export interface Attempt {
  /** Milliseconds until a refused attempt may be made; 0 when this one was let through. */
  waitMs: number;
  /**
   * How the attempt ended: a failure counts towards the locks, a success clears the name here. Resolves
   * once the database has it, so that every process counts it from then on.
   */
  settle(ok: boolean): Promise<void>;
  /** The password was never checked (the server was busy): nothing is counted. */
  cancel(): void;
}

const REFUSED = (waitMs: number): Attempt => ({ waitMs, settle: async () => {}, cancel: () => undefined });

/** Names and addresses go into the database as hashes: its counts say nothing of who tried. */
const hashed = (key: string): string => createHash('sha256').update(key).digest('base64url').slice(0, 32);

/** Attempts that may wait for others under way to end; more are refused as if locked. */
const MAX_WAITING = 10_000;

/**
 * Slows down password guessing. An attempt is refused while any of its keys is locked: the name from
 * that address, the address, or the name from anywhere (except an address where the name has signed in
 * before). Locks last 30 s, doubling with each further failure up to 15 minutes. Only attempts that
 * failed count; while as many attempts are under way as a key has failures left, the next one waits for
 * them to end, so parallel guesses cannot slip past the count and right passwords under way never count.
 */
export class LoginThrottle {
  private readonly pairs: FailureTable;
  private readonly addresses: FailureTable;
  private readonly names: FailureTable;
  /** Name-and-address pairs that signed in; least recently used first. */
  private readonly trusted = new Map<string, true>();
  private waiting: (() => void)[] = [];

  /**
   * `store`: where the counts are shared with the server's other processes (through the database); what
   * is kept here are the attempts under way in this process, and a copy of the counts.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly capacity = CAPACITY,
    private readonly store?: ThrottleStores,
  ) {
    this.pairs = new FailureTable(PER_NAME_AND_ADDRESS, capacity);
    this.addresses = new FailureTable(PER_ADDRESS, capacity);
    this.names = new FailureTable(PER_NAME, capacity);
  }

  async attempt(scope: ThrottleScope, name: string, address: string): Promise<Attempt> {
    const nameKey = `${scope}\n${name.trim().toLowerCase()}`;
    const pairKey = `${scope}\n${address}\n${name.trim().toLowerCase()}`;
    const stored = [hashed(`p\n${pairKey}`), hashed(`a\n${address}`), hashed(`n\n${nameKey}`)];
    if (this.store) await this.load(stored, pairKey, address, nameKey);
    for (;;) {
      const now = this.now();
      const knownHere = this.trusted.has(pairKey);
      const wait = Math.max(
        this.pairs.waitMs(pairKey, now),
        this.addresses.waitMs(address, now),
        knownHere ? 0 : this.names.waitMs(nameKey, now),
      );
      if (wait > 0) return REFUSED(wait);
      const room =
        this.pairs.hasRoom(pairKey, now) &&
        this.addresses.hasRoom(address, now) &&
        this.names.hasRoom(nameKey, now);
      // Full of live locks: refuse rather than forget one.
      if (!room) return REFUSED(LOCK.firstLockMs);
      if (
        this.pairs.mayStart(pairKey, now) &&
        this.addresses.mayStart(address, now) &&
        (knownHere || this.names.mayStart(nameKey, now))
      ) {
        break;
      }
      if (this.waiting.length >= MAX_WAITING) return REFUSED(LOCK.firstLockMs);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.pairs.start(pairKey);
    this.addresses.start(address);
    this.names.start(nameKey);
    let settled = false;
    const end = (failed: boolean): boolean => {
      if (settled) return false;
      settled = true;
      const now = this.now();
      this.pairs.finish(pairKey, failed, now);
      this.addresses.finish(address, failed, now);
      this.names.finish(nameKey, failed, now);
      return true;
    };
    const share = async (ok: boolean): Promise<void> => {
      const store = this.store;
      if (!store) return;
      const now = this.now();
      try {
        if (ok) await Promise.all([store.clear(stored[0]), store.trust(stored[0], now)]);
        else await store.fail(stored, now, FORGET_AFTER_MS);
      } catch (e) {
        console.error(`Storing a sign-in attempt failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    return {
      waitMs: 0,
      cancel: () => {
        if (end(false)) this.wakeWaiting();
      },
      settle: async (ok) => {
        if (!end(!ok)) return;
        const shared = share(ok);
        if (ok) {
          this.pairs.delete(pairKey);
          this.trusted.delete(pairKey);
          this.trusted.set(pairKey, true);
          if (this.trusted.size > this.capacity)
            this.trusted.delete(this.trusted.keys().next().value as string);
        }
        this.wakeWaiting();
        await shared;
      },
    };
  }

  /** Those waiting look again: the count they waited for is known now. */
  private wakeWaiting(): void {
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  /** What the database holds of these keys, beside what this process knows. */
  private async load(stored: string[], pairKey: string, address: string, nameKey: string): Promise<void> {
    const store = this.store!;
    const [counts, trusted] = await Promise.all([
      store.failures(stored, this.now(), FORGET_AFTER_MS),
      this.trusted.has(pairKey) ? Promise.resolve(false) : store.trusted(stored[0]),
    ]);
    const now = this.now();
    this.pairs.adopt(pairKey, counts.get(stored[0]), now);
    this.addresses.adopt(address, counts.get(stored[1]), now);
    this.names.adopt(nameKey, counts.get(stored[2]), now);
    if (trusted) this.trusted.set(pairKey, true);
  }

  /** Deletes the database's counts that are forgotten (one process does it, every so often). */
  async sweep(): Promise<void> {
    await this.store?.sweep(this.now(), FORGET_AFTER_MS, this.capacity);
  }

  /** Forgets every failure (tests; locks otherwise end with time). */
  async reset(): Promise<void> {
    this.pairs.clear();
    this.addresses.clear();
    this.names.clear();
    await this.store?.reset();
  }
}
