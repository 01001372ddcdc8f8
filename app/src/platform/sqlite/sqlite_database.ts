/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its parameters; values are always bound, never spliced into the text. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/**
 * Runs a batch only while the database is still at `userVersion`, so two connections that
 * open a new file at once cannot both create its tables.
 */
export interface BatchGuard {
  userVersion: number;
}

/** One open connection to a database file. */
export interface SqliteConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction, all or none, and gives each one's result. With a
   * guard, the transaction is abandoned (and null given) when the user version is no longer the
   * expected one.
   */
  batch(statements: readonly SqlStatement[], guard?: BatchGuard): Promise<SqlRunResult[] | null>;
  close(): Promise<void>;
}

/** Opens connections to database files in the platform's directory for app databases. */
export interface SqliteDriver {
  open(name: string): Promise<SqliteConnection>;
}
