/*
 * Keeps live links and engine commands in PostgreSQL through two factories, each returning an
 * object of queries over the given pool. A link is stored under its token's hash and counts only
 * while expires_at lies after the caller's now, so expiry needs no timer and sweep merely removes
 * what is already dead. A command is added, then moves from queued to sent to an end state; the
 * conditions in the UPDATE statements guard those moves, not any state held in memory. Only link
 * creation needs a transaction, since it counts before it inserts.
 */
import { newToken, tokenHash } from '../../common/passwords';
import type { Account, CommandRow, CommandStores, LiveLinkStores } from '../stores';
import { inTransaction, type PgPool } from './pg_database';
import { SELECT_LINKS, toLink, type LinkDbRow } from '../live_link_store';

/** Whose links an account lists and revokes ($1: the account's type, $2: its id). */
const MINE = `(CASE WHEN $1 = 'manager' THEN d.owner_id = $2 ELSE l.created_by = $2 END)`;

/** Lock class of a fleet's link count (the second key is the fleet's manager). */
const LOCK_LINKS = 0x666c_0004;

export function pgLiveLinks(pool: PgPool): LiveLinkStores {
  return {
    async create(creator: Account, deviceId, hours, cap, now) {
      // The plain token leaves here only in the return value; the table gets its hash, so a lost
      // token cannot be read back later.
      const token = newToken();
      // A sub-user's links count against its manager's fleet. A manager has no managerId, so its
      // own id is the fleet, which is also what devices.owner_id holds.
      const fleet = creator.managerId ?? creator.id;
      return inTransaction(pool, async (c) => {
        // The fleet's creations run one after another, in every process: the count cannot go stale.
        await c.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_LINKS, fleet]);
        // Expired links that sweep has not yet deleted do not use up the cap.
        const held = await c.query<{ n: number }>(
          `SELECT COUNT(*) AS n FROM live_links l JOIN devices d ON d.id = l.device_id
           WHERE d.owner_id = $1 AND l.expires_at > $2`,
          [fleet, now],
        );
        // With a cap of 5, a fleet holding 4 live links gets a fifth and one holding 5 gets
        // undefined, with nothing inserted.
        if (held.rows[0].n >= cap) return undefined;
        // Times are in milliseconds: hours = 2 puts expires_at 7,200,000 after now.
        const made = await c.query<{ id: number }>(
          `INSERT INTO live_links (token_hash, device_id, created_by, created_at, expires_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [tokenHash(token), deviceId, creator.id, now, now + hours * 3_600_000],
        );
        // Read on the same client, because the new row is invisible to other connections until the
        // transaction commits.
        const link = await c.query<LinkDbRow>(`${SELECT_LINKS} WHERE l.id = $1`, [made.rows[0].id]);
        return { token, link: toLink(link.rows[0]) };
      });
    },
    // Pages count from 0: page 2 of size 50 skips 100 rows. Without page and size the limit is too
    // large to matter and the offset is 0. The id breaks ties between equal expiry times, so that
    // pages do not overlap.
    async listFor(account, now, page = 0, size = Number.MAX_SAFE_INTEGER) {
      const { rows } = await pool.query<LinkDbRow>(
        `${SELECT_LINKS} WHERE ${MINE} AND l.expires_at > $3 ORDER BY l.expires_at, l.id LIMIT $4 OFFSET $5`,
        [account.accountType, account.id, now, size, page * size],
      );
      return rows.map(toLink);
    },
    // The ownership test needs the device's owner, hence the join in the subquery. False means
    // that nothing was deleted, whether the link does not exist or belongs to someone else; the
    // caller cannot tell which.
    async revoke(account, linkId) {
      const r = await pool.query(
        `DELETE FROM live_links WHERE id IN
         (SELECT l.id FROM live_links l JOIN devices d ON d.id = l.device_id WHERE l.id = $3 AND ${MINE})`,
        [account.accountType, account.id, linkId],
      );
      return (r.rowCount ?? 0) > 0;
    },
    // Hashes the given token and looks for that hash. An unknown token and an expired one both
    // give undefined, and a link is already dead at the very millisecond of expires_at.
    async lookup(token, now) {
      const { rows } = await pool.query<{ device_id: number; created_by: number }>(
        'SELECT device_id, created_by FROM live_links WHERE token_hash = $1 AND expires_at > $2',
        [tokenHash(token), now],
      );
      return rows[0] && { deviceId: rows[0].device_id, createdBy: rows[0].created_by };
    },
    // The condition is the exact opposite of the one in lookup, so no link that still works is
    // deleted.
    async sweep(now) {
      return (await pool.query('DELETE FROM live_links WHERE expires_at <= $1', [now])).rowCount ?? 0;
    },
    // Moves the expiry to now instead of deleting, so lookup refuses these links at once while the
    // rows stay until sweep. Links that had already expired keep their time and are not in the
    // returned count.
    async expireAllOf(accountIds, now) {
      const r = await pool.query(
        'UPDATE live_links SET expires_at = $1 WHERE created_by = ANY($2::bigint[]) AND expires_at > $1',
        [now, accountIds],
      );
      return r.rowCount ?? 0;
    },
    // Links that other accounts made for the same device stay.
    async end(deviceId, createdBy) {
      await pool.query('DELETE FROM live_links WHERE device_id = $1 AND created_by = $2', [
        deviceId,
        createdBy,
      ]);
    },
  };
}

/**
 * The columns of device_commands under their database names. sent_by turns null when the sender's
 * account is deleted, while sent_by_name keeps the name.
 */
interface CommandDbRow {
  id: number;
  device_id: number;
  type: CommandRow['type'];
  text: string;
  state: CommandRow['state'];
  reason: string | null;
  reply: string | null;
  sent_by: number | null;
  sent_by_name: string;
  created_at: number;
  sent_at: number | null;
  done_at: number | null;
  expires_at: number;
}

const toCommand = (r: CommandDbRow): CommandRow => ({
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

/**
 * The reads share one helper, and the state changes report through their boolean whether they took
 * effect.
 */
export function pgCommands(pool: PgPool): CommandStores {
  const list = async (sql: string, values: unknown[]): Promise<CommandRow[]> =>
    (await pool.query<CommandDbRow>(sql, values)).rows.map(toCommand);
  return {
    // The caller chooses the starting state and times, so a command that is already over, such as
    // a refused one, can be recorded in one step. The result is the input plus the new id; it is
    // not read back.
    async add(c) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO device_commands
           (device_id, type, text, state, reason, reply, sent_by, sent_by_name, created_at, sent_at, done_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
        [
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
        ],
      );
      return { ...c, id: rows[0].id };
    },
    async byId(id) {
      return (await list('SELECT * FROM device_commands WHERE id = $1', [id]))[0];
    },
    // Newest first and cut at the limit, for looking back; queued goes oldest first, so commands
    // come out in the order they were added.
    ofDevice: (deviceId, limit = 100) =>
      list('SELECT * FROM device_commands WHERE device_id = $1 ORDER BY id DESC LIMIT $2', [deviceId, limit]),
    queued: (deviceId) =>
      list("SELECT * FROM device_commands WHERE device_id = $1 AND state = 'queued' ORDER BY id", [deviceId]),
    // A sent command that got no answer is overdue as well, not just one still waiting. Finished
    // commands never match, however old.
    overdue: (now) =>
      list(
        "SELECT * FROM device_commands WHERE state IN ('queued', 'sent') AND expires_at <= $1 ORDER BY id",
        [now],
      ),
    allOpen: () => list("SELECT * FROM device_commands WHERE state IN ('queued', 'sent') ORDER BY id", []),
    // The state test and the change are one statement, so when two callers try to send the same
    // command only one gets true. False means that it was no longer queued or does not exist.
    async markSent(id, at) {
      const r = await pool.query(
        "UPDATE device_commands SET state = 'sent', sent_at = $1 WHERE id = $2 AND state = 'queued'",
        [at, id],
      );
      return r.rowCount === 1;
    },
    // The first ending wins: once a command has left queued and sent, a later call changes nothing
    // and returns false. A reason or reply that is not given is stored as null.
    async finish(id, state, at, fields) {
      const r = await pool.query(
        `UPDATE device_commands SET state = $1, done_at = $2, reason = $3, reply = $4
         WHERE id = $5 AND state IN ('queued', 'sent')`,
        [state, at, fields.reason ?? null, fields.reply ?? null, id],
      );
      return r.rowCount === 1;
    },
    // A device without a row answers like one whose two texts are both null.
    async texts(deviceId) {
      const { rows } = await pool.query<{ engine_stop: string | null; engine_resume: string | null }>(
        'SELECT engine_stop, engine_resume FROM device_command_texts WHERE device_id = $1',
        [deviceId],
      );
      return { engineStop: rows[0]?.engine_stop ?? null, engineResume: rows[0]?.engine_resume ?? null };
    },
    // Replaces both texts together, so a caller that changes one must pass the other again or it
    // is lost.
    async setTexts(deviceId, engineStop, engineResume) {
      await pool.query(
        `INSERT INTO device_command_texts (device_id, engine_stop, engine_resume) VALUES ($1, $2, $3)
         ON CONFLICT (device_id) DO UPDATE SET engine_stop = EXCLUDED.engine_stop,
           engine_resume = EXCLUDED.engine_resume`,
        [deviceId, engineStop, engineResume],
      );
    },
    // The row itself is the permission; there is no flag to read.
    async subUserAllowed(accountId) {
      return (
        ((await pool.query('SELECT 1 FROM command_permissions WHERE account_id = $1', [accountId]))
          .rowCount ?? 0) > 0
      );
    },
    // Both directions may be repeated without error: a second grant meets the conflict clause and
    // a second withdrawal deletes nothing.
    async setSubUserAllowed(accountId, allowed) {
      if (allowed)
        await pool.query('INSERT INTO command_permissions (account_id) VALUES ($1) ON CONFLICT DO NOTHING', [
          accountId,
        ]);
      else await pool.query('DELETE FROM command_permissions WHERE account_id = $1', [accountId]);
    },
    // The left join keeps sub-users without a permission row and gives them allowed = false.
    // Collation "C" compares bytes, so "Zed" comes before "adam" whatever the database's locale.
    async subUsersOf(managerId) {
      const { rows } = await pool.query<{ id: number; name: string; mobile: string; allowed: boolean }>(
        `SELECT a.id, a.name, a.mobile, p.account_id IS NOT NULL AS allowed FROM accounts a
         LEFT JOIN command_permissions p ON p.account_id = a.id
         WHERE a.manager_id = $1 AND a.account_type = 'subUser' ORDER BY a.name COLLATE "C", a.id`,
        [managerId],
      );
      return rows;
    },
  };
}
