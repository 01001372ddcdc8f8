/*
 * Keeps failure counts per key in one table and trusted keys with a time in another. Counts
 * written by `fail` are read back by `failures` until they are older than `forgetMs`; `sweep` then
 * deletes them. Nothing is held in memory, so calls need no set order.
 */
import type { Db } from './database';
import type { FailureCount } from './stores';

/** The sign-in throttle's counts and trusted pairs in SQLite. */
export class ThrottleStore {
  constructor(private readonly db: Db) {}

  failures(keys: readonly string[], now: number, forgetMs: number): Map<string, FailureCount> {
    const found = new Map<string, FailureCount>();
    const read = this.db.prepare('SELECT count, last_at FROM login_failures WHERE key = ? AND last_at >= ?');
    for (const key of keys) {
      const row = read.get(key, now - forgetMs) as { count: number; last_at: number } | undefined;
      if (row) found.set(key, { count: row.count, lastAt: row.last_at });
    }
    return found;
  }

  fail(keys: readonly string[], now: number, forgetMs: number): void {
    // Both assignments see the old row, so the age test uses the previous `last_at`. With
    // `forgetMs` 1000 and a failure at 5000, one at 6000 adds to the count, one at 6001 restarts
    // it at 1.
    const upsert = this.db.prepare(
      `INSERT INTO login_failures (key, count, last_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN excluded.last_at - last_at > ? THEN 1 ELSE count + 1 END,
         last_at = MAX(last_at, excluded.last_at)`,
    );
    this.db.transaction(() => keys.forEach((key) => upsert.run(key, now, forgetMs)))();
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
  }

  trust(key: string, now: number): void {
    this.db
      .prepare(
        'INSERT INTO login_trusted (key, at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET at = excluded.at',
      )
      .run(key, now);
  }

  trusted(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM login_trusted WHERE key = ?').get(key) !== undefined;
  }

  sweep(now: number, forgetMs: number, keepTrusted: number): void {
    this.db.prepare('DELETE FROM login_failures WHERE last_at < ?').run(now - forgetMs);
    // `LIMIT -1` means no limit, so all rows past the newest `keepTrusted` go: times 10, 20, 30
    // with 2 kept lose 10.
    this.db
      .prepare(
        'DELETE FROM login_trusted WHERE key IN (SELECT key FROM login_trusted ORDER BY at DESC LIMIT -1 OFFSET ?)',
      )
      .run(keepTrusted);
  }

  reset(): void {
    this.db.exec('DELETE FROM login_failures; DELETE FROM login_trusted;');
  }
}
