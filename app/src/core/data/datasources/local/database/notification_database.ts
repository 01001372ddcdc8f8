import { NotificationModel } from '@/core/model/notification/notification_model';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { toIsoLocal } from '@/core/utils/iso_local_time';
import {
  Device,
  openDatabase,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteSchema,
  type SqlStatement,
  type SqlValue,
} from '@/core/device/device';

export const DATABASE_NAME = 'velmor_livetrack.db';
export const DATABASE_VERSION = 2;
export const PAGE_SIZE = 100;
export const KEEP_SECONDS = 7_776_000; // 90 days

const COLUMNS = `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  timestamp TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  long REAL NOT NULL,
  dname TEXT NOT NULL,
  did TEXT NOT NULL,
  notification_type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  data TEXT,
  is_read INTEGER DEFAULT 0,
  created_at TEXT NOT NULL
)`;

const INDEXES: readonly (readonly [string, string])[] = [
  ['idx_notification_type', 'notification_type'],
  ['idx_dname', 'dname'],
  ['idx_created_at', 'created_at'],
  ['idx_is_read', 'is_read'],
  ['idx_timestamp', 'timestamp'],
  ['idx_did', 'did'],
  ['idx_location', 'lat, long'],
  ['idx_compound_unread_type', 'is_read, notification_type'],
];

const INSERT_COLUMNS = [
  'timestamp',
  'address',
  'lat',
  'long',
  'dname',
  'did',
  'notification_type',
  'title',
  'message',
  'data',
  'is_read',
  'created_at',
] as const;

const INSERT_SQL = `INSERT INTO notifications (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

const COPY_COLUMNS = ['id', ...INSERT_COLUMNS].join(', ');
const COPY_SELECT = ['id', ...INSERT_COLUMNS]
  .map((c) => (c === 'lat' || c === 'long' ? `CAST(${c} AS REAL)` : c))
  .join(', ');

interface PendingInsert {
  values: SqlValue[];
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
  /** Part of a group that failed: written on its own. */
  alone?: boolean;
}

function createIndexes(): SqlStatement[] {
  return INDEXES.map(([name, columns]) => ({ sql: `CREATE INDEX ${name} ON notifications (${columns})` }));
}

/** A coordinate text as a number (0.0 when it is not one); the empty text stays as it is. */
function coordinate(value: string | number): string | number {
  if (typeof value === 'number' || value === '') return value;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0.0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0.0;
}

/** A stored number as text; a whole number keeps one decimal (0 → "0.0"). */
function coordinateText(value: unknown): unknown {
  if (typeof value !== 'number') return value;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The store's schema: version 2 keeps the coordinates as numbers; version 1 kept them as text. */
export const notificationSchema: SqliteSchema = {
  version: DATABASE_VERSION,
  onCreate: () => NotificationDatabase._onCreate(),
  onUpgrade: (oldVersion, newVersion) => NotificationDatabase._onUpgrade(oldVersion, newVersion),
};

/**
 * Received alerts in the SQLite file "velmor_livetrack.db". One connection serves the whole app;
 * `ownConnection` gives the push handler of a closed app a connection of its own.
 */
export class NotificationDatabase {
  static readonly _instance = new NotificationDatabase(() => Device.sqlite(), true);
  private static _database: Promise<SqliteConnection> | null = null;
  private own: Promise<SqliteConnection> | null = null;

  private constructor(
    private readonly driver: () => SqliteDriver,
    private readonly shared: boolean,
  ) {}

  /** A store whose connection is its own (close it when done); tests may hand in a driver. */
  static ownConnection(driver: () => SqliteDriver = () => Device.sqlite()): NotificationDatabase {
    return new NotificationDatabase(driver, false);
  }

  /** Drops the shared connection, so the next use opens the file again (tests). */
  static async closeShared(): Promise<void> {
    const pending = NotificationDatabase._database;
    NotificationDatabase._database = null;
    if (pending) await (await pending.catch(() => null))?.close();
  }

  get database(): Promise<SqliteConnection> {
    if (this.shared) {
      NotificationDatabase._database ??= this.openOnce(() => {
        NotificationDatabase._database = null;
      });
      return NotificationDatabase._database;
    }
    this.own ??= this.openOnce(() => {
      this.own = null;
    });
    return this.own;
  }

  async close(): Promise<void> {
    if (this.shared) return NotificationDatabase.closeShared();
    const pending = this.own;
    this.own = null;
    if (pending) await (await pending.catch(() => null))?.close();
  }

  private openOnce(onFailure: () => void): Promise<SqliteConnection> {
    const opening = this._initDatabase();
    opening.catch(onFailure); // a failed open is tried again on the next use
    return opening;
  }

  private _initDatabase(): Promise<SqliteConnection> {
    return openDatabase(this.driver(), DATABASE_NAME, notificationSchema);
  }

  static _onCreate(): SqlStatement[] {
    return [{ sql: `CREATE TABLE notifications ${COLUMNS}` }, ...createIndexes()];
  }

  static _onUpgrade(oldVersion: number, _newVersion: number): SqlStatement[] {
    if (oldVersion >= 2) return [];
    return [
      { sql: `CREATE TABLE notifications_temp ${COLUMNS}` },
      {
        sql: `INSERT INTO notifications_temp (${COPY_COLUMNS}) SELECT ${COPY_SELECT} FROM notifications`,
      },
      { sql: 'DROP TABLE notifications' },
      { sql: 'ALTER TABLE notifications_temp RENAME TO notifications' },
      ...createIndexes(),
    ];
  }

  /**
   * Stores a received alert and gives its new row id. The id is always the store's own: an id
   * that came inside a push body could collide with a stored row and lose the alert. Alerts that
   * arrive while a write is under way (a burst after a reconnect) go into the next transaction
   * together, so a burst costs a few commits instead of one each.
   */
  insertNotification(model: NotificationModel): Promise<number> {
    let values: SqlValue[];
    try {
      const row = model.toMap();
      values = INSERT_COLUMNS.map((c) => (c === 'lat' || c === 'long' ? coordinate(row[c]) : row[c]));
    } catch (e) {
      debugPrint(`Error inserting notification: ${errorText(e)}`);
      return Promise.reject(e);
    }
    return new Promise<number>((resolve, reject) => {
      this.inserts.push({ values, resolve, reject });
      void this.writeInserts();
    });
  }

  private readonly inserts: PendingInsert[] = [];
  private writing = false;

  private async writeInserts(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.inserts.length > 0) {
        const group = this.inserts.splice(0);
        try {
          const ids = await this.insertRows(group.map((g) => g.values));
          group.forEach((g, i) => g.resolve(ids[i]));
        } catch (e) {
          if (group.length === 1) {
            debugPrint(`Error inserting notification: ${errorText(e)}`);
            group[0].reject(e);
          } else {
            // One bad row must not cost the others: each goes again on its own.
            this.inserts.unshift(...group.map((g) => ({ ...g, alone: true })));
          }
        }
        while (this.inserts[0]?.alone) {
          const one = this.inserts.shift()!;
          try {
            one.resolve((await this.insertRows([one.values]))[0]);
          } catch (e) {
            debugPrint(`Error inserting notification: ${errorText(e)}`);
            one.reject(e);
          }
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private async insertRows(rows: SqlValue[][]): Promise<number[]> {
    const db = await this.database;
    if (rows.length === 1) return [(await db.run(INSERT_SQL, rows[0])).lastInsertRowId];
    const results = await db.batch(rows.map((params) => ({ sql: INSERT_SQL, params })));
    if (!results) throw new Error('The notifications were not stored');
    return results.map((r) => r.lastInsertRowId);
  }

  /** The 100 most recently stored alerts, newest first. */
  async getNotificationsPaginated(): Promise<NotificationModel[]> {
    try {
      const db = await this.database;
      const rows = await db.query(
        'SELECT * FROM notifications ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        [PAGE_SIZE, 0],
      );
      return rows.map((row) => NotificationModel.fromMap(NotificationDatabase._convertMapTypes(row)));
    } catch (e) {
      debugPrint(`Error getting paginated notifications: ${errorText(e)}`);
      return [];
    }
  }

  static _convertMapTypes(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return { ...row, lat: coordinateText(row.lat), long: coordinateText(row.long) };
  }

  async getUnreadCount(): Promise<number> {
    try {
      const db = await this.database;
      const rows = await db.query('SELECT COUNT(*) as count FROM notifications WHERE is_read = 0');
      const count = rows[0]?.count;
      return typeof count === 'number' ? count : 0;
    } catch (e) {
      debugPrint(`Error getting unread count: ${errorText(e)}`);
      return 0;
    }
  }

  async markAsRead(id: number): Promise<number> {
    try {
      const db = await this.database;
      return (await db.run('UPDATE notifications SET is_read = ? WHERE id = ?', [1, id])).changes;
    } catch (e) {
      debugPrint(`Error marking notification as read: ${errorText(e)}`);
      return 0;
    }
  }

  /** Removes alerts stored more than 90 days ago (ISO local texts compare as times). */
  async deleteOldNotifications(now: Date = new Date()): Promise<number> {
    try {
      const cutoff = toIsoLocal(new Date(now.getTime() - KEEP_SECONDS * 1000));
      const db = await this.database;
      return (await db.run('DELETE FROM notifications WHERE created_at < ?', [cutoff])).changes;
    } catch (e) {
      debugPrint(`Error deleting old notifications: ${errorText(e)}`);
      return 0;
    }
  }

  /**
   * Removes the alerts stored before a moment (ISO local text, as "created_at" holds it); a failure
   * is passed on, for a caller that must know they are gone.
   */
  async deleteStoredBefore(moment: string): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM notifications WHERE created_at < ?', [moment])).changes;
  }

  /** Removes every alert; a failure is passed on, for a caller that must know they are gone. */
  async deleteAll(): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM notifications')).changes;
  }

  async clearAllNotifications(): Promise<number> {
    try {
      return await this.deleteAll();
    } catch (e) {
      debugPrint(`Error clearing all notifications: ${errorText(e)}`);
      return 0;
    }
  }
}
