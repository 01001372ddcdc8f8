import type { Db } from './database';

/** Alerts waiting for a push token that has no open stream, as a push service would keep them. */
export class PushQueueStore {
  constructor(private readonly db: Db) {}

  /** Queues a message for the token, keeping only its newest `keep`. */
  enqueue(token: string, message: string, createdAt: number, keep: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO push_queue (token, message, created_at) VALUES (?, ?, ?)')
        .run(token, message, createdAt);
      this.db
        .prepare(
          `DELETE FROM push_queue WHERE token = ? AND id NOT IN
             (SELECT id FROM push_queue WHERE token = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(token, token, keep);
    })();
  }

  /** Takes the token's queued messages, oldest first, leaving none. */
  take(token: string): string[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare('SELECT message FROM push_queue WHERE token = ? ORDER BY id')
        .all(token) as { message: string }[];
      this.db.prepare('DELETE FROM push_queue WHERE token = ?').run(token);
      return rows.map((r) => r.message);
    })();
  }

  count(token: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM push_queue WHERE token = ?').get(token) as { n: number }
    ).n;
  }
}
