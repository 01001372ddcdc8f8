import type { Db } from './database';
import type { Account } from './account_store';
import { newToken, tokenHash } from '../common/passwords';

/** Validities a link may be made with, in hours. */
export const LINK_HOURS = [1, 8, 24] as const;
export type LinkHours = (typeof LINK_HOURS)[number];

export interface LiveLink {
  id: number;
  deviceId: number;
  deviceName: string;
  createdBy: number;
  createdByName: string;
  createdAt: number;
  expiresAt: number;
}

export interface LinkDbRow {
  id: number;
  device_id: number;
  device_name: string;
  created_by: number;
  created_by_name: string;
  created_at: number;
  expires_at: number;
}

export const toLink = (r: LinkDbRow): LiveLink => ({
  id: r.id,
  deviceId: r.device_id,
  deviceName: r.device_name,
  createdBy: r.created_by,
  createdByName: r.created_by_name,
  createdAt: r.created_at,
  expiresAt: r.expires_at,
});

/** A link with its vehicle's and its maker's names; the same text in either engine. */
export const SELECT_LINKS = `SELECT l.id, l.device_id, d.name AS device_name, l.created_by, a.name AS created_by_name,
  l.created_at, l.expires_at
  FROM live_links l JOIN devices d ON d.id = l.device_id JOIN accounts a ON a.id = l.created_by`;

/**
 * Whose links an account lists and may revoke: a manager every link on its own vehicles (its sub-users'
 * included), a sub-user the links it made.
 */
const MINE = `(CASE WHEN @type = 'manager' THEN d.owner_id = @account ELSE l.created_by = @account END)`;

/** Live links; like sessions, only a hash of each token is stored. */
export class LiveLinkStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * A new link, or undefined when the creator's fleet already holds `cap` live ones. The count and the
   * insert run together, so parallel calls cannot slip past the cap.
   */
  create(
    creator: Account,
    deviceId: number,
    hours: LinkHours,
    cap: number,
  ): { token: string; link: LiveLink } | undefined {
    const token = newToken();
    const now = this.now();
    return this.db.transaction(() => {
      const held = this.db
        .prepare(
          `SELECT COUNT(*) AS n FROM live_links l JOIN devices d ON d.id = l.device_id
           WHERE d.owner_id = ? AND l.expires_at > ?`,
        )
        .get(creator.managerId ?? creator.id, now) as { n: number };
      if (held.n >= cap) return undefined;
      const info = this.db
        .prepare(
          'INSERT INTO live_links (token_hash, device_id, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(tokenHash(token), deviceId, creator.id, now, now + hours * 3_600_000);
      const link = this.db
        .prepare(`${SELECT_LINKS} WHERE l.id = ?`)
        .get(Number(info.lastInsertRowid)) as LinkDbRow;
      return { token, link: toLink(link) };
    })();
  }

  /** One page of the account's links that have not expired, soonest to expire first. */
  listFor(account: Account, page = 0, size = Number.MAX_SAFE_INTEGER): LiveLink[] {
    const rows = this.db
      .prepare(
        `${SELECT_LINKS} WHERE ${MINE} AND l.expires_at > @now ORDER BY l.expires_at, l.id LIMIT @size OFFSET @skip`,
      )
      .all({
        type: account.accountType,
        account: account.id,
        now: this.now(),
        size,
        skip: page * size,
      }) as LinkDbRow[];
    return rows.map(toLink);
  }

  /** Ends one of the account's links; false when it has none of that id. */
  revoke(account: Account, linkId: number): boolean {
    return (
      this.db
        .prepare(
          `DELETE FROM live_links WHERE id IN
           (SELECT l.id FROM live_links l JOIN devices d ON d.id = l.device_id WHERE l.id = @id AND ${MINE})`,
        )
        .run({ id: linkId, type: account.accountType, account: account.id }).changes > 0
    );
  }

  /** The live link of a token: unknown, expired and revoked tokens all find nothing. */
  lookup(token: string): { deviceId: number; createdBy: number } | undefined {
    const row = this.db
      .prepare('SELECT device_id, created_by FROM live_links WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), this.now()) as { device_id: number; created_by: number } | undefined;
    return row && { deviceId: row.device_id, createdBy: row.created_by };
  }

  /** Removes expired links; returns how many went. */
  sweep(): number {
    return this.db.prepare('DELETE FROM live_links WHERE expires_at <= ?').run(this.now()).changes;
  }

  /** Development: lets every link of these accounts run out now. */
  expireAllOf(accountIds: readonly number[]): number {
    const stmt = this.db.prepare(
      'UPDATE live_links SET expires_at = ? WHERE created_by = ? AND expires_at > ?',
    );
    const now = this.now();
    return accountIds.reduce((n, id) => n + stmt.run(now, id, now).changes, 0);
  }

  /** Ends a link whose vehicle its maker no longer sees. */
  end(deviceId: number, createdBy: number): void {
    this.db.prepare('DELETE FROM live_links WHERE device_id = ? AND created_by = ?').run(deviceId, createdBy);
  }
}
