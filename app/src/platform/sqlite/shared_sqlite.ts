import type { TabOwner } from '../tab_owner/tab_owner';
import { EngineSqliteDriver, type EngineSend } from './engine_sqlite_driver';
import type { SqliteConnection, SqliteDriver } from './sqlite_database';
import type { EngineRequest, EngineResult } from './wasm_sqlite_engine';

/** One statement (or open, or close) of one tab's connection; `conn` is that tab's own number. */
interface CallMessage {
  kind: 'call';
  from: string;
  id: number;
  conn: number;
  name: string;
  request: EngineRequest;
}

interface ReplyMessage {
  kind: 'reply';
  to: string;
  id: number;
  result?: EngineResult;
  error?: string;
}

/** Sent by a tab that has just become the owner: calls still unanswered go to it again. */
interface OwnerMessage {
  kind: 'owner';
  tab: string;
}

export type SqliteChannelMessage = CallMessage | ReplyMessage | OwnerMessage;

/** The part of a BroadcastChannel this uses. */
export interface SqliteChannel {
  postMessage(message: SqliteChannelMessage): void;
  onmessage: ((event: MessageEvent<SqliteChannelMessage>) => void) | null;
}

export const SQLITE_CHANNEL = 'velmor-sqlite';

interface Pending {
  call: CallMessage;
  resolve: (result: EngineResult) => void;
  reject: (error: Error) => void;
}

/** Replies kept so that a call sent twice around a change of owner runs once. */
const REMEMBERED_CALLS = 512;

/**
 * The browser's SQLite shared by the app's tabs. Its file pool can be held by one worker only, so
 * the owning tab (see `TabOwner`) runs it and answers the other tabs' statements over a broadcast
 * channel. Each tab numbers its own connections; the owner maps them onto its worker's and opens
 * them again when it took over from a tab that closed, so a connection outlives its first owner.
 */
export class SharedSqlite implements SqliteDriver {
  private readonly driver: EngineSqliteDriver;
  private readonly names = new Map<number, string>();
  private nextConnection = 1;
  private nextCall = 1;
  private readonly pending = new Map<number, Pending>();
  /** Owner side: the worker's connection for each tab's connection ("tab:conn"). */
  private readonly routes = new Map<string, Promise<number>>();
  /** Owner side: answers by "tab:id", oldest first. */
  private readonly answered = new Map<string, Promise<ReplyMessage>>();

  constructor(
    private readonly owner: TabOwner,
    private readonly channel: SqliteChannel | null,
    /** The worker of this tab, started only when this tab is the owner. */
    private readonly local: EngineSend,
  ) {
    this.driver = new EngineSqliteDriver((request) => this.send(request));
    if (channel) channel.onmessage = (event) => this.receive(event.data);
    owner.onOwned(() => this.tookOver());
    void owner.owned();
  }

  open(name: string): Promise<SqliteConnection> {
    return this.driver.open(name);
  }

  private send(request: EngineRequest): Promise<EngineResult> {
    let conn: number;
    let name: string;
    if (request.op === 'open') {
      conn = this.nextConnection++;
      name = request.name;
      this.names.set(conn, name);
    } else {
      conn = request.connection;
      const known = this.names.get(conn);
      if (known === undefined) return Promise.reject(new Error('The database connection is closed'));
      name = known;
      if (request.op === 'close') this.names.delete(conn);
    }
    const call: CallMessage = {
      kind: 'call',
      from: this.owner.tab,
      id: this.nextCall++,
      conn,
      name,
      request,
    };
    const answer = new Promise<EngineResult>((resolve, reject) =>
      this.pending.set(call.id, { call, resolve, reject }),
    );
    this.dispatch(call);
    return answer.then((result) => (request.op === 'open' ? conn : result));
  }

  private dispatch(call: CallMessage): void {
    if (this.owner.isOwner || !this.channel) {
      void this.serve(call).then((reply) => this.settle(reply));
    } else {
      this.channel.postMessage(call);
    }
  }

  private receive(message: SqliteChannelMessage): void {
    if (message.kind === 'reply') {
      if (message.to === this.owner.tab) this.settle(message);
    } else if (message.kind === 'owner') {
      if (message.tab === this.owner.tab || this.owner.isOwner) return;
      for (const p of this.pending.values()) this.channel?.postMessage(p.call);
    } else if (this.owner.isOwner) {
      void this.serve(message).then((reply) => this.channel?.postMessage(reply));
    }
  }

  private settle(reply: ReplyMessage): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) p.reject(new Error(reply.error));
    else p.resolve(reply.result ?? null);
  }

  private tookOver(): void {
    // Calls of this tab that went to the old owner run here now; the others send theirs again.
    for (const p of this.pending.values()) void this.serve(p.call).then((reply) => this.settle(reply));
    this.channel?.postMessage({ kind: 'owner', tab: this.owner.tab });
  }

  /** Owner side: runs one call on this tab's worker. */
  private serve(call: CallMessage): Promise<ReplyMessage> {
    const key = `${call.from}:${call.id}`;
    const known = this.answered.get(key);
    if (known) return known;
    const reply = this.run(call).then(
      (result): ReplyMessage => ({ kind: 'reply', to: call.from, id: call.id, result }),
      (error: unknown): ReplyMessage => ({
        kind: 'reply',
        to: call.from,
        id: call.id,
        error: error instanceof Error ? error.message : String(error),
      }),
    );
    this.answered.set(key, reply);
    if (this.answered.size > REMEMBERED_CALLS) {
      this.answered.delete(this.answered.keys().next().value as string);
    }
    return reply;
  }

  private async run(call: CallMessage): Promise<EngineResult> {
    const route = `${call.from}:${call.conn}`;
    const { request } = call;
    if (request.op === 'close') {
      const opened = this.routes.get(route);
      this.routes.delete(route);
      if (!opened) return null;
      return this.local({ op: 'close', connection: await opened });
    }
    // A connection opened under an owner that has closed since is opened here again.
    const opened = request.op === 'open' ? this.openRoute(route, call.name) : this.route(route, call.name);
    const connection = await opened;
    return request.op === 'open' ? connection : this.local({ ...request, connection });
  }

  private route(route: string, name: string): Promise<number> {
    return this.routes.get(route) ?? this.openRoute(route, name);
  }

  private openRoute(route: string, name: string): Promise<number> {
    const opened = this.local({ op: 'open', name }).then((id) => id as number);
    this.routes.set(route, opened);
    opened.catch(() => this.routes.delete(route));
    return opened;
  }
}
