/*
 * Keeps failure counts and a table of timestamped keys in the database, with nothing held in
 * memory, so processes on one database share them. Callers pass in the clock and the forgetting
 * window.
 */
import type { ThrottleStores } from '../stores';
import type { PgPool } from './pg_database';

/** The sign-in throttle's counts and trusted pairs in PostgreSQL; each change is one statement. */
export function pgThrottle(pool: PgPool): ThrottleStores {
  return {
    async failures(keys, now, forgetMs) {
      // A row exactly forgetMs old still counts: at now 1000 with forgetMs 300, last_at 700 is
      // returned, 699 is not.
      const { rows } = await pool.query<{ key: string; count: number; last_at: number }>(
        'SELECT key, count, last_at FROM login_failures WHERE key = ANY($1::text[]) AND last_at >= $2',
        [keys, now - forgetMs],
      );
      return new Map(rows.map((r) => [r.key, { count: r.count, lastAt: Number(r.last_at) }]));
    },
    async fail(keys, now, forgetMs) {
      // A gap over forgetMs restarts the count at 1; GREATEST stops an older now moving last_at
      // back. Keys must be distinct, as one upsert cannot touch a row twice.
      await pool.query(
        `INSERT INTO login_failures AS f (key, count, last_at) SELECT k, 1, $2 FROM unnest($1::text[]) AS k
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN EXCLUDED.last_at - f.last_at > $3 THEN 1 ELSE f.count + 1 END,
           last_at = GREATEST(f.last_at, EXCLUDED.last_at)`,
        [keys, now, forgetMs],
      );
    },
    async clear(key) {
      await pool.query('DELETE FROM login_failures WHERE key = $1', [key]);
    },
    async trust(key, now) {
      await pool.query(
        'INSERT INTO login_trusted (key, at) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET at = EXCLUDED.at',
        [key, now],
      );
    },
    async trusted(key) {
      return (await pool.query('SELECT 1 FROM login_trusted WHERE key = $1', [key])).rowCount !== 0;
    },
    async sweep(now, forgetMs, keepTrusted) {
      await pool.query('DELETE FROM login_failures WHERE last_at < $1', [now - forgetMs]);
      // Newest first, OFFSET skips the rows to keep: of 5 with keepTrusted 3, the 2 oldest go.
      await pool.query(
        'DELETE FROM login_trusted WHERE key IN (SELECT key FROM login_trusted ORDER BY at DESC OFFSET $1)',
        [keepTrusted],
      );
    },
    async reset() {
      await pool.query('DELETE FROM login_failures');
      await pool.query('DELETE FROM login_trusted');
    },
  };
}
