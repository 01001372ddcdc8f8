/*
 * Keeps engine commands in SQLite and moves each one through its states by guarded updates. A row
 * enters through `add` in the state its caller gives; `markSent` takes it from queued to sent, and
 * `finish` takes an open one to its end. Both test the old state inside the UPDATE itself, so
 * their boolean tells a caller whether its own change took effect. Two smaller tables hold a
 * device's own command texts and the accounts with permission to send.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import { statements } from './statements';

export const COMMAND_TYPES = ['engineStop', 'engineResume'] as const;
export type CommandType = (typeof COMMAND_TYPES)[number];
/**
 * The SQL below names only 'queued' and 'sent'; the other states arrive as arguments of `add` or
 * `finish`.
 */
export type CommandState = 'queued' | 'sent' | 'acknowledged' | 'failed' | 'expired' | 'refused' | 'replaced';

export interface CommandRow {
  id: number;
  deviceId: number;
  type: CommandType;
  text: string;
  state: CommandState;
  reason: string | null;
  reply: string | null;
  sentBy: number | null;
  sentByName: string;
  createdAt: number;
  sentAt: number | null;
  doneAt: number | null;
  expiresAt: number;
}

/**
 * The casts to this type are not checked at run time: a renamed column would reach `toRow` as
 * undefined, not as an error.
 */
interface DbRow {
  id: number;
  device_id: number;
  type: CommandType;
  text: string;
  state: CommandState;
  reason: string | null;
  reply: string | null;
  sent_by: number | null;
  sent_by_name: string;
  created_at: number;
  sent_at: number | null;
  done_at: number | null;
  expires_at: number;
}

const toRow = (r: DbRow): CommandRow => ({
  id: r.id,
  deviceId: r.device_id,
  type: r.type,
  text: r.text,
  state: r.state,
  reason: r.reason,
  reply: r.reply,
  sentBy: r.sent_by,
  sentByName: r.sent_by_name,
  createdAt: r.created_at,
  sentAt: r.sent_at,
  doneAt: r.done_at,
  expiresAt: r.expires_at,
});

/** Commands still under way: waiting for the tracker, or sent and waiting for its reply. */
export const OPEN_STATES: readonly CommandState[] = ['queued', 'sent'];

/** Engine commands, the vehicles' own command texts, and which sub-users may send commands. */
export class CommandStore {
  private readonly stmt: (sql: string) => Statement;
  constructor(db: Db) {
    this.stmt = statements(db);
  }

  /**
   * Stores the state and times as given, so a command can be written already ended, for instance
   * as 'refused' with `doneAt` set.
   */
  add(c: Omit<CommandRow, 'id'>): CommandRow {
    const info = this.stmt(
      `INSERT INTO device_commands
         (device_id, type, text, state, reason, reply, sent_by, sent_by_name, created_at, sent_at, done_at,
          expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.deviceId,
      c.type,
      c.text,
      c.state,
      c.reason,
      c.reply,
      c.sentBy,
      c.sentByName,
      c.createdAt,
      c.sentAt,
      c.doneAt,
      c.expiresAt,
    );
    // Built from the input and the new row id without reading the row again.
    return { ...c, id: Number(info.lastInsertRowid) };
  }

  byId(id: number): CommandRow | undefined {
    const r = this.stmt('SELECT * FROM device_commands WHERE id = ?').get(id) as DbRow | undefined;
    return r && toRow(r);
  }

  /** A vehicle's commands, newest first. */
  ofDevice(deviceId: number, limit = 100): CommandRow[] {
    const rows = this.stmt('SELECT * FROM device_commands WHERE device_id = ? ORDER BY id DESC LIMIT ?').all(
      deviceId,
      limit,
    ) as DbRow[];
    return rows.map(toRow);
  }

  /**
   * Oldest first, so commands can go out in the order they were added. Expiry is not tested here:
   * a row past `expires_at` stays in the list until its state changes.
   */
  queued(deviceId: number): CommandRow[] {
    const rows = this.stmt(
      "SELECT * FROM device_commands WHERE device_id = ? AND state = 'queued' ORDER BY id",
    ).all(deviceId) as DbRow[];
    return rows.map(toRow);
  }

  /** Open commands whose time ran out by `now`. */
  overdue(now: number): CommandRow[] {
    // The states repeat `OPEN_STATES` as SQL text, here and in `allOpen` and `finish`, so a new
    // open state has to be added in each. With `expires_at` 5000 a row is returned at `now` 5000,
    // but not at 4999.
    const rows = this.stmt(
      "SELECT * FROM device_commands WHERE state IN ('queued', 'sent') AND expires_at <= ? ORDER BY id",
    ).all(now) as DbRow[];
    return rows.map(toRow);
  }

  /** Open commands left by an earlier run of the server. */
  allOpen(): CommandRow[] {
    const rows = this.stmt(
      "SELECT * FROM device_commands WHERE state IN ('queued', 'sent') ORDER BY id",
    ).all() as DbRow[];
    return rows.map(toRow);
  }

  /**
   * After a success the state is 'sent', so a repeated call matches no row and returns false. The
   * same holds for an unknown id and for a command that ended while it waited.
   */
  markSent(id: number, at: number): boolean {
    return (
      this.stmt(
        "UPDATE device_commands SET state = 'sent', sent_at = ? WHERE id = ? AND state = 'queued'",
      ).run(at, id).changes === 1
    );
  }

  /** Ends an open command; false when it had already ended (a late reply, a second expiry). */
  finish(id: number, state: CommandState, at: number, fields: { reason?: string; reply?: string }): boolean {
    // Both `reason` and `reply` are written, so one left out of `fields` becomes null. `sent_at`
    // is not touched.
    return (
      this.stmt(
        `UPDATE device_commands SET state = ?, done_at = ?, reason = ?, reply = ?
         WHERE id = ? AND state IN ('queued', 'sent')`,
      ).run(state, at, fields.reason ?? null, fields.reply ?? null, id).changes === 1
    );
  }

  /**
   * A device without a row and a row with null columns give the same result, null for both texts.
   */
  texts(deviceId: number): { engineStop: string | null; engineResume: string | null } {
    const r = this.stmt(
      'SELECT engine_stop, engine_resume FROM device_command_texts WHERE device_id = ?',
    ).get(deviceId) as { engine_stop: string | null; engine_resume: string | null } | undefined;
    return { engineStop: r?.engine_stop ?? null, engineResume: r?.engine_resume ?? null };
  }

  /**
   * Replaces both texts at once: after ('A', 'B'), a call with ('C', null) clears the resume text.
   * To change one, pass the other's present value too.
   */
  setTexts(deviceId: number, engineStop: string | null, engineResume: string | null): void {
    this.stmt(
      `INSERT INTO device_command_texts (device_id, engine_stop, engine_resume) VALUES (?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET engine_stop = excluded.engine_stop,
         engine_resume = excluded.engine_resume`,
    ).run(deviceId, engineStop, engineResume);
  }

  /**
   * The row's presence is the permission; there is no flag to read.
   */
  subUserAllowed(accountId: number): boolean {
    return this.stmt('SELECT 1 FROM command_permissions WHERE account_id = ?').get(accountId) !== undefined;
  }

  setSubUserAllowed(accountId: number, allowed: boolean): void {
    if (allowed)
      this.stmt('INSERT OR IGNORE INTO command_permissions (account_id) VALUES (?)').run(accountId);
    else this.stmt('DELETE FROM command_permissions WHERE account_id = ?').run(accountId);
  }

  /** A manager's sub-users with whether each may send commands. */
  subUsersOf(managerId: number): { id: number; name: string; mobile: string; allowed: boolean }[] {
    // The LEFT JOIN keeps sub-users without a permission row; for them `IS NOT NULL` yields 0,
    // which becomes false.
    return (
      this.stmt(
        `SELECT a.id, a.name, a.mobile, p.account_id IS NOT NULL AS allowed FROM accounts a
         LEFT JOIN command_permissions p ON p.account_id = a.id
         WHERE a.manager_id = ? AND a.account_type = 'subUser' ORDER BY a.name`,
      ).all(managerId) as { id: number; name: string; mobile: string; allowed: number }[]
    ).map((r) => ({ ...r, allowed: r.allowed === 1 }));
  }
}
