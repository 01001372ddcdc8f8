/*
 * Lets tests read, change and break the data of a running test server without caring whether
 * SQLite or PostgreSQL holds it. A set databaseUrl selects PostgreSQL; otherwise the server's own
 * SQLite handle is used. On PostgreSQL each statement gets a pool of its own that is ended right
 * after it, so only the stores from accountsAt have to be closed by the caller.
 */
import { AccountStore } from '../src/db/account_store';
import { pgPool } from '../src/db/postgres/pg_database';
import { openPostgresStores } from '../src/db/postgres/postgres_stores';
import type { AccountStores } from '../src/db/stores';
import type { TestServer } from './helpers';

/** Plain SQL on a test server's database, whichever engine holds it ("?" marks each parameter). */
export interface EngineSql {
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  /** Answers how many rows changed. */
  run(text: string, ...params: unknown[]): Promise<number>;
  /** Makes every `op` on `table` fail (a fault in the middle of a transaction); the answer mends it. */
  breakWrites(table: string, op: 'INSERT' | 'UPDATE'): Promise<() => Promise<void>>;
}

/**
 * Numbers the marks from left to right: "a = ? AND b = ?" becomes "a = $1 AND b = $2". A question
 * mark inside a quoted text would be numbered too, so such text has to go in as a parameter.
 */
const numbered = (text: string): string => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

export function engineSql(t: TestServer): EngineSql {
  const url = t.server.ctx.settings.databaseUrl;
  if (!url) {
    const db = t.server.db;
    return {
      all: async <T>(text: string, ...params: unknown[]) => db.prepare(text).all(...params) as T[],
      get: async <T>(text: string, ...params: unknown[]) => db.prepare(text).get(...params) as T | undefined,
      run: async (text, ...params) => db.prepare(text).run(...params).changes,
      async breakWrites(table, op) {
        // The name depends on the table alone, so one break has to be mended before another is
        // made on the same table, even for the other operation.
        const name = `break_${table}`;
        // A TEMP trigger acts only on the connection that made it, so it has to be created on the
        // server's own handle for the server's writes to fail.
        db.exec(
          `CREATE TEMP TRIGGER ${name} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'broken'); END`,
        );
        return async () => void db.exec(`DROP TRIGGER ${name}`);
      },
    };
  }
  const query = async <T>(
    text: string,
    params: unknown[],
  ): Promise<{ rows: T[]; rowCount: number | null }> => {
    // The pool is ended even when the statement fails, so that no open connection outlives the
    // call. Two calls therefore cannot share a transaction.
    const pool = pgPool(url, 1);
    try {
      return (await pool.query(numbered(text), params)) as unknown as { rows: T[]; rowCount: number | null };
    } finally {
      await pool.end();
    }
  };
  return {
    all: async <T>(text: string, ...params: unknown[]) => (await query<T>(text, params)).rows,
    get: async <T>(text: string, ...params: unknown[]) => (await query<T>(text, params)).rows[0],
    // rowCount is null for statements that count no rows, such as CREATE; that is answered as 0.
    run: async (text, ...params) => (await query(text, params)).rowCount ?? 0,
    async breakWrites(table, op) {
      const name = `break_${table}`;
      // A PostgreSQL trigger runs a function, so the function is made first. Mending goes the
      // other way round, because the function cannot be dropped while the trigger depends on it.
      await query(
        `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'broken'; END $$`,
        [],
      );
      await query(
        `CREATE TRIGGER ${name} BEFORE ${op} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`,
        [],
      );
      return async () => {
        await query(`DROP TRIGGER ${name} ON ${table}`, []);
        await query(`DROP FUNCTION ${name}()`, []);
      };
    },
  };
}

/** The test server's accounts as seen on another clock (a second store over the same database). */
export async function accountsAt(
  t: TestServer,
  now: () => number,
): Promise<{ accounts: AccountStores; close(): Promise<void> }> {
  const url = t.server.ctx.settings.databaseUrl;
  if (!url) {
    const sync = new AccountStore(t.server.db, now);
    // On SQLite the object carries lookupSession alone, wrapped so that it answers a promise as
    // the PostgreSQL store does. A test that needs another account call has to add it here.
    return {
      accounts: { lookupSession: async (token: string) => sync.lookupSession(token) } as AccountStores,
      // The handle belongs to the server under test, so it stays open here; the PostgreSQL stores
      // below are the caller's own and are closed.
      close: async () => undefined,
    };
  }
  const stores = await openPostgresStores({ dbPath: '', databaseUrl: url }, { now });
  return { accounts: stores.accounts, close: () => stores.close() };
}

/** The settings that start another server process on the test server's database. */
export function databaseEnv(t: TestServer): Record<string, string> {
  const url = t.server.ctx.settings.databaseUrl;
  return url ? { DATABASE_URL: url } : { DB_PATH: t.server.ctx.settings.dbPath };
}
