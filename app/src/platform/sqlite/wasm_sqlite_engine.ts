import type { Database, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { BatchGuard, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlite_database';

/** What the main thread asks of the SQLite worker (and what Node tests ask directly). */
export type EngineRequest =
  | { op: 'open'; name: string }
  | { op: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; connection: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; connection: number; statements: readonly SqlStatement[]; guard?: BatchGuard }
  | { op: 'close'; connection: number };

export type EngineResult = number | SqlRunResult | SqlRunResult[] | SqlRow[] | null;

function toValue(value: WasmValue | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  // Integers beyond 2^53 lose precision here: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  // Blobs are not part of any schema of this app.
  return null;
}

interface OpenFile {
  readonly name: string;
  readonly db: Database;
  connections: number;
}

/**
 * Synchronous SQLite over the WASM build's object API. Each request runs to its end before the
 * next, so the statements of two connections never interleave inside a transaction; that is what
 * lets every connection to one file share its one handle (a file may be locked exclusively).
 */
export class WasmSqliteEngine {
  private readonly connections = new Map<number, OpenFile>();
  private readonly files = new Map<string, OpenFile>();
  private nextId = 1;

  constructor(private readonly openFile: (name: string) => Database) {}

  handle(request: EngineRequest): EngineResult {
    switch (request.op) {
      case 'open': {
        let file = this.files.get(request.name);
        if (!file) {
          file = { name: request.name, db: this.openFile(request.name), connections: 0 };
          this.files.set(request.name, file);
        }
        file.connections += 1;
        const id = this.nextId++;
        this.connections.set(id, file);
        return id;
      }
      case 'run':
        return this.run(this.db(request.connection), request.sql, request.params);
      case 'query':
        return this.query(this.db(request.connection), request.sql, request.params);
      case 'batch':
        return this.batch(this.db(request.connection), request.statements, request.guard);
      case 'close': {
        const file = this.connections.get(request.connection);
        if (!file) return null;
        this.connections.delete(request.connection);
        file.connections -= 1;
        if (file.connections === 0) {
          this.files.delete(file.name);
          file.db.close();
        }
        return null;
      }
    }
  }

  private db(id: number): Database {
    const file = this.connections.get(id);
    if (!file) throw new Error('The database connection is closed');
    return file.db;
  }

  private run(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    const stmt = db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    } finally {
      // Runs after a failure too, since an unfinalized statement can hold locks and memory.
      stmt.finalize();
    }
    // SQLite keeps both numbers per connection and only row changes update them, so after a CREATE
    // TABLE they still describe an earlier statement.
    return {
      changes: Number(db.changes()),
      lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  }

  private query(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind([...params]);
      while (stmt.step()) {
        const raw = stmt.get({}) as Record<string, WasmValue>;
        const row: Record<string, SqlValue> = {};
        // Columns are keyed by name: two with the same name collapse into one, so joins need
        // aliases.
        for (const [key, value] of Object.entries(raw)) row[key] = toValue(value);
        rows.push(row);
      }
    } finally {
      stmt.finalize();
    }
    return rows;
  }

  private batch(
    db: Database,
    statements: readonly SqlStatement[],
    guard?: BatchGuard,
  ): SqlRunResult[] | null {
    // IMMEDIATE takes the write lock before the guard reads the version, so no other connection
    // can migrate between check and writes. It stands outside the `try` because a failed BEGIN
    // leaves nothing to roll back.
    db.exec('BEGIN IMMEDIATE');
    try {
      // With a guard of 0 and a file already at 3, the result is null and none of the statements
      // has run.
      if (guard && Number(db.selectValue('PRAGMA user_version') ?? 0) !== guard.userVersion) {
        db.exec('ROLLBACK');
        return null;
      }
      const results = statements.map((s) => this.run(db, s.sql, s.params));
      db.exec('COMMIT');
      return results;
    } catch (error) {
      if (!db.isOpen()) throw error;
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled back already.
      }
      // The caller gets the error that stopped the batch, not one from the rollback.
      throw error;
    }
  }
}
