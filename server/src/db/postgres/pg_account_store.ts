/*
 * Keeps accounts, sessions and push tokens in PostgreSQL, using a transaction where several
 * statements must hold together. Sessions are stored and looked up by the hash of their token, and
 * ending one moves its expiry into the past, so a lookup can still tell an expired session from an
 * unknown one until the row is removed. Times are milliseconds from the injected clock. Callers
 * that need several steps on one account to run undisturbed wrap them in `oneAtATime`, which
 * queues within the process and then takes an advisory lock between processes; the other methods
 * do not take that lock themselves.
 */
import {
  DUMMY_HASH,
  hashPassword,
  hashPasswordSync,
  newToken,
  tokenHash,
  verifyPassword,
} from '../../common/passwords';
import { EXPIRED_KEPT_MS } from '../account_store';
import type { Account, AccountStores, AccountType, SessionLookup } from '../stores';
import { inTransaction, type PgPool } from './pg_database';

interface AccountRow {
  id: number;
  name: string;
  mobile: string;
  account_type: AccountType;
  password_hash: string;
  manager_id: number | null;
  alerts_enabled: number;
}

/**
 * Leaves `password_hash` out, so the hash does not travel with the account object.
 */
const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  name: r.name,
  mobile: r.mobile,
  accountType: r.account_type,
  managerId: r.manager_id,
  alertsEnabled: r.alerts_enabled === 1,
});

/** Advisory lock classes (the first key); the second key is the account's id. */
export const LOCK_PASSWORD = 0x666c_0001;
/**
 * Held by `startSession` until its transaction ends, whereas `LOCK_PASSWORD` is held by `locked`
 * for a whole task. The different first keys let a sign-in trim its sessions without waiting for
 * such a task on the same account.
 */
export const LOCK_SESSIONS = 0x666c_0002;

/** Accounts, their sessions (only token hashes are kept) and their push tokens, in PostgreSQL. */
export class PgAccountStore implements AccountStores {
  /** Tasks of one account in this process, one after another; the advisory lock orders the processes. */
  private readonly chains = new Map<number, Promise<unknown>>();

  constructor(
    private readonly pool: PgPool,
    /** Connections that only hold account locks, so a waiting task never takes one the holder needs. */
    private readonly lockPool: PgPool,
    private readonly now: () => number,
    /** Told after a change that may change who sees which vehicle (an account deleted). */
    private readonly fleetChanged: () => Promise<void>,
  ) {}

  private async one(sql: string, values: unknown[]): Promise<AccountRow | undefined> {
    return (await this.pool.query<AccountRow>(sql, values)).rows[0];
  }

  async create(input: {
    name: string;
    mobile: string;
    accountType: AccountType;
    password: string;
    managerId?: number;
  }): Promise<Account> {
    const row = await this.one(
      `INSERT INTO accounts (name, mobile, account_type, password_hash, manager_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
      [
        input.name,
        input.mobile,
        input.accountType,
        hashPasswordSync(input.password),
        input.managerId ?? null,
        this.now(),
      ],
    );
    // The insert has committed by now, so a listener that reads the database finds the new
    // account.
    await this.fleetChanged();
    return toAccount(row!);
  }

  async byId(id: number): Promise<Account | undefined> {
    const row = await this.one('SELECT * FROM accounts WHERE id = $1', [id]);
    return row && toAccount(row);
  }

  async find(name: string, mobile: string, accountType: AccountType): Promise<Account | undefined> {
    const row = await this.one(
      'SELECT * FROM accounts WHERE name = $1 AND mobile = $2 AND account_type = $3',
      [name, mobile, accountType],
    );
    return row && toAccount(row);
  }

  async byName(name: string): Promise<Account[]> {
    const { rows } = await this.pool.query<AccountRow>('SELECT * FROM accounts WHERE name = $1 ORDER BY id', [
      name,
    ]);
    return rows.map(toAccount);
  }

  async authenticate(
    name: string,
    mobile: string,
    accountType: AccountType,
    password: string,
  ): Promise<Account | undefined> {
    const row = await this.one(
      'SELECT * FROM accounts WHERE name = $1 AND mobile = $2 AND account_type = $3',
      [name, mobile, accountType],
    );
    // When no account matched, the password is still checked against `DUMMY_HASH`, so a miss goes
    // through a hash check too instead of answering at once.
    const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    // Read again: the account may have gone, or changed its password, while the hash was computed.
    const now = row && (await this.passwordStamp(row.id));
    // All three must hold. If the password was replaced during the check, `ok` is true for the old
    // hash but the second reading differs, and the sign-in is refused.
    return ok && row && now === row.password_hash ? toAccount(row) : undefined;
  }

  /**
   * The stored hash itself is the stamp: two readings that differ mean the password was set in
   * between. Undefined means there is no such account.
   */
  async passwordStamp(accountId: number): Promise<string | undefined> {
    return (await this.one('SELECT password_hash FROM accounts WHERE id = $1', [accountId]))?.password_hash;
  }

  async checkPassword(accountId: number, password: string): Promise<boolean> {
    const hash = await this.passwordStamp(accountId);
    // The hash check comes first so that it runs for a missing account as well; the second test
    // then refuses that account even if the password fits `DUMMY_HASH`.
    return (await verifyPassword(password, hash ?? DUMMY_HASH)) && hash !== undefined;
  }

  async setPassword(accountId: number, password: string): Promise<void> {
    // Hashed before the query, so no pooled connection is held meanwhile. Existing sessions stay
    // valid; ending them is a separate call.
    const hash = await hashPassword(password);
    await this.pool.query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [hash, accountId]);
  }

  async endOtherSessions(accountId: number, keepToken: string): Promise<number> {
    const now = this.now();
    // With the clock at 10000, live sessions get the expiry 9999. Those already at 9999 or earlier
    // are not matched, so their original expiry, which the sweep goes by, is kept and a repeated
    // call counts 0.
    const r = await this.pool.query(
      'UPDATE sessions SET expires_at = $1 WHERE account_id = $2 AND expires_at > $1 AND token_hash <> $3',
      [now - 1, accountId, tokenHash(keepToken)],
    );
    return r.rowCount ?? 0;
  }

  async setAlertsEnabled(accountId: number, enabled: boolean): Promise<void> {
    await this.pool.query('UPDATE accounts SET alerts_enabled = $1 WHERE id = $2', [
      enabled ? 1 : 0,
      accountId,
    ]);
  }

  async delete(accountId: number): Promise<void> {
    await inTransaction(this.pool, async (c) => {
      // Alerts still waiting for this account's phones must not reach whoever signs in there next.
      await c.query(
        'DELETE FROM push_queue WHERE token IN (SELECT token FROM push_tokens WHERE account_id = $1)',
        [accountId],
      );
      // Comes after the queue is cleared, since that step finds its rows through the account's
      // push tokens.
      await c.query('DELETE FROM accounts WHERE id = $1', [accountId]);
    });
    await this.fleetChanged();
  }

  /**
   * `ttlS` is in seconds, and without `keep` no session is trimmed. The returned token is the
   * caller's only chance to get it, as the table holds just its hash.
   */
  async startSession(accountId: number, ttlS: number, keep = Number.MAX_SAFE_INTEGER): Promise<string> {
    const token = newToken();
    const now = this.now();
    await inTransaction(this.pool, async (c) => {
      // Sign-ins of one account trim one after another, so two at once never leave one too many.
      await c.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SESSIONS, accountId]);
      await c.query(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash(token), accountId, now, now + ttlS * 1000],
      );
      // Live sessions sort before expired ones, newest first, with `seq` settling equal creation
      // times; everything past the first `keep` goes. With `keep` 2, live sessions created at 10,
      // 20 and 30 and an expired one from 25 sort as 30, 20, 10, 25, so 10 and 25 are deleted. The
      // cap turns an infinite `keep` into a number that OFFSET accepts.
      await c.query(
        `DELETE FROM sessions WHERE token_hash IN (
           SELECT token_hash FROM sessions WHERE account_id = $1
           ORDER BY (expires_at > $2) DESC, created_at DESC, seq DESC OFFSET $3)`,
        [accountId, now, Math.min(keep, Number.MAX_SAFE_INTEGER)],
      );
    });
    return token;
  }

  /**
   * Expired rows stay for `EXPIRED_KEPT_MS` more, during which `lookupSession` can answer
   * 'expired'; after the sweep the same token is 'unknown'.
   */
  async sweepExpiredSessions(): Promise<number> {
    const r = await this.pool.query('DELETE FROM sessions WHERE expires_at < $1', [
      this.now() - EXPIRED_KEPT_MS,
    ]);
    return r.rowCount ?? 0;
  }

  async lookupSession(token: string): Promise<SessionLookup> {
    const row = (
      await this.pool.query<AccountRow & { expires_at: number }>(
        `SELECT s.expires_at AS expires_at, a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
         WHERE s.token_hash = $1`,
        [tokenHash(token)],
      )
    ).rows[0];
    if (!row) return { kind: 'unknown' };
    // A session is over at the very millisecond of its expiry, not one later.
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'ok', account: toAccount(row) };
  }

  async expireSessions(accountId: number): Promise<number> {
    const now = this.now();
    const r = await this.pool.query(
      'UPDATE sessions SET expires_at = $1 WHERE account_id = $2 AND expires_at > $1',
      [now - 1, accountId],
    );
    return r.rowCount ?? 0;
  }

  async recordPushToken(accountId: number, token: string): Promise<void> {
    await inTransaction(this.pool, async (c) => {
      // A phone that changes hands keeps none of the previous account's waiting alerts.
      await c.query(
        'DELETE FROM push_queue WHERE token = $1 AND EXISTS (SELECT 1 FROM push_tokens WHERE token = $1 AND account_id <> $2)',
        [token, accountId],
      );
      // Must follow the delete above, which recognises a change of hands by the previous owner
      // that this statement overwrites. The same account registering again keeps its waiting
      // alerts.
      await c.query(
        `INSERT INTO push_tokens (token, account_id, updated_at) VALUES ($1, $2, $3)
         ON CONFLICT (token) DO UPDATE SET account_id = EXCLUDED.account_id, updated_at = EXCLUDED.updated_at`,
        [token, accountId, this.now()],
      );
    });
  }

  async pushTokenOwner(token: string): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ account_id: number }>(
      'SELECT account_id FROM push_tokens WHERE token = $1',
      [token],
    );
    return rows[0]?.account_id;
  }

  async pushTokens(accountId: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ token: string }>(
      'SELECT token FROM push_tokens WHERE account_id = $1',
      [accountId],
    );
    return rows.map((r) => r.token);
  }

  /**
   * A task must not await `oneAtATime` for its own account: the inner call would wait for the
   * outer one, which waits for it.
   */
  oneAtATime<T>(accountId: number, task: () => Promise<T>): Promise<T> {
    const before = this.chains.get(accountId) ?? Promise.resolve();
    // Passed for both outcomes, so a failed task does not stop those queued behind it.
    const run = before.then(
      () => this.locked(accountId, task),
      () => this.locked(accountId, task),
    );
    // The chain holds a version that never rejects, while the caller gets `run` with the task's
    // real result or error.
    const settled = run.catch(() => undefined);
    this.chains.set(accountId, settled);
    void settled.then(() => {
      // Only the last task in line clears the entry. If B queued behind A, the map holds B's
      // promise when A ends and the entry stays until B is done.
      if (this.chains.get(accountId) === settled) this.chains.delete(accountId);
    });
    return run;
  }

  /** Runs the task under the account's advisory lock, held by a session (never a transaction). */
  private async locked<T>(accountId: number, task: () => Promise<T>): Promise<T> {
    const client = await this.lockPool.connect();
    let healthy = true;
    try {
      await client.query('SELECT pg_advisory_lock($1, $2)', [LOCK_PASSWORD, accountId]);
      try {
        // The `await` matters: returning the bare promise would run the `finally` and unlock while
        // the task is still working.
        return await task();
      } finally {
        // The failure is caught here so that it does not replace the task's own result or error.
        await client.query('SELECT pg_advisory_unlock($1, $2)', [LOCK_PASSWORD, accountId]).catch(() => {
          healthy = false;
        });
      }
    } finally {
      // A connection whose unlock failed may still hold the lock: it is closed, which lets it go.
      client.release(!healthy);
    }
  }
}
