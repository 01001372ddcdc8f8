/*
 * Exercises schema migration on an in-memory SQLite driver, with a fresh driver for each test.
 * Files start out empty, older, newer or contested by two connections, and the checks read back
 * the user version, the tables and the rows. Opening the same name again on one driver reaches the
 * same data, which the upgrade and retry cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, readUserVersion, type SqliteSchema } from './sqlite_migrations';
import { createMemorySqlite } from './testing/memory_sqlite';

/**
 * Creation builds the final layout directly, while an upgrade from version 1 adds column b and
 * fills it from a. From version 2 on there are no steps.
 */
const v2: SqliteSchema = {
  version: 2,
  onCreate: () => [{ sql: 'CREATE TABLE t (a TEXT NOT NULL, b REAL)' }],
  onUpgrade: (from) =>
    from < 2 ? [{ sql: 'ALTER TABLE t ADD COLUMN b REAL' }, { sql: 'UPDATE t SET b = CAST(a AS REAL)' }] : [],
};

describe('migrations by user version', () => {
  it('creates a new file at the schema version', async () => {
    const driver = await createMemorySqlite();
    const db = await openDatabase(driver, 'a.db', v2);
    expect(await readUserVersion(db)).toBe(2);
    await db.run('INSERT INTO t (a, b) VALUES (?, ?)', ['x', 1.5]);
    expect(await db.query('SELECT a, b FROM t')).toEqual([{ a: 'x', b: 1.5 }]);
  });

  it('upgrades an older file and keeps its rows', async () => {
    const driver = await createMemorySqlite();
    const old = await driver.open('a.db');
    // Builds a version 1 file by hand: no column b, and a number stored as text. The upgrade's
    // cast then turns '2.5' into 2.5.
    await old.batch([
      { sql: 'CREATE TABLE t (a TEXT NOT NULL)' },
      { sql: 'INSERT INTO t (a) VALUES (?)', params: ['2.5'] },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    await old.close();
    const db = await openDatabase(driver, 'a.db', v2);
    expect(await db.query('SELECT a, b FROM t')).toEqual([{ a: '2.5', b: 2.5 }]);
    expect(await readUserVersion(db)).toBe(2);
  });

  it('leaves a newer file as it is and sets its version back', async () => {
    const driver = await createMemorySqlite();
    const newer = await driver.open('a.db');
    // Version 5 is above the schema's 2. The extra column c shows afterwards that the table was
    // not rebuilt.
    await newer.batch([{ sql: 'CREATE TABLE t (a TEXT, c TEXT)' }, { sql: 'PRAGMA user_version = 5' }]);
    const db = await openDatabase(driver, 'a.db', v2);
    expect(await readUserVersion(db)).toBe(2);
    expect((await db.query('PRAGMA table_info(t)')).map((c) => c.name)).toEqual(['a', 'c']);
  });

  it('lets only one of two connections that open a new file at once create it', async () => {
    const driver = await createMemorySqlite();
    // Both connections are open before either migrates, so each may find version 0. A second
    // CREATE TABLE would fail with "already exists" and reject the Promise.all.
    const [a, b] = await Promise.all([driver.open('a.db'), driver.open('a.db')]);
    await Promise.all([migrate(a, v2), migrate(b, v2)]);
    expect(await readUserVersion(b)).toBe(2);
    expect(await a.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  it('rolls a failing step back whole, so the next open tries again', async () => {
    const driver = await createMemorySqlite();
    const broken: SqliteSchema = {
      ...v2,
      // The first statement succeeds and the second fails on the duplicate name. Were the first
      // table to survive, the creation by v2 below would fail as well.
      onCreate: () => [{ sql: 'CREATE TABLE t (a TEXT)' }, { sql: 'CREATE TABLE t (a TEXT)' }],
    };
    await expect(openDatabase(driver, 'a.db', broken)).rejects.toThrow(/already exists/);
    const db = await openDatabase(driver, 'a.db', v2);
    expect(await readUserVersion(db)).toBe(2);
  });

  it('binds parameters instead of reading them as SQL', async () => {
    const driver = await createMemorySqlite();
    const db = await openDatabase(driver, 'a.db', v2);
    // Spliced into the statement, this text would end the string literal early and drop the table;
    // bound, it comes back character for character.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (a) VALUES (?)', [hostile]);
    expect(await db.query('SELECT a FROM t WHERE a = ?', [hostile])).toEqual([{ a: hostile }]);
  });
});
