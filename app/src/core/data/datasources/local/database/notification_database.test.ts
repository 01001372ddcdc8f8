/*
 * Runs NotificationDatabase on a driver from createMemorySqlite and checks its schema, upgrade,
 * coordinate conversion, grouped inserts, queries and failure results. Each test gets a new driver
 * and a store that owns its connection, so the app's shared connection is not involved. Results
 * are checked through the store's own methods, through raw SQL on the same connection, and through
 * the requests the driver recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { addLogSink } from '@/base/debug_log';
import type { SqliteDriver } from '@/platform/sqlite/sqlite_database';
import { createMemorySqlite } from '@/platform/sqlite/testing/memory_sqlite';
import type { EngineRequest } from '@/platform/sqlite/wasm_sqlite_engine';
import { DATABASE_NAME, NotificationDatabase } from './notification_database';

let driver: SqliteDriver & { requests: EngineRequest[] };
let store: NotificationDatabase;

beforeEach(async () => {
  driver = await createMemorySqlite();
  // The store gets a function, not an open connection: the file is opened by the first call that
  // needs it, so a test can prepare the file before that.
  store = NotificationDatabase.ownConnection(() => driver);
});
afterEach(() => store.close());

const alert = (over: Partial<ConstructorParameters<typeof NotificationModel>[0]> = {}) =>
  new NotificationModel({
    timestamp: '2024-03-05T14:37:59',
    address: 'MG Road',
    lat: '23.0225',
    long: '72.5714',
    dname: 'Truck 7',
    did: '17',
    notificationType: 'Over Speed Alert',
    title: 'Over speed',
    message: 'Truck 7 is over the limit',
    data: { speed: '92' },
    ...over,
  });

/**
 * Uses the store's own connection, so a first call here also opens the file and brings the schema
 * up to date.
 */
async function raw(sql: string, params: (string | number)[] = []) {
  return (await store.database).query(sql, params);
}

describe('schema', () => {
  it('creates the table and the eight indexes in order at version 2', async () => {
    await store.getUnreadCount();
    // The condition on sql leaves out indexes SQLite makes by itself, and rowid order shows the
    // order of creation.
    const indexes = await raw(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'notifications' AND sql IS NOT NULL ORDER BY rowid",
    );
    expect(indexes.map((r) => r.name)).toEqual([
      'idx_notification_type',
      'idx_dname',
      'idx_created_at',
      'idx_is_read',
      'idx_timestamp',
      'idx_did',
      'idx_location',
      'idx_compound_unread_type',
    ]);
    const columns = await raw('PRAGMA table_info(notifications)');
    expect(columns.map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`)).toEqual([
      'id INTEGER',
      'timestamp TEXT NOT NULL',
      'address TEXT NOT NULL',
      'lat REAL NOT NULL',
      'long REAL NOT NULL',
      'dname TEXT NOT NULL',
      'did TEXT NOT NULL',
      'notification_type TEXT NOT NULL',
      'title TEXT NOT NULL',
      'message TEXT NOT NULL',
      'data TEXT',
      'is_read INTEGER',
      'created_at TEXT NOT NULL',
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('upgrades a version 1 file: coordinates become numbers, every row and id stays', async () => {
    // Writes the old file through the driver before the store touches it, with both coordinates as
    // TEXT. The user_version of 1 set at the end is what makes the store upgrade the file rather
    // than create its table.
    const v1 = await driver.open(DATABASE_NAME);
    const text = (c: string) => `${c} TEXT NOT NULL`;
    await v1.batch([
      {
        sql: `CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, ${[
          'timestamp',
          'address',
          'lat',
          'long',
          'dname',
          'did',
          'notification_type',
          'title',
          'message',
        ]
          .map(text)
          .join(', ')}, data TEXT, is_read INTEGER DEFAULT 0, created_at TEXT NOT NULL)`,
      },
      { sql: 'CREATE INDEX idx_dname ON notifications (dname)' },
      ...[
        [3, '23.0225', '72.5714', 1],
        [7, '', '', 0],
        [12, '-1.5', '10', 0],
      ].map(([id, lat, long, read]) => ({
        sql: `INSERT INTO notifications VALUES (?, 't', 'a', ?, ?, 'Truck', '1', 'General', 'x', 'm', '', ?, ?)`,
        params: [id, lat, long, read, `2024-03-0${id === 3 ? 1 : id === 7 ? 2 : 3}T10:00:00.000`],
      })),
      { sql: 'PRAGMA user_version = 1' },
    ]);
    await v1.close();

    const listed = await store.getNotificationsPaginated();
    // The newest created_at comes first: id 12 is dated 3 March, id 3 is dated 1 March. The cast
    // turns '' into 0 and '10' into 10, which read back as '0.0' and '10.0'.
    expect(listed.map((n) => [n.id, n.lat, n.long, n.isRead])).toEqual([
      [12, '-1.5', '10.0', false],
      [7, '0.0', '0.0', false],
      [3, '23.0225', '72.5714', true],
    ]);
    // A single distinct type proves that the row with empty coordinates was converted too, unlike
    // a new insert, which keeps the empty text.
    expect(await raw('SELECT DISTINCT typeof(lat) AS t FROM notifications')).toEqual([{ t: 'real' }]);
    // The old idx_dname goes away with its dropped table, so it can be created again under the
    // same name and the total is 8.
    expect((await raw("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY rowid")).length).toBe(8);
    // The highest copied id is 12, and AUTOINCREMENT continues after it.
    expect(await store.insertNotification(alert())).toBe(13);
  });
});

describe('insertNotification and reading back', () => {
  // Each row gives the input, the storage type SQLite reports and the text read back. The empty
  // text is bound unchanged and stays text even in a REAL column; 'abc' becomes 0 before it is
  // bound.
  it.each([
    ['a decimal text', '23.0225', 'real', '23.0225'],
    ['the empty text', '', 'text', ''],
    ['a text that is no number', 'abc', 'real', '0.0'],
    ['a whole number', '72', 'real', '72.0'],
  ])('lat as %s', async (_name, lat, storedType, readBack) => {
    const id = await store.insertNotification(alert({ lat }));
    expect(await raw('SELECT typeof(lat) AS t FROM notifications WHERE id = ?', [id])).toEqual([
      { t: storedType },
    ]);
    const [n] = await store.getNotificationsPaginated();
    expect(n.lat).toBe(readBack);
  });

  it('stores no data as the empty text and reads it back as none', async () => {
    await store.insertNotification(alert({ data: null }));
    expect(await raw('SELECT data FROM notifications')).toEqual([{ data: '' }]);
    expect((await store.getNotificationsPaginated())[0].data).toBeNull();
  });

  it('reads back what it stored', async () => {
    // The 5 milliseconds would expose a time text that loses or misplaces them. The coordinates
    // have decimals because a whole '72' would come back as '72.0' and differ from the model.
    const model = alert({ isRead: true, createdAt: new Date(2024, 2, 5, 14, 38, 1, 5) });
    const id = await store.insertNotification(model);
    expect((await store.getNotificationsPaginated())[0]).toEqual(model.copyWith({ id }));
  });

  it('gives new rows ids of its own, whatever id a push body carried', async () => {
    const first = await store.insertNotification(alert());
    // The insert statement has no id column, so the model's id is never bound and cannot collide
    // with the first row.
    const second = await store.insertNotification(alert({ id: first }));
    expect(second).toBe(first + 1);
  });

  it('binds every value: texts that look like SQL are stored as they are', async () => {
    const hostile = "x'); DELETE FROM notifications; --";
    await store.insertNotification(alert());
    await store.insertNotification(alert({ dname: hostile, message: hostile, address: `"${hostile}"` }));
    const listed = await store.getNotificationsPaginated();
    expect(listed).toHaveLength(2);
    expect(listed[0].dname).toBe(hostile);
    // Gathers the SQL of single runs, queries and batches alike. Values travel as parameters, so
    // neither a vehicle name nor the hostile text may turn up in it.
    const sqlTexts = driver.requests.flatMap((r) =>
      r.op === 'run' || r.op === 'query' ? [r.sql] : r.op === 'batch' ? r.statements.map((s) => s.sql) : [],
    );
    expect(
      sqlTexts.filter((sql) => sql.includes('Truck 7') || sql.includes('DELETE FROM notifications;')),
    ).toEqual([]);
  });
});

describe('bursts', () => {
  it('write the alerts that arrive during a write in one transaction, each with its own id', async () => {
    await store.getUnreadCount();
    // The file is already open by now; emptying the record leaves only the writes of the burst to
    // count.
    driver.requests.length = 0;
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) => store.insertNotification(alert({ dname: `V${i}` }))),
    );
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    const writes = driver.requests.filter((r) => r.op === 'run' || r.op === 'batch');
    // The first insert starts writing at once with just its own row. The other 49 are queued while
    // it waits, and the next round takes them all as one batch.
    expect(writes.map((r) => (r.op === 'batch' ? r.statements.length : 1))).toEqual([1, 49]);
    const rows = await raw('SELECT id, dname FROM notifications ORDER BY id');
    expect(rows.map((r) => r.dname)).toEqual(Array.from({ length: 50 }, (_, i) => `V${i}`));
  });

  it('lose only the row that cannot be stored', async () => {
    await store.getUnreadCount();
    // The cast gets a null past the type check, and the timestamp column is NOT NULL.
    const broken = alert({ timestamp: null as unknown as string });
    const results = await Promise.allSettled([
      store.insertNotification(alert({ dname: 'first' })),
      store.insertNotification(alert({ dname: 'A' })),
      store.insertNotification(broken),
      store.insertNotification(alert({ dname: 'B' })),
    ]);
    // The three later alerts queue up while 'first' is written. Their batch fails as a whole, then
    // each row is tried alone in order of arrival, so only the broken one rejects.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    // A appears once, which shows that the failed batch left no rows behind before the retry.
    expect((await raw('SELECT dname FROM notifications ORDER BY id')).map((r) => r.dname)).toEqual([
      'first',
      'A',
      'B',
    ]);
  });
});

describe('queries', () => {
  it('lists the 100 newest of 101 and counts all 101 unread', async () => {
    for (let i = 0; i < 101; i++) {
      // Each alert is stored one second after the last, so V0 is the oldest and the one that falls
      // off the page of 100.
      await store.insertNotification(alert({ dname: `V${i}`, createdAt: new Date(2024, 0, 1, 0, 0, i) }));
    }
    const listed = await store.getNotificationsPaginated();
    expect(listed).toHaveLength(100);
    expect(listed[0].dname).toBe('V100');
    expect(listed[99].dname).toBe('V1');
    expect(await store.getUnreadCount()).toBe(101);
  });

  it('marks one row read', async () => {
    const a = await store.insertNotification(alert());
    await store.insertNotification(alert());
    expect(await store.markAsRead(a)).toBe(1);
    // The result is the number of changed rows, so an unknown id gives 0 and no error.
    expect(await store.markAsRead(999)).toBe(0);
    expect(await store.getUnreadCount()).toBe(1);
    expect((await store.getNotificationsPaginated()).find((n) => n.id === a)?.isRead).toBe(true);
  });

  it('deletes what was stored more than 90 days ago', async () => {
    // A fixed time is passed in, which puts the cutoff on 3 March 2024: 91 days back is before it,
    // 89 days back is after it. Age goes by createdAt; both alerts share the same timestamp.
    const now = new Date(2024, 5, 1, 12, 0, 0);
    const day = 86_400_000;
    await store.insertNotification(alert({ dname: 'old', createdAt: new Date(now.getTime() - 91 * day) }));
    await store.insertNotification(alert({ dname: 'recent', createdAt: new Date(now.getTime() - 89 * day) }));
    expect(await store.deleteOldNotifications(now)).toBe(1);
    expect((await store.getNotificationsPaginated()).map((n) => n.dname)).toEqual(['recent']);
  });

  it('clears every row', async () => {
    await store.insertNotification(alert());
    await store.insertNotification(alert());
    expect(await store.clearAllNotifications()).toBe(2);
    expect(await store.getNotificationsPaginated()).toEqual([]);
  });

  it('sees the rows that another connection to the file wrote', async () => {
    // Opens this connection before the other one writes, so the later read has to find rows added
    // behind its back.
    await store.getUnreadCount();
    const other = NotificationDatabase.ownConnection(() => driver);
    await other.insertNotification(alert({ dname: 'from the background' }));
    await other.close();
    expect((await store.getNotificationsPaginated()).map((n) => n.dname)).toEqual(['from the background']);
  });
});

describe('failures', () => {
  // Opening fails, so every method fails at the point where it waits for the connection.
  const failing: SqliteDriver = {
    open: () => Promise.reject(new Error('disk gone')),
  };

  it('turns errors into neutral results with the log lines, but an insert failure goes on', async () => {
    const broken = NotificationDatabase.ownConnection(() => failing);
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    expect(await broken.getNotificationsPaginated()).toEqual([]);
    expect(await broken.getUnreadCount()).toBe(0);
    expect(await broken.markAsRead(1)).toBe(0);
    expect(await broken.deleteOldNotifications()).toBe(0);
    expect(await broken.clearAllNotifications()).toBe(0);
    // An insert logs and also rejects, because a neutral result would hide from the caller that
    // the alert was not stored.
    await expect(broken.insertNotification(alert())).rejects.toThrow('disk gone');
    stop();
    expect(lines).toEqual([
      'Error getting paginated notifications: Error: disk gone',
      'Error getting unread count: Error: disk gone',
      'Error marking notification as read: Error: disk gone',
      'Error deleting old notifications: Error: disk gone',
      'Error clearing all notifications: Error: disk gone',
      'Error inserting notification: Error: disk gone',
    ]);
  });

  it('opens the file again on the next use after a failed open', async () => {
    let fail = true;
    const flaky: SqliteDriver = {
      open: (name) => (fail ? Promise.reject(new Error('busy')) : driver.open(name)),
    };
    const s = NotificationDatabase.ownConnection(() => flaky);
    // The failed open gives 0 and also clears the remembered promise. If that promise were kept,
    // each later call would fail with the same error.
    expect(await s.getUnreadCount()).toBe(0);
    fail = false;
    await s.insertNotification(alert());
    expect(await s.getUnreadCount()).toBe(1);
    // The shared cleanup closes only the common store, so this one is closed here.
    await s.close();
  });
});
