import { EngineSqliteDriver } from './engine_sqlite_driver';
import type { SqliteConnection, SqliteDriver } from './sqlite_database';
import type { WorkerCall, WorkerReply } from './sqlite_worker_protocol';
import type { EngineRequest, EngineResult } from './wasm_sqlite_engine';

interface Waiting {
  resolve: (result: EngineResult) => void;
  reject: (error: Error) => void;
}

/**
 * SQLite in a dedicated worker, persisted in the origin-private file system. The worker (and the
 * WASM build with it) is started on the first open, so pages that never touch a database never
 * load it.
 */
export class BrowserSqlite implements SqliteDriver {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private readonly driver = new EngineSqliteDriver((request) => this.send(request));

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  ) {}

  open(name: string): Promise<SqliteConnection> {
    return this.driver.open(name);
  }

  /** Runs one request in this tab's worker (started on the first). */
  send(request: EngineRequest): Promise<EngineResult> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<EngineResult>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const call: WorkerCall = { id, request };
      worker.postMessage(call);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.result);
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail what waits and start afresh next time.
      event.preventDefault();
      const error = new Error(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
