/*
 * Compares the reports computed from packed position blocks with the plain versions computed from
 * the same source, over periods chosen to cut blocks at awkward places. It also repacks stored
 * positions to verify each block's bytes, joins answers computed in parts, and asks the running
 * server over its routes. The tests of the first suite share one server, and its last two change
 * that server's data or clock, so they come after the read-only ones. A second suite strips a
 * database back to the first schema and checks that start-up rebuilds the blocks.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/common/date_text';
import { reportSource } from '../src/reads/report_source';
import { packBlock, type BlockRow } from '../src/db/block_codec';
import type { Db } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { DAY_MS, HOUR_MS } from '../src/db/position_blocks';
import { nextLocalMidnight } from '../src/reports/fleet_summary_report';
import { REPORTS, reportPath } from '../../contract/reports';
import { reportRoutes, type ReportSource } from '../src/reports/index';
import { plainReportRoutes } from '../src/reports/plain/index';
import { encodeAnswer, joinAnswers } from '../src/reads/report_parts';
import { onPostgres, readerStores, startTestServer, type TestServer } from './helpers';

const MIN = 60_000;
const DAYS = 3;
/** Just under, at and over the standing speed and the speed limits asked below. */
const EDGE_SPEEDS = [2.9, 3, 3.1, 45.5, 45.6, 0, 60, 60.1, 20, 19.95, 20.05];

/** The queries of each report to compare: its own parameters in several settings. */
type Query = readonly [path: string, params: Readonly<Record<string, string>>];

/** The contract's variants of every report; the POI history's are each of the fixture's POIs and radii. */
function variants(poiIds: number[], radii: string[]): Query[] {
  // The POI history is crossed with the fixture: two POIs and three radii give six queries. Other
  // reports use the parameter sets listed in the contract.
  return REPORTS.flatMap((report): Query[] =>
    report.key === 'poiHistory'
      ? poiIds.flatMap((poiId) =>
          radii.map((radius) => [reportPath(report), { poiId: String(poiId), radius }] as const),
        )
      : report.variants.map((own) => [reportPath(report), own] as const),
  );
}

/**
 * Keys of the reports held to a higher minimum of rows further down; a report outside this set
 * only has to return something.
 */
const STANDARD = new Set(['trip', 'stoppage', 'fleetSummary', 'speedMonitor', 'poiHistory', 'inputHistory']);
const fast = new Map(reportRoutes.map((r) => [r.path, r]));
const plain = new Map(plainReportRoutes.map((r) => [r.path, r]));

/** Labels of the queries whose fast answer differs from the plain one, as the app would read them. */
function differences(src: ReportSource, queries: Array<[string, Record<string, string>]>): string[] {
  // Comparing serialized text makes the order of properties count too, which a deep equality check
  // would let pass.
  return queries
    .filter(
      ([path, q]) =>
        JSON.stringify(fast.get(path)!.run(q, src)) !== JSON.stringify(plain.get(path)!.run(q, src)),
    )
    .map(([path, q]) => `${path} ${JSON.stringify(q)}`);
}

/** Blocks whose bytes are not what packing their span's stored positions gives. */
function staleBlocks(db: Db): string[] {
  // Raw mode returns each row as an array in column order, which is what the destructuring below
  // relies on.
  const blocks = db
    .prepare('SELECT device_id, span, slot, data FROM position_blocks')
    .raw(true)
    .all() as Array<[number, number, number, Buffer]>;
  // The range is half-open: a position exactly on a boundary belongs to the next slot. With a span
  // of one hour, slot 5 takes 05:00:00.000 up to 05:59:59.999 counted from the epoch. The order of
  // the selected columns matters, because the raw rows go straight to packBlock.
  const rows = db.prepare(
    `SELECT time, lat, lon, speed, ignition, odometer, inputs FROM positions
     WHERE device_id = ? AND time >= ? AND time < ? ORDER BY time`,
  );
  return blocks
    .filter(([device, span, slot, data]) => {
      const again = packBlock(
        rows.raw(true).all(device, slot * span, (slot + 1) * span) as BlockRow[],
        slot * span,
      );
      return !again.equals(data);
    })
    .map(([device, span, slot]) => `${device}/${span}/${slot}`);
}

/**
 * Counts the block at one exact device, span and slot: 1 when it is packed, 0 once it has been
 * dropped.
 */
const blockCount = (db: Db, deviceId: number, span: number, slot: number): number =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM position_blocks WHERE device_id = ? AND span = ? AND slot = ?')
      .get(deviceId, span, slot) as { n: number }
  ).n;

// SQLite only: these read the SQLite file on the test's own thread (report_engines.test.ts compares
// the PostgreSQL engine's answers with the SQLite engine's).
describe.skipIf(onPostgres)('reports over packed positions equal the plain computation', () => {
  let t: TestServer;
  let src: ReportSource;
  let devices: string;
  let queries: (start: number, end: number) => Array<[string, Record<string, string>]>;
  let now: number;
  let edgeStart = 0;

  beforeAll(async () => {
    t = await startTestServer({ fleetSize: 6, historyDays: DAYS });
    const { ctx } = t.server;
    const manager = (await ctx.accounts.find('demo', '9000000001', 'manager'))!;
    src = reportSource(readerStores(t), manager);
    // Taken once after start-up, so the periods of all tests refer to the same moment even while
    // real time moves on.
    now = Date.now();
    const ids = (await ctx.fleet.devices.devicesOf(manager.id)).map((d) => d.id);
    devices = ids.join(',');
    // Reports at whole seconds with speeds at the thresholds and every input state, inside a packed day,
    // so that periods can start and end exactly on a fix.
    edgeStart = Math.floor((now - 2 * DAY_MS + 5 * HOUR_MS) / HOUR_MS) * HOUR_MS + 7 * MIN;
    // Positions lie 20 s apart except the last. With 11 speeds, index 9 falls at 180 s, and index
    // 10 at 200 s + 0.999 s - 20 s = 180.999 s. A period ending at second 180 must therefore
    // include both, as its final second counts in full.
    for (const [i, speed] of EDGE_SPEEDS.entries())
      await ctx.fleet.positions.addPosition(ids[0], {
        time: edgeStart + i * 20_000 + (i === EDGE_SPEEDS.length - 1 ? 999 - 20_000 : 0),
        lat: 23.0225 + i * 0.0004,
        lon: 72.5714,
        speed,
        course: 0,
        ignition: i % 3 !== 0,
        odometer: 20_000 + i * 0.125,
        inputs: i % 8,
        battery: 5,
      });
    // The positions just added fall in a day that was already packed, and adding drops the block
    // there. Sealing again puts them into a block, without which the edge cases would be read from
    // loose rows.
    await ctx.fleet.blocks.seal(ids[0], now);
    const pois = await ctx.fleet.pois.poisOf(manager.id);
    // A radius exactly at a fix's distance from the POI, and just short of it.
    const fix = src.fixes(ids[0], now - DAYS * DAY_MS, now).find((f) => {
      const d = Math.hypot(f.lat - pois[0].lat, f.lon - pois[0].lon) * 111_000;
      return d > 50 && d < 1500;
    })!;
    const { haversineMeters } = await import('../src/common/geo');
    const edge = haversineMeters(fix.lat, fix.lon, pois[0].lat, pois[0].lon);
    // Six decimals resolve a micrometre. A distance of 123.4567892 gives "123.456789" at the edge
    // and "123.456788" just short of it, so the two radii differ as text and can put the fix on
    // different sides of the circle.
    const radii = ['500', edge.toFixed(6), (edge - 1.5e-6).toFixed(6)];
    // A report's own parameters are spread last, so they would win over the common ones if a name
    // occurred twice.
    queries = (start, end) =>
      variants(
        pois.slice(0, 2).map((p) => p.id),
        radii,
      ).map(([path, own]) => [
        path,
        { deviceId: devices, startDate: formatDateTime(start), endDate: formatDateTime(end), ...own },
      ]);
  });
  afterAll(async () => t.stop());

  const hour = (ms: number): number => Math.floor(ms / HOUR_MS) * HOUR_MS;
  // Days here are cut at multiples of 24 hours since the epoch, as the slots are, and so need not
  // start at local midnight. That is why one period below is placed around a local midnight.
  const day = (ms: number): number => Math.floor(ms / DAY_MS) * DAY_MS;
  // Each period is a function because the table is built while tests are being collected, before
  // beforeAll has set now and edgeStart. Ends are sent as whole seconds, so day(now) - 1000
  // reaches the day's last millisecond.
  const PERIODS: Array<[string, () => [number, number]]> = [
    [
      'the whole history up to now (packed days, packed hours, the open hour)',
      () => [now - DAYS * DAY_MS, now],
    ],
    [
      'a start and an end in the middle of hours',
      () => [hour(now - 2 * DAY_MS) + 17 * MIN + 23_000, hour(now - DAY_MS / 2) + 41 * MIN + 7000],
    ],
    ['the hour still open and the one before', () => [hour(now) - HOUR_MS + 30 * MIN, now]],
    [
      'part of one packed hour',
      () => [hour(now) - 2 * HOUR_MS + 5 * MIN, hour(now) - 2 * HOUR_MS + 50 * MIN],
    ],
    ['one whole packed day, to its last millisecond', () => [day(now) - DAY_MS, day(now) - 1000]],
    [
      'four hours around a local midnight',
      () => [
        nextLocalMidnight(now - 2 * DAY_MS) - 2 * HOUR_MS,
        nextLocalMidnight(now - 2 * DAY_MS) + 2 * HOUR_MS,
      ],
    ],
    ['a period before the history', () => [now - 20 * DAY_MS, now - 19 * DAY_MS]],
    // The last edge report lies at the period's last millisecond.
    ['a period from one report to another', () => [edgeStart, edgeStart + (EDGE_SPEEDS.length - 2) * 20_000]],
  ];

  it.each(PERIODS)('for %s', (_, period) => {
    const [start, end] = period();
    expect(differences(src, queries(start, end))).toEqual([]);
  });

  // Guards the comparisons above: two empty answers would also be equal.
  it('has something to compare in every report', () => {
    const all = queries(now - DAYS * DAY_MS, now);
    for (const route of reportRoutes) {
      const [, q] = all.find(([path]) => path === route.path)!;
      const data = route.run(q, src).data as unknown[];
      // The fleet summary has a row a vehicle, the other standard reports many; any other report some.
      const fewest = route.path.includes('FleetSummary') ? 5 : STANDARD.has(route.key) ? 10 : 0;
      // The bound is exclusive: more than 5 means at least six rows for the fleet summary,
      // matching the fleet size of 6.
      expect(data.length, route.path).toBeGreaterThan(fewest);
    }
  });

  it('packs every block as the positions of its hour or day', () => {
    expect(staleBlocks(t.server.db)).toEqual([]);
  });

  it('answers the same when the devices are shared among parts', () => {
    const mismatched = queries(now - DAYS * DAY_MS, now).filter(([path, q]) => {
      const route = fast.get(path)!;
      const whole = encodeAnswer(route.run(q, src)).body;
      // Each of the four parts is computed and encoded on its own. Joining them must give the same
      // bytes as the undivided answer, so separators and row order across parts are covered as
      // well as the rows.
      const parts = [0, 1, 2, 3].map((index) => encodeAnswer(route.run(q, src, { index, of: 4 })));
      return Buffer.compare(Buffer.from(joinAnswers(parts)), Buffer.from(whole)) !== 0;
    });
    expect(mismatched).toEqual([]);
  });

  it('serves each report from the reader threads exactly as the plain computation answers it', async () => {
    const token = await t.signIn();
    const all = queries(now - DAYS * DAY_MS, now);
    for (const route of reportRoutes) {
      // Only the first query of each route is sent through the server; the full set of variants is
      // compared directly in the period tests.
      const [, q] = all.find(([path]) => path === route.path)!;
      const r = await t.call(route.path, { token, query: q });
      expect(r.text, route.path).toBe(JSON.stringify(plain.get(route.path)!.run(q, src)));
    }
  });

  it('drops a block when a position in it changes, and packs it again', async () => {
    const { ctx, db } = t.server;
    const id = Number(devices.split(',')[0]);
    // This moment lies in a finished day and off the whole second, so it adds a new position
    // inside a block that is already packed.
    const late = now - 2 * DAY_MS + 3 * HOUR_MS + 1234;
    const lateDay = Math.floor(late / DAY_MS);
    // The precondition: without a block here, the count of 0 after the insert would prove nothing.
    expect(blockCount(db, id, DAY_MS, lateDay)).toBe(1);
    await ctx.fleet.positions.addPosition(id, {
      time: late,
      lat: 23.05,
      lon: 72.6,
      speed: 222.2,
      course: 0,
      ignition: true,
      odometer: 1,
      inputs: 3,
      battery: 5,
    });
    expect(blockCount(db, id, DAY_MS, lateDay)).toBe(0);
    const around = queries(late - DAY_MS, now);
    // With the block gone, the reports must get this day from the stored rows and still agree with
    // the plain computation.
    expect(differences(src, around)).toEqual([]);
    // The latest packed position is reported again with another speed.
    const [span, slot] = db
      .prepare('SELECT span, slot FROM position_blocks WHERE device_id = ? ORDER BY slot * span DESC LIMIT 1')
      .raw(true)
      .get(id) as [number, number];
    const replaced = (await ctx.fleet.positions.between(id, slot * span, (slot + 1) * span - 1)).at(-1)!;
    // Device and time stay the same and only the speed changes, so this exercises replacing a
    // stored position, where the insert above added one.
    await ctx.fleet.positions.addPosition(id, { ...replaced, speed: 199.9 });
    expect(blockCount(db, id, span, slot)).toBe(0);
    expect(differences(src, around)).toEqual([]);

    // At least two blocks have to be rebuilt: the late position's day and the latest block dropped
    // just before.
    expect(await ctx.fleet.blocks.seal(id, now)).toBeGreaterThanOrEqual(2);
    expect(blockCount(db, id, DAY_MS, lateDay)).toBe(1);
    expect(blockCount(db, id, span, slot)).toBe(1);
    expect(staleBlocks(db)).toEqual([]);
    expect(differences(src, around)).toEqual([]);
  });

  it('packs the hour the simulator has just finished', async () => {
    const { db, sim } = t.server;
    // The hour under way now ends within the next hour: afterwards a block holds it, as an hour of its
    // own or inside its day's block (when the day ended too, which merges the day's hours into one).
    const hour = Math.floor(t.server.sim.now() / HOUR_MS);
    // The hour may be held in either form. Hour 50, for example, is found as hour slot 50 or
    // inside day slot 2, which spans hours 48 to 71.
    const holding = (): number =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM position_blocks
             WHERE (span = ? AND slot = ?) OR (span = ? AND slot * ? <= ? AND ? < (slot + 1) * ?)`,
          )
          .get(HOUR_MS, hour, DAY_MS, DAY_MS, hour * HOUR_MS, hour * HOUR_MS, DAY_MS) as { n: number }
      ).n;
    // An unfinished hour must not be packed yet, which also shows that the block found later came
    // from the tick.
    expect(holding()).toBe(0);
    t.advanceClock(HOUR_MS);
    await sim.tick(Infinity);
    expect(holding()).toBeGreaterThan(0);
    expect(staleBlocks(db)).toEqual([]);
    expect(differences(src, queries(now - DAY_MS, now + HOUR_MS))).toEqual([]);
  });
});

// SQLite only: an older SQLite file.
describe.skipIf(onPostgres)('a database from before the packed positions', () => {
  it('packs the stored history at start-up and answers as before', async () => {
    const first = await startTestServer({ fleetSize: 3, historyDays: 2 });
    const dir = first.dir;
    // The files must survive the stop, because the same directory is opened directly and then
    // given to a second server.
    await first.stop({ keepFiles: true });
    // Back to the first schema: positions only.
    const old = new Database(join(dir, 'tracking.db'));
    // Everything the later migrations made goes: what the first one makes is known from a fresh database.
    const firstSchema = new Database(':memory:');
    firstSchema.exec(migrations[0]);
    const firstNames = new Set(
      (firstSchema.prepare('SELECT name FROM sqlite_master').all() as { name: string }[]).map((r) => r.name),
    );
    firstSchema.close();
    // With foreign keys enforced, SQLite deletes a table's rows before dropping it, which could
    // fail or cascade into the tables meant to stay.
    old.pragma('foreign_keys = OFF');
    // Indexes are left out of the list because SQLite removes them together with their table.
    const later = (
      old.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as {
        type: string;
        name: string;
      }[]
    ).filter((o) => !firstNames.has(o.name) && (o.type === 'table' || o.type === 'trigger'));
    // Triggers go first: dropping a table also drops its triggers, and a later DROP TRIGGER on
    // such a name would fail.
    for (const o of later.filter((x) => x.type === 'trigger')) old.exec(`DROP TRIGGER "${o.name}"`);
    for (const o of later.filter((x) => x.type === 'table')) old.exec(`DROP TABLE "${o.name}"`);
    // Version 1 marks only the first migration as applied, so the next start has to run the
    // others.
    old.exec('PRAGMA user_version = 1;');
    old.close();

    const t = await startTestServer({ fleetSize: 3, historyDays: 2 }, { dir });
    try {
      const { ctx, db } = t.server;
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      const packedDays = db
        .prepare('SELECT COUNT(*) AS n FROM position_blocks WHERE span = ?')
        .get(DAY_MS) as {
        n: number;
      };
      // Three vehicles with two days of history each need at least 6 day blocks, which start-up
      // must have packed from the bare positions.
      expect(packedDays.n).toBeGreaterThanOrEqual(3 * 2);
      expect(staleBlocks(db)).toEqual([]);
      const manager = (await ctx.accounts.find('demo', '9000000001', 'manager'))!;
      const src = reportSource(readerStores(t), manager);
      const now = Date.now();
      const q = {
        deviceId: (await ctx.fleet.devices.devicesOf(manager.id)).map((d) => d.id).join(','),
        startDate: formatDateTime(now - 2 * DAY_MS),
        endDate: formatDateTime(now),
        minstop: '5',
      };
      expect(JSON.stringify(fast.get('/Android/getStopageReport')!.run(q, src))).toBe(
        JSON.stringify(plain.get('/Android/getStopageReport')!.run(q, src)),
      );
    } finally {
      await t.stop();
    }
  });
});
