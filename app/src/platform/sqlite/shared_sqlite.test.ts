/*
 * Runs several SharedSqlite instances side by side, as tabs of one origin would, over real WASM
 * engines. The tabs share the channels, the lock queue and the engine count that origin() sets up.
 * A call from a waiting tab travels over the fake channel to the tab holding the lock, runs in
 * that tab's engine and comes back as a reply. The first tab created gets the lock, so the order
 * of the tab() calls matters.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { TabOwner } from '../tab_owner/tab_owner';
import { SharedSqlite, type SqliteChannel, type SqliteChannelMessage } from './shared_sqlite';
import { WasmSqliteEngine } from './wasm_sqlite_engine';

/** Tabs of one origin: a broadcast channel between them and one lock, handed on when a tab closes. */
async function origin() {
  const sqlite3 = await sqlite3InitModule();
  const dir = `/shared${Math.random().toString(36).slice(2)}`;
  const channels = new Set<SqliteChannel & { closed: boolean }>();
  const queue: FakeOwner[] = [];
  let engines = 0;

  class FakeOwner implements TabOwner {
    isOwner = false;
    private readonly listeners = new Set<() => void>();
    constructor(readonly tab: string) {}
    owned(): Promise<void> {
      if (!queue.includes(this)) queue.push(this);
      if (queue[0] === this) this.grant();
      return Promise.resolve();
    }
    onOwned(listener: () => void): () => void {
      this.listeners.add(listener);
      if (this.isOwner) listener();
      return () => this.listeners.delete(listener);
    }
    grant(): void {
      // When a waiting tab closes, the front tab is granted the lock again, and that must not run
      // its takeover twice.
      if (this.isOwner) return;
      // Set before the listeners run: they serve pending calls at once, and the engine callback
      // below throws for a tab that is not the owner.
      this.isOwner = true;
      for (const l of this.listeners) l();
    }
  }

  function tab(name: string) {
    const owner = new FakeOwner(name);
    // Each tab's worker is its own engine over the same files, started when first used.
    let engine: WasmSqliteEngine | null = null;
    const held: string[] = [];
    const channel: SqliteChannel & { closed: boolean } = {
      closed: false,
      onmessage: null,
      postMessage(message: SqliteChannelMessage) {
        if (channel.closed) return;
        // Copied when sent but delivered in a microtask, so the sender's code goes on first and
        // its later changes to the message reach nobody.
        const copy = structuredClone(message);
        queueMicrotask(() => {
          for (const other of channels) {
            if (other !== channel && !other.closed) other.onmessage?.({ data: copy } as MessageEvent);
          }
        });
      },
    };
    channels.add(channel);
    const db = new SharedSqlite(owner, channel, async (request) => {
      if (!owner.isOwner) throw new Error(`${name} ran a statement without owning the pool`);
      // The engines of one origin use the same module and path prefix, so the next owner's engine
      // finds the rows the last one wrote.
      engine ??= (engines++, new WasmSqliteEngine((file) => new sqlite3.oo1.DB(`${dir}-${file}`, 'c')));
      held.push(request.op);
      return structuredClone(engine.handle(request));
    });
    return {
      db,
      owner,
      held,
      /** Says again that this tab owns the pool (as a new owner does). */
      announce() {
        channel.postMessage({ kind: 'owner', tab: name });
      },
      /** The page goes: its channel stops, its lock passes to the next tab waiting. */
      close() {
        channel.closed = true;
        channels.delete(channel);
        queue.splice(queue.indexOf(owner), 1);
        queue[0]?.grant();
      },
    };
  }
  return { tab, engines: () => engines };
}

describe('one SQLite pool for every tab', () => {
  it('lets a second tab read and write the rows the owning tab keeps, through the owner', async () => {
    const { tab, engines } = await origin();
    const a = tab('a');
    const b = tab('b');
    expect([a.owner.isOwner, b.owner.isOwner]).toEqual([true, false]);
    const first = await a.db.open('alerts.db');
    await first.run('CREATE TABLE t (v TEXT)');
    await first.run('INSERT INTO t (v) VALUES (?)', ['from a']);

    const second = await b.db.open('alerts.db');
    // The row from a has id 1; this insert runs in the same engine, so it gets 2.
    expect((await second.run('INSERT INTO t (v) VALUES (?)', ['from b'])).lastInsertRowId).toBe(2);
    expect(await second.query('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'from a' }, { v: 'from b' }]);
    expect(await first.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
    expect(b.held).toEqual([]);
    expect(engines()).toBe(1);
  });

  it('hands the pool to the next tab when the owner closes; its open connection and waiting call go on', async () => {
    const { tab } = await origin();
    const a = tab('a');
    const b = tab('b');
    const mine = await a.db.open('alerts.db');
    await mine.batch([{ sql: 'CREATE TABLE t (v TEXT)' }, { sql: "INSERT INTO t (v) VALUES ('kept')" }]);
    const theirs = await b.db.open('alerts.db');
    expect(await theirs.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);

    // Sent while the owner is going: nobody answers it until b owns the pool.
    a.close();
    // The close has already passed the lock to b, so this call runs in b's own engine.
    const waiting = theirs.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(b.owner.isOwner).toBe(true);
    expect((await waiting).changes).toBe(1);
    expect(await theirs.query('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'kept' }, { v: 'after' }]);
    // The test never reopens the connection: b has no route for it after taking over, so the
    // insert first opens the file in b's engine, and the query reuses that route.
    expect(b.held).toEqual(['open', 'run', 'query']);

    // A third tab now asks b.
    const c = tab('c');
    const third = await c.db.open('alerts.db');
    expect(await third.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('runs a call that reached the owner twice only once', async () => {
    const { tab } = await origin();
    const a = tab('a');
    const b = tab('b');
    const db = await a.db.open('alerts.db');
    await db.run('CREATE TABLE t (v TEXT)');
    const theirs = await b.db.open('alerts.db');
    // b hears of a new owner while its insert is on the way: it sends the same call again.
    const insert = theirs.run('INSERT INTO t (v) VALUES (?)', ['once']);
    // The repeated call keeps its id, so the owner finds the remembered answer instead of
    // inserting again.
    a.announce();
    await insert;
    // Lets the queued messages drain, so that a second insert would show in the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('fails calls on a closed connection without asking the owner', async () => {
    const { tab } = await origin();
    // The first tab is created only to take the lock, which leaves b waiting.
    const b = (tab('a'), tab('b'));
    const db = await b.db.open('alerts.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('The database connection is closed');
  });
});
