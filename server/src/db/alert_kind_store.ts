import type { Db } from './database';

/** Alert kinds an account switches on or off beside the vehicle alerts; a kind never set is on. */
export class AlertKindStore {
  constructor(private readonly db: Db) {}

  enabled(accountId: number, kind: string): boolean {
    const row = this.db
      .prepare('SELECT enabled FROM account_alert_kinds WHERE account_id = ? AND kind = ?')
      .get(accountId, kind) as { enabled: number } | undefined;
    return row ? row.enabled === 1 : true;
  }

  set(accountId: number, kind: string, enabled: boolean): void {
    this.db
      .prepare(
        `INSERT INTO account_alert_kinds (account_id, kind, enabled) VALUES (?, ?, ?)
         ON CONFLICT(account_id, kind) DO UPDATE SET enabled = excluded.enabled`,
      )
      .run(accountId, kind, enabled ? 1 : 0);
  }
}
