/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqliteEngine } from './wasm_sqlite_engine';
import type { WorkerCall, WorkerReply } from './sqlite_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each commit in the default rollback journal costs several flushes of OPFS handles (a single insert
 * took about 30 ms); with a write-ahead log a commit is one append and the log is flushed at its
 * checkpoints. The pool's VFS has no shared memory, so WAL needs exclusive locking: the engine keeps
 * one handle per file for all connections to it. A crash of the page loses nothing committed; a power
 * cut may lose the last commits but leaves the file whole.
 */
const FILE_SETTINGS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL';

/**
 * The files live in OPFS through the "opfs-sahpool" VFS, which needs no COOP/COEP headers. Its
 * handles are exclusive: a page just reloaded may find the old page's worker still holding them,
 * so installing is retried for a few seconds. A failed install must keep the files (by default
 * the library deletes the pool on failure).
 */
async function start(): Promise<WasmSqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: '.velmor-sqlite',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new WasmSqliteEngine((name) => {
        const db = new pool.OpfsSAHPoolDb(`/${name}`);
        db.exec(FILE_SETTINGS);
        return db;
      });
    } catch (error) {
      lastError = error;
      await wait(INSTALL_RETRY_MS);
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

let engine: Promise<WasmSqliteEngine> | null = null;

function ready(): Promise<WasmSqliteEngine> {
  engine ??= start().catch((error: unknown) => {
    engine = null; // the next request tries again
    throw error;
  });
  return engine;
}

// Calls are answered in the order they came: every one waits for the same start, then runs
// synchronously to its end.
self.onmessage = async (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  let reply: WorkerReply;
  try {
    const result = (await ready()).handle(request);
    reply = { id, result };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
