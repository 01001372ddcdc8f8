/*
 * Turns finished stretches of a device's positions into blocks and answers period reads from
 * blocks and plain rows together. Sealing walks the days and then the hours that have ended, and
 * writes each block that is missing. Reading lays the blocks found along the period and fills the
 * gaps between them from the positions table. Both sides rely on a block holding all positions of
 * its span, and a read needs a single snapshot, because blocks and rows come from separate
 * queries.
 */
import type { TrackChunk } from '../../common/track_chunk';
import { BlockChunk, LITTLE_ENDIAN, packBlock, RowsChunk, type BlockRow } from '../block_codec';
import { DAY_MS, HOUR_MS, PositionFeed, slotOf } from '../position_blocks';
import { bound, inTransaction, type PgPool, type Queryable } from './pg_database';

const HOURS_PER_DAY = DAY_MS / HOUR_MS;
/**
 * Rows arrive as arrays, so this order is the layout BlockRow is read by; changing it here alone
 * would mix up the values.
 */
const ROW_FIELDS = 'time, lat, lon, speed, ignition, odometer, inputs';

/**
 * A block with its span in milliseconds: from is included, to is not.
 */
interface Piece {
  from: number;
  to: number;
  data: Uint8Array;
}

/**
 * Takes two upper limits because callers need both kinds: below is exclusive, for the start of the
 * next block, and upTo is inclusive, for the end of a period. An infinite limit is replaced by the
 * largest safe integer.
 */
async function rows(
  db: Queryable,
  deviceId: number,
  from: number,
  below: number,
  upTo: number,
): Promise<BlockRow[]> {
  const { rows: out } = await db.query<BlockRow>({
    text: `SELECT ${ROW_FIELDS} FROM positions
           WHERE device_id = $1 AND time >= $2 AND time < $3 AND time <= $4 ORDER BY time`,
    values: [
      deviceId,
      from,
      Number.isFinite(below) ? below : Number.MAX_SAFE_INTEGER,
      Number.isFinite(upTo) ? upTo : Number.MAX_SAFE_INTEGER,
    ],
    rowMode: 'array',
  });
  return out;
}

/**
 * The positions packed per hour and per day, in the same format and with the same rules as the SQLite
 * engine (position_blocks.ts): finished hours are packed as they end, a finished day replaces its hours,
 * and reads take the blocks of a period and read only the rest row by row.
 */
export class PgPositionBlocks {
  constructor(private readonly pool: PgPool) {}

  /** A feed for the positions about to be added to the device, read on `db`. */
  async feed(db: Queryable, deviceId: number): Promise<PositionFeed> {
    const { rows: r } = await db.query<{ t: number | null }>(
      'SELECT MAX(time) AS t FROM positions WHERE device_id = $1',
      [deviceId],
    );
    // A device without positions gives -Infinity, which lies before any time that may be added.
    return new PositionFeed(r[0].t ?? -Infinity);
  }

  seal(deviceId: number, before: number): Promise<number> {
    return inTransaction(this.pool, (c) => this.sealOn(c, deviceId, before));
  }

  /** Packs what `seal` packs, on `db` (a client in a transaction). */
  async sealOn(db: Queryable, deviceId: number, before: number, feed?: PositionFeed): Promise<number> {
    // On a machine with the other byte order nothing is packed.
    if (!LITTLE_ENDIAN) return 0;
    const { rows: r } = await db.query<{ t: number | null }>(
      'SELECT MIN(time) AS t FROM positions WHERE device_id = $1',
      [deviceId],
    );
    const first = r[0].t;
    if (first === null || before <= first) return 0;
    let written = 0;
    // Slot 0 also holds the times just before 1970 (rounding toward zero), so it is never packed.
    const firstDay = Math.max(1, slotOf(first, DAY_MS));
    // The day that contains before is still open. With before at 06:00 of day 10, days up to 9 are
    // packed whole, then hours 240 to 245 of day 10.
    const openDay = Math.floor(before / DAY_MS);
    const days = await this.slots(db, deviceId, DAY_MS, firstDay);
    for (let d = firstDay; d < openDay; d++) {
      // A block dropped by the table's triggers is simply missing here, so the next seal packs
      // that span again.
      if (days.has(d)) continue;
      await this.put(db, deviceId, DAY_MS, d, feed);
      // The day block now covers these hours: day 10 replaces slots 240 to 263.
      await db.query(
        'DELETE FROM position_blocks WHERE device_id = $1 AND span = $2 AND slot BETWEEN $3 AND $4',
        [deviceId, HOUR_MS, d * HOURS_PER_DAY, (d + 1) * HOURS_PER_DAY - 1],
      );
      written++;
    }
    // Starts no earlier than the open day, since the loop above has covered the finished days.
    const firstHour = Math.max(1, slotOf(first, HOUR_MS), Math.max(firstDay, openDay) * HOURS_PER_DAY);
    const openHour = Math.floor(before / HOUR_MS);
    const hours = await this.slots(db, deviceId, HOUR_MS, firstHour);
    for (let h = firstHour; h < openHour; h++) {
      if (hours.has(h)) continue;
      await this.put(db, deviceId, HOUR_MS, h, feed);
      written++;
    }
    return written;
  }

  private async slots(db: Queryable, deviceId: number, span: number, from: number): Promise<Set<number>> {
    const { rows: r } = await db.query<[number]>({
      text: 'SELECT slot FROM position_blocks WHERE device_id = $1 AND span = $2 AND slot >= $3',
      values: [deviceId, span, from],
      rowMode: 'array',
    });
    return new Set(r.map((x) => x[0]));
  }

  private async put(
    db: Queryable,
    deviceId: number,
    span: number,
    slot: number,
    feed?: PositionFeed,
  ): Promise<void> {
    const from = slot * span;
    // Uses the feed's rows when it has them for this slot, else reads the table. A span without
    // positions gets a block too, which keeps later seals from reading it again.
    const slotRows = feed?.slot(from, from + span) ?? (await rows(db, deviceId, from, from + span, Infinity));
    await db.query(
      `INSERT INTO position_blocks (device_id, span, slot, data) VALUES ($1, $2, $3, $4)
       ON CONFLICT (device_id, span, slot) DO UPDATE SET data = EXCLUDED.data`,
      [deviceId, span, slot, packBlock(slotRows, from)],
    );
  }

  /**
   * Returns the blocks that touch the period, so the first and last may reach beyond it. Slot 0 is
   * left out, as it is never packed.
   */
  private async blocks(
    db: Queryable,
    deviceId: number,
    span: number,
    start: number,
    end: number,
  ): Promise<Piece[]> {
    const { rows: r } = await db.query<[number, Uint8Array]>({
      text: `SELECT slot, data FROM position_blocks
             WHERE device_id = $1 AND span = $2 AND slot BETWEEN $3 AND $4 ORDER BY slot`,
      values: [deviceId, span, Math.max(1, slotOf(start, span)), slotOf(end, span)],
      rowMode: 'array',
    });
    return r.map(([slot, data]) => ({ from: slot * span, to: (slot + 1) * span, data }));
  }

  /** The device's positions with `start <= time <= end`, in order, as blocks and rows, in one snapshot. */
  async chunks(deviceId: number, start: number, end: number): Promise<TrackChunk[]> {
    if (end < start) return [];
    const client = await this.pool.connect();
    try {
      // Under a weaker isolation each query would see its own state, and a seal committed between
      // them could replace hour blocks by a day block, so that positions were missed.
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const out = await this.chunksOn(client, deviceId, start, end);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // A failing rollback is ignored so that the caller gets the original error.
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /** As `chunks`, on `db` (which the caller keeps in one snapshot). */
  async chunksOn(db: Queryable, deviceId: number, from: number, to: number): Promise<TrackChunk[]> {
    if (to < from) return [];
    const start = bound(from);
    const end = bound(to);
    const days = await this.blocks(db, deviceId, DAY_MS, start, end);
    // Where a day and one of its hours both have a block, the day wins; otherwise those positions
    // would appear twice.
    const packedDays = new Set(days.map((p) => p.from));
    const hours = (await this.blocks(db, deviceId, HOUR_MS, start, end)).filter(
      (p) => !packedDays.has(slotOf(p.from, DAY_MS) * DAY_MS),
    );
    const pieces = [...days, ...hours].sort((a, b) => a.from - b.from);
    const out: TrackChunk[] = [];
    // Everything before cursor is already in out. For 10:30 to 13:15 with hours 10 and 11 packed,
    // this yields block 10 cut at its start, block 11 whole, and rows from 12:00 to 13:15.
    let cursor = start;
    for (const p of pieces) {
      if (p.from > cursor) out.push(new RowsChunk(await rows(db, deviceId, cursor, p.from, end)));
      // A block that crosses either end of the period is given the limits, so that positions
      // outside it are left out.
      const whole = p.from >= start && p.to <= end;
      out.push(whole ? new BlockChunk(p.data, p.from) : new BlockChunk(p.data, p.from, start, end));
      cursor = p.to;
    }
    // The end is inclusive, so when cursor equals end there may still be one position to read.
    if (cursor <= end) out.push(new RowsChunk(await rows(db, deviceId, cursor, Infinity, end)));
    return out.filter((c) => c.length > 0);
  }
}
