import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineSqliteDriver } from '../engine_sqlite_driver';
import type { SqliteDriver } from '../sqlite_database';
import { WasmSqliteEngine, type EngineRequest } from '../wasm_sqlite_engine';

let counter = 0;
let module: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * The browser's WASM SQLite, run in Node: files live in the module's in-memory file system, so a
 * file closed and opened again keeps its rows, and two connections see one file. Each driver gets
 * its own directory, so tests never share a database.
 */
export async function createMemorySqlite(): Promise<SqliteDriver & { requests: EngineRequest[] }> {
  const sqlite3 = await (module ??= sqlite3InitModule());
  const dir = `/t${++counter}`;
  const engine = new WasmSqliteEngine((name) => new sqlite3.oo1.DB(`${dir}-${name}`, 'c'));
  const requests: EngineRequest[] = [];
  const driver = new EngineSqliteDriver(async (request) => {
    requests.push(structuredClone(request));
    return structuredClone(engine.handle(request));
  });
  return Object.assign(driver, { requests });
}
