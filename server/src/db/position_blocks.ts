import type { Statement } from 'better-sqlite3';
import type { TrackChunk } from '../common/track_chunk';
import { BlockChunk, LITTLE_ENDIAN, packBlock, RowsChunk, type BlockRow } from './block_codec';
import type { Db } from './database';
import { statements } from './statements';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const HOURS_PER_DAY = DAY_MS / HOUR_MS;

/** The slot of a time, as the database's triggers compute it (rounded toward zero). */
export const slotOf = (time: number, span: number): number => Math.trunc(time / span);

const ROW_FIELDS = 'time, lat, lon, speed, ignition, odometer, inputs';

/** A stored position as a writer hands it in. */
export interface FedPosition {
  time: number;
  lat: number;
  lon: number;
  speed: number;
  ignition: boolean;
  odometer: number;
  inputs: number;
}

// The database keeps a REAL zero without its sign; so does the feed.
const stored = (x: number): number => (x === 0 ? 0 : x);

/**
 * The positions one writer adds to a device, kept so that slots it wrote entirely are packed without
 * reading them back. It knows a slot when the slot starts after every position stored before the feed.
 */
export class PositionFeed {
  private readonly rows: BlockRow[] = [];
  private ordered = true;

  constructor(private readonly after: number) {}

  add(p: FedPosition): void {
    const row: BlockRow = [
      p.time,
      stored(p.lat),
      stored(p.lon),
      stored(p.speed),
      p.ignition ? 1 : 0,
      stored(p.odometer),
      p.inputs,
    ];
    const last = this.rows[this.rows.length - 1];
    // A report for the same time replaces the one before, as in the table.
    if (last && last[0] === row[0]) this.rows[this.rows.length - 1] = row;
    else if (last && last[0] > row[0]) this.ordered = false;
    else this.rows.push(row);
  }

  /** The rows with `from <= time < to`, when the feed saw every position there. */
  slot(from: number, to: number): BlockRow[] | undefined {
    if (!this.ordered || from <= this.after) return undefined;
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.rows[mid][0] < from) lo = mid + 1;
      else hi = mid;
    }
    let end = lo;
    while (end < this.rows.length && this.rows[end][0] < to) end++;
    return this.rows.slice(lo, end);
  }
}

interface Piece {
  from: number;
  to: number;
  data: Uint8Array;
}

/**
 * A vehicle's positions packed per hour and per day. Finished hours are packed as they end; a finished
 * day replaces its hours. Reads take the packed blocks of a period and read only the rest row by row
 * (the hour still open, or one dropped by a late change), so they answer exactly the stored positions.
 */
export class PositionBlocks {
  private readonly stmt: (sql: string) => Statement;

  constructor(private readonly db: Db) {
    this.stmt = statements(db);
  }

  private rows(deviceId: number, from: number, below: number, upTo = Infinity): BlockRow[] {
    return this.stmt(
      `SELECT ${ROW_FIELDS} FROM positions
       WHERE device_id = ? AND time >= ? AND time < ? AND time <= ? ORDER BY time`,
    )
      .raw(true)
      .all(deviceId, from, below, upTo) as BlockRow[];
  }

  private slots(deviceId: number, span: number, from: number): Set<number> {
    const rows = this.stmt('SELECT slot FROM position_blocks WHERE device_id = ? AND span = ? AND slot >= ?')
      .pluck(true)
      .all(deviceId, span, from) as number[];
    return new Set(rows);
  }

  private put(deviceId: number, span: number, slot: number, feed?: PositionFeed): void {
    const from = slot * span;
    const rows = feed?.slot(from, from + span) ?? this.rows(deviceId, from, from + span);
    const data = packBlock(rows, from);
    this.stmt('INSERT OR REPLACE INTO position_blocks (device_id, span, slot, data) VALUES (?, ?, ?, ?)').run(
      deviceId,
      span,
      slot,
      data,
    );
  }

  /** A feed for the positions about to be added to the device. */
  feed(deviceId: number): PositionFeed {
    const latest = this.stmt('SELECT MAX(time) FROM positions WHERE device_id = ?')
      .pluck(true)
      .get(deviceId) as number | null;
    return new PositionFeed(latest ?? -Infinity);
  }

  /**
   * Packs every hour and day of the device that ended by `before` and is not packed yet; the caller
   * promises that no position before `before` is still to come. A feed of what the caller just added
   * spares reading those positions back. Answers how many blocks it wrote.
   */
  seal(deviceId: number, before: number, feed?: PositionFeed): number {
    if (!LITTLE_ENDIAN) return 0;
    return this.db.transaction(() => {
      const first = this.stmt('SELECT MIN(time) FROM positions WHERE device_id = ?')
        .pluck(true)
        .get(deviceId) as number | null;
      if (first === null || before <= first) return 0;
      let written = 0;
      // Slot 0 also holds the times just before 1970 (rounding toward zero), so it is never packed.
      const firstDay = Math.max(1, slotOf(first, DAY_MS));
      const openDay = Math.floor(before / DAY_MS);
      const days = this.slots(deviceId, DAY_MS, firstDay);
      for (let d = firstDay; d < openDay; d++) {
        if (days.has(d)) continue;
        this.put(deviceId, DAY_MS, d, feed);
        this.stmt(
          'DELETE FROM position_blocks WHERE device_id = ? AND span = ? AND slot BETWEEN ? AND ?',
        ).run(deviceId, HOUR_MS, d * HOURS_PER_DAY, (d + 1) * HOURS_PER_DAY - 1);
        written++;
      }
      const firstHour = Math.max(1, slotOf(first, HOUR_MS), Math.max(firstDay, openDay) * HOURS_PER_DAY);
      const openHour = Math.floor(before / HOUR_MS);
      const hours = this.slots(deviceId, HOUR_MS, firstHour);
      for (let h = firstHour; h < openHour; h++) {
        if (hours.has(h)) continue;
        this.put(deviceId, HOUR_MS, h, feed);
        written++;
      }
      return written;
    })();
  }

  private blocks(deviceId: number, span: number, start: number, end: number): Piece[] {
    const rows = this.stmt(
      `SELECT slot, data FROM position_blocks
       WHERE device_id = ? AND span = ? AND slot BETWEEN ? AND ? ORDER BY slot`,
    )
      .raw(true)
      .all(deviceId, span, Math.max(1, slotOf(start, span)), slotOf(end, span)) as [number, Uint8Array][];
    return rows.map(([slot, data]) => ({ from: slot * span, to: (slot + 1) * span, data }));
  }

  /** The device's positions with `start <= time <= end`, in order, as packed blocks and rows. */
  chunks(deviceId: number, start: number, end: number): TrackChunk[] {
    if (end < start) return [];
    return this.db.transaction(() => {
      const days = this.blocks(deviceId, DAY_MS, start, end);
      const packedDays = new Set(days.map((p) => p.from));
      const hours = this.blocks(deviceId, HOUR_MS, start, end).filter(
        (p) => !packedDays.has(slotOf(p.from, DAY_MS) * DAY_MS),
      );
      const pieces = [...days, ...hours].sort((a, b) => a.from - b.from);
      const out: TrackChunk[] = [];
      let cursor = start;
      for (const p of pieces) {
        if (p.from > cursor) out.push(new RowsChunk(this.rows(deviceId, cursor, p.from, end)));
        const whole = p.from >= start && p.to <= end;
        out.push(whole ? new BlockChunk(p.data, p.from) : new BlockChunk(p.data, p.from, start, end));
        cursor = p.to;
      }
      if (cursor <= end) out.push(new RowsChunk(this.rows(deviceId, cursor, Infinity, end)));
      return out.filter((c) => c.length > 0);
    })();
  }
}
