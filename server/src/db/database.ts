import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, realpathSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

/** The database file cannot be used; the message is one line naming the file and the cause. */
export class DatabaseError extends Error {}

/** The cause of a failure on the database file, in words, or undefined when it is not one. */
function cause(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_NOTADB') return 'the file is not a database (or its header is damaged)';
  if (code.startsWith('SQLITE_CORRUPT')) return 'the database is corrupt';
  if (code.startsWith('SQLITE_READONLY')) return 'the file or its folder is read-only';
  if (code.startsWith('SQLITE_CANTOPEN'))
    return 'the file cannot be opened (missing folder, a folder, or no permission)';
  if (code === 'SQLITE_PERM' || code === 'SQLITE_AUTH' || code === 'EACCES' || code === 'EPERM')
    return 'permission denied';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO')
    return 'the file cannot be read or written (I/O error)';
  if (code === 'EROFS') return 'the file system is read-only';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of the path is not a folder';
  return code.startsWith('SQLITE_') ? (err as Error).message : undefined;
}

/** One line for a failure on the database file at `path`, or undefined when it is another failure. */
export function databaseProblem(path: string, err: unknown): string | undefined {
  if (err instanceof DatabaseError) return err.message;
  const why = cause(err);
  return why && `Cannot use the database ${path}: ${why}`;
}

function wrap<T>(path: string, body: () => T): T {
  try {
    return body();
  } catch (e) {
    const line = databaseProblem(path, e);
    throw line ? new DatabaseError(line, { cause: e }) : e;
  }
}

export function openDatabase(path: string): Db {
  return wrap(path, () => {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      migrate(db);
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  });
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export interface DatabaseLock {
  release(): void;
}

/**
 * Makes this process the only writer of the database file: an exclusive lock on "<file>.lock",
 * which the system drops when the process ends in any way, so a crash leaves nothing stale behind.
 * Other connections in this process (readers) are not affected.
 */
export function lockDatabase(path: string): DatabaseLock {
  if (path === ':memory:') return { release: () => undefined };
  return wrap(path, () => {
    mkdirSync(dirname(path), { recursive: true });
    // Named after the file itself, so that a symbolic link to it (or to its folder) finds the same lock.
    const real = existsSync(path) ? realpathSync(path) : join(realpathSync(dirname(path)), basename(path));
    const lockPath = `${real}.lock`;
    let lock: Db;
    try {
      lock = new Database(lockPath, { timeout: 0 });
    } catch (e) {
      const why = folderWritable(path) ? (cause(e) ?? String(e)) : 'its folder is read-only';
      throw new DatabaseError(
        `Cannot use the database ${path}: cannot create its lock file ${lockPath} (${why})`,
      );
    }
    try {
      lock.pragma('locking_mode = EXCLUSIVE');
      lock.exec('BEGIN EXCLUSIVE; COMMIT;');
    } catch (e) {
      lock.close();
      if ((e as { code?: unknown }).code === 'SQLITE_BUSY') {
        throw new DatabaseError(
          `The database ${path} is in use by another server (it holds ${lockPath}); stop that server or set DB_PATH to another file`,
        );
      }
      throw e;
    }
    return { release: () => lock.close() };
  });
}

function folderWritable(path: string): boolean {
  try {
    accessSync(dirname(path), constants.W_OK);
    return true;
  } catch {
    return false;
  }
}
