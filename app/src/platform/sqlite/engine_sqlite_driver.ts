/*
 * Turns connection calls into plain request objects and passes them to a send function, which may
 * lead to a worker or straight to an engine. Opening a file returns a numeric id, and each later
 * request carries it to name its connection. The result types are casts that rely on the engine
 * answering each operation in its own shape.
 */
import type {
  BatchGuard,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite_database';
import type { EngineRequest, EngineResult } from './wasm_sqlite_engine';

export type EngineSend = (request: EngineRequest) => Promise<EngineResult>;

class EngineConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly send: EngineSend,
    private readonly id: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.send({
      op: 'run',
      connection: this.live(),
      sql,
      params: [...params],
    })) as SqlRunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'query', connection: this.live(), sql, params: [...params] })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[], guard?: BatchGuard): Promise<SqlRunResult[] | null> {
    // Rebuilds each statement as a plain object, with an empty list where parameters were left
    // out.
    const copy = statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] }));
    return (await this.send({ op: 'batch', connection: this.live(), statements: copy, guard })) as
      SqlRunResult[] | null;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the request goes out, so calls made while the close is under way already fail and
    // a second close sends nothing.
    this.closed = true;
    await this.send({ op: 'close', connection: this.id });
  }

  /**
   * Evaluated while the request is being built, so on a closed connection the async methods reject
   * without sending anything.
   */
  private live(): number {
    if (this.closed) throw new Error('The database connection is closed');
    return this.id;
  }
}

/** A driver whose SQL runs in a `WasmSqliteEngine` reached through `send` (a worker, or directly). */
export class EngineSqliteDriver implements SqliteDriver {
  constructor(private readonly send: EngineSend) {}

  async open(name: string): Promise<SqliteConnection> {
    const id = (await this.send({ op: 'open', name })) as number;
    return new EngineConnection(this.send, id);
  }
}
