import { randomBytes } from 'node:crypto';
import type { LatestPositions } from '../latest_positions';
import type { PositionFeed } from '../position_blocks';
import type { FixWrite, PositionBatch, PositionRow, PositionStores, PositionValues, RawFix } from '../stores';
import { bound, inTransaction, type PgClient, type PgPool, type Queryable } from './pg_database';
import type { PgPositionBlocks } from './pg_position_blocks';
import type { PositionPartitions } from './position_partitions';

export const POSITION_COLUMNS =
  'device_id, time, lat, lon, speed, course, ignition, odometer, inputs, battery';

export interface PositionDbRow {
  device_id: number;
  time: number;
  lat: number;
  lon: number;
  speed: number;
  course: number;
  ignition: number;
  odometer: number;
  inputs: number;
  battery: number;
}

export const toPosition = (r: PositionDbRow): PositionRow => ({
  deviceId: r.device_id,
  time: r.time,
  lat: r.lat,
  lon: r.lon,
  speed: r.speed,
  course: r.course,
  ignition: r.ignition === 1,
  odometer: r.odometer,
  inputs: r.inputs,
  battery: r.battery,
});

// SQLite keeps a REAL zero without its sign; PostgreSQL keeps -0. Both engines hand back the same.
const unsigned = (x: number): number => (x === 0 ? 0 : x);

/** Postgres' message when a row's day has no partition (it was dropped meanwhile, or never made). */
const NO_PARTITION = '23514';

/** A batch as one transaction sees it, with what the store learnt of each vehicle's latest state. */
export interface WrittenBatch {
  latest: Map<number, { latest: PositionRow; lastMove: number | undefined }>;
}

/**
 * The reports of every vehicle in PostgreSQL, one row a fix in day partitions, with each vehicle's latest
 * report and latest time on the move kept in `device_latest` in the same transaction as the fixes, so that
 * every process can answer the present from the database alone.
 */
/** The channel on which a process names the vehicles whose latest state it just stored. */
export const LATEST_CHANNEL = 'fleet_latest';
/** Vehicle ids a notification names (a payload is at most 8000 bytes). */
const LATEST_IDS_PER_NOTE = 500;

export class PgPositionStore implements PositionStores {
  /** Names this process's notifications, so it skips its own. */
  readonly instance = randomBytes(6).toString('hex');

  constructor(
    private readonly pool: PgPool,
    private readonly partitions: PositionPartitions,
    private readonly blocks: PgPositionBlocks,
    /** Told after each committed batch (the kept latest state follows it) or failed one (it forgets). */
    private readonly kept: {
      written(batch: PositionBatch, w: WrittenBatch): void;
      failed(): void;
      latest: LatestPositions;
    },
  ) {}

  addPosition(deviceId: number, fix: RawFix): Promise<void> {
    return this.write({ fixes: [{ deviceId, fix }] });
  }

  latestPosition(deviceId: number): PositionRow | undefined {
    return this.kept.latest.of(deviceId).latest;
  }

  lastMoveTime(deviceId: number): number | undefined {
    return this.kept.latest.of(deviceId).lastMove;
  }

  /**
   * Stores a batch in one transaction (see `PositionBatch`): the fixes in one INSERT over arrays (a
   * simulator tick of thousands of vehicles is one round trip), then sim states, fix qualities, tracker
   * contacts and the packing. Answers each touched vehicle's latest state as committed.
   */
  async write(batch: PositionBatch): Promise<void> {
    let written: WrittenBatch;
    try {
      written = await this.tryWrite(batch);
    } catch (e) {
      this.kept.failed();
      throw e;
    }
    this.kept.written(batch, written);
  }

  private async tryWrite(batch: PositionBatch): Promise<WrittenBatch> {
    const times = (batch.fixes ?? []).map((f) => f.fix.time);
    await this.partitions.ensureTimes(times);
    try {
      return await inTransaction(this.pool, (c) => this.writeOn(c, batch));
    } catch (e) {
      if ((e as { code?: unknown }).code !== NO_PARTITION) throw e;
      // A partition this process knew of was dropped by another: look again, once.
      this.partitions.forget();
      await this.partitions.ensureTimes(times);
      return inTransaction(this.pool, (c) => this.writeOn(c, batch));
    }
  }

  private async writeOn(c: PgClient, batch: PositionBatch): Promise<WrittenBatch> {
    const fixes = batch.fixes ?? [];
    // Packing may use the batch's own fixes: each sealed vehicle's feed starts after what was stored.
    const feeds = new Map<number, PositionFeed>();
    for (const s of batch.seal ?? []) {
      if (!feeds.has(s.deviceId)) feeds.set(s.deviceId, await this.blocks.feed(c, s.deviceId));
    }
    for (const f of fixes) feeds.get(f.deviceId)?.add(f.fix);
    const latest = new Map<number, { latest: PositionRow; lastMove: number | undefined }>();
    if (fixes.length > 0) {
      // Of two fixes of one vehicle for one time the later counts (one statement may not touch a row twice).
      const byKey = new Map<string, FixWrite>();
      for (const f of fixes) {
        const key = `${f.deviceId}:${f.fix.time}`;
        byKey.delete(key);
        byKey.set(key, f);
      }
      for (const row of await this.insert(c, [...byKey.values()])) {
        latest.set(row.device_id, { latest: toPosition(row), lastMove: row.last_move ?? undefined });
      }
    }
    const states = batch.simStates ?? [];
    if (states.length > 0) {
      // One statement for a tick's thousands of vehicles; of two states of one vehicle the later counts.
      const last = new Map(states.map((s) => [s.deviceId, JSON.stringify(s.state)]));
      await c.query(
        `UPDATE devices d SET sim_state = u.state FROM unnest($1::bigint[], $2::text[]) AS u(id, state)
         WHERE d.id = u.id`,
        [[...last.keys()], [...last.values()]],
      );
    }
    for (const q of batch.quality ?? []) {
      await c.query(
        `INSERT INTO fix_quality AS f (device_id, time, valid, satellites, accuracy) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (device_id) DO UPDATE SET time = EXCLUDED.time, valid = EXCLUDED.valid,
           satellites = EXCLUDED.satellites, accuracy = EXCLUDED.accuracy
         WHERE EXCLUDED.time >= f.time`,
        [q.deviceId, q.time, q.valid ? 1 : 0, q.satellites ?? null, q.accuracy ?? null],
      );
    }
    for (const t of batch.contacts ?? []) {
      await c.query('UPDATE device_trackers SET protocol = $1, seen = $2 WHERE device_id = $3', [
        t.protocol,
        t.time,
        t.deviceId,
      ]);
    }
    for (const s of batch.seal ?? [])
      await this.blocks.sealOn(c, s.deviceId, s.before, feeds.get(s.deviceId));
    // Other processes keep the latest state in memory too: they read these vehicles again once this commits.
    const ids = [...latest.keys()];
    for (let i = 0; i < ids.length; i += LATEST_IDS_PER_NOTE) {
      await c.query('SELECT pg_notify($1, $2)', [
        LATEST_CHANNEL,
        `${this.instance}:${ids.slice(i, i + LATEST_IDS_PER_NOTE).join(',')}`,
      ]);
    }
    return { latest };
  }

  private async insert(
    c: PgClient,
    batch: readonly FixWrite[],
  ): Promise<(PositionDbRow & { last_move: number | null })[]> {
    const col = <T>(f: (r: RawFix) => T): T[] => batch.map((b) => f(b.fix));
    const values = [
      batch.map((b) => b.deviceId),
      col((r) => r.time),
      col((r) => unsigned(r.lat)),
      col((r) => unsigned(r.lon)),
      col((r) => unsigned(r.speed)),
      col((r) => unsigned(r.course)),
      col((r) => (r.ignition ? 1 : 0)),
      col((r) => unsigned(r.odometer)),
      col((r) => r.inputs),
      col((r) => r.battery),
    ];
    type Kept = PositionDbRow & { last_move: number | null };
    const { rows } = await c.query<Kept>(
      `WITH rows AS (
         SELECT * FROM unnest($1::bigint[], $2::float8[], $3::float8[], $4::float8[], $5::float8[],
           $6::float8[], $7::int[], $8::float8[], $9::int[], $10::int[])
           AS u(${POSITION_COLUMNS})
       ), stored AS (
         INSERT INTO positions (${POSITION_COLUMNS}) SELECT * FROM rows
         ON CONFLICT (device_id, time) DO UPDATE SET lat = EXCLUDED.lat, lon = EXCLUDED.lon,
           speed = EXCLUDED.speed, course = EXCLUDED.course, ignition = EXCLUDED.ignition,
           odometer = EXCLUDED.odometer, inputs = EXCLUDED.inputs, battery = EXCLUDED.battery
       ), newest AS (
         SELECT DISTINCT ON (device_id) * FROM rows ORDER BY device_id, time DESC
       ), moving AS (
         SELECT device_id, MAX(time) AS time FROM rows WHERE speed > 0 GROUP BY device_id
       )
       INSERT INTO device_latest AS l (${POSITION_COLUMNS}, last_move)
         SELECT n.*, m.time FROM newest n LEFT JOIN moving m USING (device_id)
       ON CONFLICT (device_id) DO UPDATE SET
         time = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.time ELSE l.time END,
         lat = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.lat ELSE l.lat END,
         lon = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.lon ELSE l.lon END,
         speed = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.speed ELSE l.speed END,
         course = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.course ELSE l.course END,
         ignition = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.ignition ELSE l.ignition END,
         odometer = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.odometer ELSE l.odometer END,
         inputs = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.inputs ELSE l.inputs END,
         battery = CASE WHEN EXCLUDED.time >= l.time THEN EXCLUDED.battery ELSE l.battery END,
         last_move = GREATEST(l.last_move, EXCLUDED.last_move)
       RETURNING l.*`,
      values,
    );
    // A fix standing still in place of the latest one on the move: the time on the move is the one
    // before. (The statement above cannot see its own writes, so this takes a second one, for those only.)
    const kept = new Map(rows.map((r) => [r.device_id, r]));
    const stale = [
      ...new Set(
        batch
          .filter((b) => !(b.fix.speed > 0) && kept.get(b.deviceId)?.last_move === b.fix.time)
          .map((b) => b.deviceId),
      ),
    ];
    if (stale.length > 0) {
      const fixed = await c.query<{ device_id: number; last_move: number | null }>(
        `UPDATE device_latest l SET last_move = (
           SELECT MAX(p.time) FROM positions p WHERE p.device_id = l.device_id AND p.speed > 0)
         WHERE l.device_id = ANY($1::bigint[]) RETURNING l.device_id, l.last_move`,
        [stale],
      );
      for (const f of fixed.rows) kept.get(f.device_id)!.last_move = f.last_move;
    }
    return rows;
  }

  /** Every vehicle's latest state, as committed (loaded at start). */
  async allLatest(): Promise<Map<number, { latest: PositionRow; lastMove: number | undefined }>> {
    const { rows } = await this.pool.query<PositionDbRow & { last_move: number | null }>(
      `SELECT ${POSITION_COLUMNS}, last_move FROM device_latest`,
    );
    return new Map(
      rows.map((r) => [r.device_id, { latest: toPosition(r), lastMove: r.last_move ?? undefined }]),
    );
  }

  /** The latest state of these vehicles, as committed. */
  async latestOf(
    deviceIds: readonly number[],
  ): Promise<Map<number, { latest: PositionRow; lastMove: number | undefined }>> {
    const { rows } = await this.pool.query<PositionDbRow & { last_move: number | null }>(
      `SELECT ${POSITION_COLUMNS}, last_move FROM device_latest WHERE device_id = ANY($1::bigint[])`,
      [deviceIds],
    );
    return new Map(
      rows.map((r) => [r.device_id, { latest: toPosition(r), lastMove: r.last_move ?? undefined }]),
    );
  }

  /** The latest report before `time`, if any. */
  async positionBefore(deviceId: number, time: number): Promise<PositionRow | undefined> {
    const { rows } = await this.pool.query<PositionDbRow>(
      `SELECT ${POSITION_COLUMNS} FROM positions WHERE device_id = $1 AND time < $2 ORDER BY time DESC LIMIT 1`,
      [deviceId, bound(time)],
    );
    return rows[0] && toPosition(rows[0]);
  }

  async hasPosition(deviceId: number, time: number): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM positions WHERE device_id = $1 AND time = $2', [
      deviceId,
      time,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async between(
    deviceId: number,
    start: number,
    end: number,
    db: Queryable = this.pool,
  ): Promise<PositionRow[]> {
    const { rows } = await db.query<PositionDbRow>(
      `SELECT ${POSITION_COLUMNS} FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3 ORDER BY time`,
      [deviceId, bound(start), bound(end)],
    );
    return rows.map(toPosition);
  }

  /** The same reports as `between`, as bare value rows (see the SQLite store). */
  async positionValues(deviceId: number, start: number, end: number): Promise<PositionValues[]> {
    const { rows } = await this.pool.query<PositionValues>({
      text: `SELECT time, lat, lon, speed, course, ignition, odometer, inputs FROM positions
             WHERE device_id = $1 AND time BETWEEN $2 AND $3 ORDER BY time`,
      values: [deviceId, bound(start), bound(end)],
      rowMode: 'array',
    });
    return rows;
  }

  async countPositions(deviceId: number, start: number, end: number): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3',
      [deviceId, bound(start), bound(end)],
    );
    return rows[0].n;
  }

  async positionPage(
    deviceId: number,
    start: number,
    end: number,
    offset: number,
    limit: number,
  ): Promise<PositionRow[]> {
    const { rows } = await this.pool.query<PositionDbRow>(
      `SELECT ${POSITION_COLUMNS} FROM positions WHERE device_id = $1 AND time BETWEEN $2 AND $3
       ORDER BY time LIMIT $4 OFFSET $5`,
      [deviceId, bound(start), bound(end), limit, offset],
    );
    return rows.map(toPosition);
  }
}
