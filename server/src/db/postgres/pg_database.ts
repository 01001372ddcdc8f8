import pg from 'pg';
import { pgMigrations } from './pg_migrations';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;
/** A pool or one of its clients (inside a transaction): whatever runs a query. */
export type Queryable = pg.Pool | pg.PoolClient;

const INT8 = 20;
const NUMERIC = 1700;
// Times and ids are BIGINT: as JavaScript numbers (exact up to 2^53, far beyond any time or id here),
// as the SQLite engine hands them out.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 && format !== 'binary') return (v: string) => Number(v);
    if (oid === NUMERIC && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * A time bound as PostgreSQL takes it: callers ask for "everything up to now" with ±Infinity, which a
 * BIGINT cannot hold; the largest safe integers stand for it (far beyond any stored time).
 */
export const bound = (t: number): number =>
  t === Infinity ? Number.MAX_SAFE_INTEGER : t === -Infinity ? -Number.MAX_SAFE_INTEGER : t;

/** Lock key of the migrations: one process migrates at a time, the others wait and then find it done. */
export const MIGRATION_LOCK = 0x666c_7431;

export function pgPool(url: string, max = 10): PgPool {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle client whose server went away reports here; the pool drops it and the next query gets a fresh one.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `body` in one transaction on one client of the pool; rolled back when it throws. */
export async function inTransaction<T>(pool: PgPool, body: (c: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const out = await body(client);
    await client.query('COMMIT');
    return out;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}

/** Applies the steps not run yet, under an advisory lock so that two processes never migrate at once. */
export async function migratePg(pool: PgPool, steps: readonly string[] = pgMigrations): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ n: number | null }>(
        'SELECT MAX(version) AS n FROM schema_migrations',
      );
      const current = rows[0].n ?? 0;
      if (current > steps.length) {
        throw new Error(
          `the database was migrated by a newer server (step ${current}; this one knows ${steps.length})`,
        );
      }
      for (let i = current; i < steps.length; i++) {
        await client.query('BEGIN');
        try {
          await client.query(steps[i]);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            i + 1,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw e;
        }
      }
      return steps.length - current;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/** A connection URL with its password (if any) left out, for messages. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'the PostgreSQL database';
  }
}
