/*
 * Checks how connections share one database handle per file, passing requests straight to the
 * engine's handle(). The helper wraps the file opener and each handle's close to record the file
 * names, so the tests can tell a new handle from a reused one. What one connection wrote is read
 * back through another, or after reopening the file.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { WasmSqliteEngine } from './wasm_sqlite_engine';

let dirs = 0;

async function engine() {
  const sqlite3 = await sqlite3InitModule();
  const dir = `/engine${++dirs}`;
  const opened: string[] = [];
  const closed: string[] = [];
  const e = new WasmSqliteEngine((name) => {
    opened.push(name);
    const db: Database = new sqlite3.oo1.DB(`${dir}-${name}`, 'c');
    // Bound before close is replaced; calling db.close() inside the replacement would recurse
    // without end.
    const close = db.close.bind(db);
    db.close = () => {
      closed.push(name);
      close();
    };
    return db;
  });
  return { e, opened, closed };
}

describe('WasmSqliteEngine connections', () => {
  it('share one handle per file, which closes with the last of them', async () => {
    const { e, opened, closed } = await engine();
    const a = e.handle({ op: 'open', name: 'n.db' }) as number;
    const b = e.handle({ op: 'open', name: 'n.db' }) as number;
    const other = e.handle({ op: 'open', name: 'other.db' }) as number;
    // Three opens give two handles, since a and b name the same file.
    expect(opened).toEqual(['n.db', 'other.db']);

    e.handle({
      op: 'batch',
      connection: a,
      statements: [{ sql: 'CREATE TABLE t (x)' }, { sql: "INSERT INTO t VALUES ('a')" }],
    });
    expect(e.handle({ op: 'query', connection: b, sql: 'SELECT x FROM t', params: [] })).toEqual([
      { x: 'a' },
    ]);

    e.handle({ op: 'close', connection: a });
    expect(closed).toEqual([]);
    // The id of a is gone although the file stays open for b.
    expect(() => e.handle({ op: 'query', connection: a, sql: 'SELECT 1', params: [] })).toThrow('closed');
    expect(e.handle({ op: 'query', connection: b, sql: 'SELECT count(*) AS n FROM t', params: [] })).toEqual([
      { n: 1 },
    ]);

    e.handle({ op: 'close', connection: b });
    e.handle({ op: 'close', connection: b }); // closing twice changes nothing
    expect(closed).toEqual(['n.db']);
    e.handle({ op: 'close', connection: other });

    // Opened again afterwards, the file is opened afresh and keeps its rows.
    const c = e.handle({ op: 'open', name: 'n.db' }) as number;
    // Closing b brought the file's count to zero and dropped its entry, so the opener is called a
    // third time.
    expect(opened).toEqual(['n.db', 'other.db', 'n.db']);
    expect(e.handle({ op: 'query', connection: c, sql: 'SELECT x FROM t', params: [] })).toEqual([
      { x: 'a' },
    ]);
  });

  it('a failed batch of one connection leaves nothing for the other to see', async () => {
    const { e } = await engine();
    const a = e.handle({ op: 'open', name: 'n.db' }) as number;
    const b = e.handle({ op: 'open', name: 'n.db' }) as number;
    e.handle({ op: 'run', connection: a, sql: 'CREATE TABLE t (x NOT NULL)', params: [] });
    // The NULL breaks the constraint after 'a' was inserted, so the batch has to roll back; b
    // reads through the same handle and would see the row if it stayed.
    expect(() =>
      e.handle({
        op: 'batch',
        connection: a,
        statements: [{ sql: "INSERT INTO t VALUES ('a')" }, { sql: 'INSERT INTO t VALUES (NULL)' }],
      }),
    ).toThrow();
    expect(e.handle({ op: 'query', connection: b, sql: 'SELECT count(*) AS n FROM t', params: [] })).toEqual([
      { n: 0 },
    ]);
  });
});
