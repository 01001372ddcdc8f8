import type { SqliteConnection, SqliteDriver, SqlStatement } from './sqlite_database';

/** How a database reaches its schema version (kept in SQLite's user version). */
export interface SqliteSchema {
  version: number;
  /** Statements that build a new, empty database. */
  onCreate(): readonly SqlStatement[];
  /** Statements that bring a database at `oldVersion` (0 < oldVersion < version) up to date. */
  onUpgrade(oldVersion: number, newVersion: number): readonly SqlStatement[];
}

const MAX_ATTEMPTS = 5;

export async function readUserVersion(db: SqliteConnection): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}

/**
 * Brings an open connection to the schema's version in one transaction: a new file is created,
 * an older one upgraded, and a newer one is left as it is with its version set back.
 */
export async function migrate(db: SqliteConnection, schema: SqliteSchema): Promise<void> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`Schema version must be a positive integer, not ${schema.version}`);
  }
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const current = await readUserVersion(db);
    if (current === schema.version) return;
    const steps =
      current === 0
        ? schema.onCreate()
        : current < schema.version
          ? schema.onUpgrade(current, schema.version)
          : [];
    // The version is a checked integer, so it may stand in the text (PRAGMA takes no parameters).
    const statements = [...steps, { sql: `PRAGMA user_version = ${schema.version}` }];
    if ((await db.batch(statements, { userVersion: current })) !== null) return;
    // Another connection migrated the file in between: look again.
  }
  throw new Error('The database kept changing while it was being opened');
}

/** Opens a database file and migrates it; a failed migration closes the connection again. */
export async function openDatabase(
  driver: SqliteDriver,
  name: string,
  schema: SqliteSchema,
): Promise<SqliteConnection> {
  const db = await driver.open(name);
  try {
    await migrate(db, schema);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
