/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqliteEngine } from './wasm_sqlite_engine';
import type { WorkerCall, WorkerReply } from './sqlite_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
      return new WasmSqliteEngine((name) => new pool.OpfsSAHPoolDb(`/${name}`));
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
