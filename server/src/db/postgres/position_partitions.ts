import type { PgPool, Queryable } from './pg_database';

export const DAY_MS = 86_400_000;
/** Days ahead of today whose partitions are made in advance, so a day's first fix never waits for one. */
export const DAYS_AHEAD = 3;
/** Lock key for making and dropping partitions: one process changes them at a time. */
export const PARTITION_LOCK = 0x666c_7432;

const NAME = /^positions_(\d{4})(\d{2})(\d{2})$/;
const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The UTC day (days since 1970) a time falls in. */
export const dayOf = (time: number): number => Math.floor(time / DAY_MS);

/** The partition holding the UTC day `day`: positions_YYYYMMDD. */
export function partitionName(day: number): string {
  const d = new Date(day * DAY_MS);
  return `positions_${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/** The day of a partition's name, or undefined for another table. */
export function dayOfPartition(name: string): number | undefined {
  const m = NAME.exec(name);
  return m ? dayOf(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
}

/**
 * The day partitions of the positions table: made ahead of time and on demand (a tracker's buffered fix
 * from a day long gone), and dropped whole once older than the retention, so old history goes without
 * one big DELETE. What exists is read from the database, never only remembered: other processes make and
 * drop partitions too.
 */
export class PositionPartitions {
  /** Days known to have a partition; a drop elsewhere is found when an insert fails (see `forget`). */
  private readonly known = new Set<number>();

  constructor(private readonly pool: PgPool) {}

  /** The days that have a partition now, in order. */
  async days(db: Queryable = this.pool): Promise<number[]> {
    const { rows } = await db.query<{ name: string }>(
      `SELECT c.relname AS name FROM pg_inherits i
         JOIN pg_class c ON c.oid = i.inhrelid
         JOIN pg_class p ON p.oid = i.inhparent
       WHERE p.relname = 'positions' AND p.relnamespace = current_schema()::regnamespace`,
    );
    return rows
      .map((r) => dayOfPartition(r.name))
      .filter((d): d is number => d !== undefined)
      .sort((a, b) => a - b);
  }

  /** Makes sure every day from `first` to `last` has its partition. */
  async ensure(first: number, last: number): Promise<void> {
    const missing: number[] = [];
    for (let d = first; d <= last; d++) if (!this.known.has(d)) missing.push(d);
    if (missing.length === 0) return;
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // Two processes making the same partition at once would trip over each other's catalogue rows.
      await client.query('SELECT pg_advisory_xact_lock($1)', [PARTITION_LOCK]);
      const have = new Set(await this.days(client));
      for (const d of missing) {
        if (have.has(d)) continue;
        await client.query(
          `CREATE TABLE ${partitionName(d)} PARTITION OF positions FOR VALUES FROM (${d * DAY_MS}) TO (${(d + 1) * DAY_MS})`,
        );
      }
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
    for (const d of missing) this.known.add(d);
  }

  /** Makes sure the days of these times have partitions. */
  async ensureTimes(times: Iterable<number>): Promise<void> {
    let first = Infinity;
    let last = -Infinity;
    const days = new Set<number>();
    for (const t of times) {
      const d = dayOf(t);
      if (this.known.has(d)) continue;
      days.add(d);
      first = Math.min(first, d);
      last = Math.max(last, d);
    }
    if (days.size === 0) return;
    // Contiguous runs are the common case (a history fill); scattered days are made one by one.
    if (last - first + 1 <= days.size * 2) await this.ensure(first, last);
    else for (const d of days) await this.ensure(d, d);
  }

  /** What was remembered may be gone (dropped by another process): read it again when next needed. */
  forget(): void {
    this.known.clear();
  }

  /**
   * The periodic upkeep: partitions for yesterday to `DAYS_AHEAD` days ahead, and, with a retention of
   * `retentionDays` (0: keep everything), the partitions and packed blocks of days before it dropped.
   * Answers the days dropped.
   */
  async upkeep(now: number, retentionDays: number): Promise<number[]> {
    const today = dayOf(now);
    await this.ensure(today - 1, today + DAYS_AHEAD);
    if (retentionDays <= 0) return [];
    return this.dropBefore(today - retentionDays);
  }

  /** Drops every partition of a day before `cutoffDay`, and the blocks packed from them. */
  async dropBefore(cutoffDay: number): Promise<number[]> {
    const client = await this.pool.connect();
    const dropped: number[] = [];
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [PARTITION_LOCK]);
      // Dropping a partition locks the whole table for a moment; behind a long report it gives up and
      // the next sweep tries again, rather than holding every writer up in the queue behind it.
      await client.query("SET LOCAL lock_timeout = '2s'");
      for (const d of await this.days(client)) {
        if (d >= cutoffDay) break;
        await client.query(`DROP TABLE ${partitionName(d)}`);
        dropped.push(d);
      }
      await client.query(
        `DELETE FROM position_blocks WHERE (span = 86400000 AND slot < $1) OR (span = 3600000 AND slot < $2)`,
        [cutoffDay, cutoffDay * 24],
      );
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
    for (const d of dropped) this.known.delete(d);
    return dropped;
  }
}
