import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import {
  DUMMY_HASH,
  hashPassword,
  hashPasswordSync,
  newToken,
  tokenHash,
  verifyPassword,
} from '../common/passwords';

export type AccountType = 'manager' | 'subUser';

export interface Account {
  id: number;
  name: string;
  mobile: string;
  accountType: AccountType;
  managerId: number | null;
  alertsEnabled: boolean;
}

interface AccountRow {
  id: number;
  name: string;
  mobile: string;
  account_type: AccountType;
  password_hash: string;
  manager_id: number | null;
  alerts_enabled: number;
}

const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  name: r.name,
  mobile: r.mobile,
  accountType: r.account_type,
  managerId: r.manager_id,
  alertsEnabled: r.alerts_enabled === 1,
});

/** How long an expired session is kept, so that its holder is told it expired. */
export const EXPIRED_KEPT_MS = 90 * 86_400_000;

export type SessionLookup = { kind: 'ok'; account: Account } | { kind: 'expired' } | { kind: 'unknown' };

/** Accounts, their sessions (only token hashes are kept) and their push tokens. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seeds an account (start-up and tests); hashes on the calling thread. */
  create(input: {
    name: string;
    mobile: string;
    accountType: AccountType;
    password: string;
    managerId?: number;
  }): Account {
    const info = this.db
      .prepare(
        `INSERT INTO accounts (name, mobile, account_type, password_hash, manager_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.name,
        input.mobile,
        input.accountType,
        hashPasswordSync(input.password),
        input.managerId ?? null,
        this.now(),
      );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row && toAccount(row);
  }

  find(name: string, mobile: string, accountType: AccountType): Account | undefined {
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE name = ? AND mobile = ? AND account_type = ?')
      .get(name, mobile, accountType) as AccountRow | undefined;
    return row && toAccount(row);
  }

  byName(name: string): Account[] {
    const rows = this.db
      .prepare('SELECT * FROM accounts WHERE name = ? ORDER BY id')
      .all(name) as AccountRow[];
    return rows.map(toAccount);
  }

  /** Checks every credential; the password is always hashed so a wrong name costs the same time. */
  async authenticate(
    name: string,
    mobile: string,
    accountType: AccountType,
    password: string,
  ): Promise<Account | undefined> {
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE name = ? AND mobile = ? AND account_type = ?')
      .get(name, mobile, accountType) as AccountRow | undefined;
    const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    // Read again: the account may have gone, or changed its password, while the hash was computed.
    const now = row && this.passwordRow(row.id);
    return ok && row && now?.password_hash === row.password_hash ? toAccount(row) : undefined;
  }

  private passwordRow(accountId: number): { password_hash: string } | undefined {
    return this.db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(accountId) as
      { password_hash: string } | undefined;
  }

  /** A value that changes whenever the account's password does (the stored hash, never shown). */
  passwordStamp(accountId: number): string | undefined {
    return this.passwordRow(accountId)?.password_hash;
  }

  async checkPassword(accountId: number, password: string): Promise<boolean> {
    const row = this.passwordRow(accountId);
    return (await verifyPassword(password, row?.password_hash ?? DUMMY_HASH)) && row !== undefined;
  }

  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
  }

  /** Ends every live session of the account but `keepToken`'s; their holders hear "expired". */
  endOtherSessions(accountId: number, keepToken: string): number {
    const now = this.now();
    return this.db
      .prepare(
        'UPDATE sessions SET expires_at = ? WHERE account_id = ? AND expires_at > ? AND token_hash <> ?',
      )
      .run(now - 1, accountId, now - 1, tokenHash(keepToken)).changes;
  }

  setAlertsEnabled(accountId: number, enabled: boolean): void {
    this.db.prepare('UPDATE accounts SET alerts_enabled = ? WHERE id = ?').run(enabled ? 1 : 0, accountId);
  }

  /** Removes the account; sessions, sub-users, vehicles and their history go with it (foreign keys cascade). */
  delete(accountId: number): void {
    this.db.transaction(() => {
      // Alerts still waiting for this account's phones must not reach whoever signs in there next.
      this.db
        .prepare('DELETE FROM push_queue WHERE token IN (SELECT token FROM push_tokens WHERE account_id = ?)')
        .run(accountId);
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
    })();
  }

  /**
   * A new session; the account keeps at most `keep` sessions (live ones first, then the newest), so
   * signing in again and again with the right password cannot grow the table without end.
   */
  startSession(accountId: number, ttlS: number, keep = Number.MAX_SAFE_INTEGER): string {
    const token = newToken();
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), accountId, now, now + ttlS * 1000);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE token_hash IN (
             SELECT token_hash FROM sessions WHERE account_id = ?
             ORDER BY expires_at > ? DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(accountId, now, keep);
    })();
    return token;
  }

  /** Deletes sessions expired long ago; until then their holders hear "expired" rather than "unknown". */
  sweepExpiredSessions(): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(this.now() - EXPIRED_KEPT_MS)
      .changes;
  }

  /** Every signed-in call looks its session up: the statement is prepared once. */
  private sessionLookup: Statement | undefined;

  lookupSession(token: string): SessionLookup {
    this.sessionLookup ??= this.db.prepare(
      `SELECT s.expires_at AS expires_at, a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ?`,
    );
    const row = this.sessionLookup.get(tokenHash(token)) as (AccountRow & { expires_at: number }) | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'ok', account: toAccount(row) };
  }

  expireSessions(accountId: number): number {
    return this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ? AND expires_at > ?')
      .run(this.now() - 1, accountId, this.now() - 1).changes;
  }

  /** A phone's push token belongs to whoever signed in on it last. */
  recordPushToken(accountId: number, token: string): void {
    this.db.transaction(() => {
      // A phone that changes hands keeps none of the previous account's waiting alerts.
      this.db
        .prepare(
          'DELETE FROM push_queue WHERE token = ? AND EXISTS (SELECT 1 FROM push_tokens WHERE token = ? AND account_id <> ?)',
        )
        .run(token, token, accountId);
      this.db
        .prepare(
          `INSERT INTO push_tokens (token, account_id, updated_at) VALUES (?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
        )
        .run(token, accountId, this.now());
    })();
  }

  /** The account that registered a push token last, if any. */
  pushTokenOwner(token: string): number | undefined {
    const row = this.db.prepare('SELECT account_id FROM push_tokens WHERE token = ?').get(token) as
      { account_id: number } | undefined;
    return row?.account_id;
  }

  pushTokens(accountId: number): string[] {
    const rows = this.db.prepare('SELECT token FROM push_tokens WHERE account_id = ?').all(accountId) as {
      token: string;
    }[];
    return rows.map((r) => r.token);
  }
}
