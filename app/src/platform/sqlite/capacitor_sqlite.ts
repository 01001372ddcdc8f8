/*
 * Implements the app's SQLite interface on top of the Capacitor community plugin. Opening a name
 * yields a light connection object over a shared record that holds the native connection and a
 * queue. Statements and batches pass through that queue, so connections to the same file take
 * turns and a batch keeps its transaction to itself. The plugin is imported inside a loader
 * function, not when this module loads.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { lazyValue } from '../lazy_value';
import type {
  BatchGuard,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite_database';

const plugin = lazyValue<SQLiteConnection>(async () => {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
});

/** Runs tasks one after another, so a transaction's statements are never split by another call. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    // The task is given for both outcomes, so it starts as soon as the previous one has settled.
    const next = this.tail.then(task, task);
    // The caller receives `next` with its rejection, while the tail keeps a version that never
    // rejects. One failed statement therefore neither blocks later tasks nor surfaces as an
    // unhandled rejection of the tail.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function rowsOf(values: unknown[] | undefined): SqlRow[] {
  // iOS puts the column names in a first row of their own.
  return (values ?? []).filter(
    (row): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}

interface SharedFile {
  db: SQLiteDBConnection;
  queue: SerialQueue;
}

class CapacitorConnection implements SqliteConnection {
  private closed = false;

  constructor(private readonly file: SharedFile) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.file.queue.run(async () => {
      // The last argument turns off the transaction the plugin would otherwise wrap around the
      // statement.
      const res = await this.live().run(sql, [...params], false);
      return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.file.queue.run(async () => rowsOf((await this.live().query(sql, [...params])).values));
  }

  batch(statements: readonly SqlStatement[], guard?: BatchGuard): Promise<SqlRunResult[] | null> {
    return this.file.queue.run(async () => {
      const db = this.live();
      await db.beginTransaction();
      try {
        // The version is read inside the transaction and the queue slot, so no other connection
        // from this driver can change it before the statements run. With a guard of 0 and a file
        // already at 2, the batch rolls back, runs nothing and gives null.
        if (guard) {
          const rows = rowsOf((await db.query('PRAGMA user_version')).values);
          if (Number(rows[0]?.user_version ?? 0) !== guard.userVersion) {
            await db.rollbackTransaction();
            return null;
          }
        }
        const results: SqlRunResult[] = [];
        for (const s of statements) {
          const res = await db.run(s.sql, [...(s.params ?? [])], false);
          results.push({ changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 });
        }
        await db.commitTransaction();
        return results;
      } catch (error) {
        // A failing rollback is ignored so that the caller sees the error that stopped the batch.
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    // Only this object is marked closed; the native connection may still serve others opened under
    // the same name.
    this.closed = true;
  }

  /**
   * Called when a queued task starts, not when it is submitted, so a call still waiting at the
   * time of close() rejects.
   */
  private live(): SQLiteDBConnection {
    if (this.closed) throw new Error('The database connection is closed');
    return this.file.db;
  }
}

/**
 * The community SQLite plugin. It allows one native connection per file, so the app's connections
 * share it (and its queue); it stays open for the life of the app, as the store's own does.
 */
export class CapacitorSqlite implements SqliteDriver {
  /**
   * Holds promises, not finished records, so two opens at once share one native connection and one
   * queue.
   */
  private readonly files = new Map<string, Promise<SharedFile>>();

  async open(name: string): Promise<SqliteConnection> {
    // "trips.db" and "trips" both give the key "trips" and so the same connection.
    const key = name.replace(/\.db$/, '');
    let pending = this.files.get(key);
    if (!pending) {
      pending = (async () => {
        const sqlite = await plugin();
        // If an earlier attempt created the connection but failed to open it, the next one
        // retrieves it here instead of creating it again.
        const exists = (await sqlite.isConnection(key, false)).result === true;
        const db = exists
          ? await sqlite.retrieveConnection(key, false)
          : await sqlite.createConnection(key, false, 'no-encryption', 1, false);
        await db.open();
        return { db, queue: new SerialQueue() };
      })();
      this.files.set(key, pending);
      // A failed open is forgotten so that a later call can retry; callers already waiting still
      // get the rejection.
      pending.catch(() => this.files.delete(key));
    }
    return new CapacitorConnection(await pending);
  }
}
