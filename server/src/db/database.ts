import Database from 'better-sqlite3';
import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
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

/** Where the locks named after a file's device and inode live: one folder for every server of this machine. */
export const INODE_LOCKS_DIR = join(tmpdir(), 'velmor-fleet-db-locks');

/**
 * Makes this process the only writer of the database file: exclusive locks on "<file>.lock" beside the
 * file's real path, and on a lock named after the file's device and inode (so that a hard link, which has
 * a path of its own, finds it too). The system drops both when the process ends in any way, so a crash
 * leaves nothing stale behind. Other connections in this process (readers) are not affected.
 */
export function lockDatabase(path: string): DatabaseLock {
  if (path === ':memory:') return { release: () => undefined };
  return wrap(path, () => {
    mkdirSync(dirname(path), { recursive: true });
    // Named after the file itself, so that a symbolic link to it (or to its folder) finds the same lock.
    const real = existsSync(path) ? realpathSync(path) : join(realpathSync(dirname(path)), basename(path));
    const byPath = holdLock(path, `${real}.lock`, () =>
      folderWritable(path) ? undefined : 'its folder is read-only',
    );
    try {
      const byInode = holdLock(path, inodeLockPath(path), () => undefined);
      return {
        release: () => {
          byInode.close();
          byPath.close();
        },
      };
    } catch (e) {
      byPath.close();
      throw e;
    }
  });
}

/** The lock named after the database file's device and inode; the file is made (empty) when missing. */
function inodeLockPath(path: string): string {
  try {
    // An empty file is an empty database to SQLite; two servers making it at once get the same file.
    closeSync(openSync(path, 'wx'));
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'EEXIST') throw e;
  }
  const { dev, ino } = statSync(path, { bigint: true });
  if (!existsSync(INODE_LOCKS_DIR)) {
    mkdirSync(INODE_LOCKS_DIR, { recursive: true });
    // Servers of other users on this machine put their locks here too.
    try {
      chmodSync(INODE_LOCKS_DIR, 0o1777);
    } catch {
      // Someone else made it first; its mode is theirs.
    }
  }
  return join(INODE_LOCKS_DIR, `${dev}-${ino}.lock`);
}

/** An exclusive lock on `lockPath`, a small SQLite file, held until the returned connection closes. */
function holdLock(path: string, lockPath: string, whyNot: () => string | undefined): Db {
  let lock: Db;
  try {
    lock = new Database(lockPath, { timeout: 0 });
  } catch (e) {
    const why = whyNot() ?? cause(e) ?? String(e);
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
  return lock;
}

function folderWritable(path: string): boolean {
  try {
    accessSync(dirname(path), constants.W_OK);
    return true;
  } catch {
    return false;
  }
}
