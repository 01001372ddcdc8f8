import type { Db } from './database';

/** Which silent spell (named by its last fix) an account has been told about for each vehicle. */
export class SilenceAlertStore {
  constructor(private readonly db: Db) {}

  told(accountId: number, deviceId: number, fixTime: number): boolean {
    const row = this.db
      .prepare('SELECT fix_time FROM silence_alerts WHERE account_id = ? AND device_id = ?')
      .get(accountId, deviceId) as { fix_time: number } | undefined;
    return row?.fix_time === fixTime;
  }

  remember(accountId: number, deviceId: number, fixTime: number): void {
    this.db
      .prepare(
        `INSERT INTO silence_alerts (account_id, device_id, fix_time) VALUES (?, ?, ?)
         ON CONFLICT(account_id, device_id) DO UPDATE SET fix_time = excluded.fix_time`,
      )
      .run(accountId, deviceId, fixTime);
  }
}
