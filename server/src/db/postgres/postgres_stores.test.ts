/*
 * Runs the PostgreSQL stores against a real database and checks what must hold when several server
 * processes share it. Setup opens two independent sets of stores over one database, so a test can
 * write through one and look through the other, while a small raw pool reads the tables directly.
 * The tests share one manager and one vehicle, and nothing is reset between them; where a test
 * depends on a vehicle's whole history, it adds a vehicle of its own. Both sets of stores run on a
 * frozen clock two days after the base time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requirePgDatabase } from '../../../test/pg_databases';
import type { TrackChunk } from '../../common/track_chunk';
import type { Account, RawFix, Stores } from '../stores';
import { migratePg, pgPool, type PgPool } from './pg_database';
import { pgMigrations } from './pg_migrations';
import type { PgFleetStore } from './pg_fleet_store';
import { openPostgresStores } from './postgres_stores';
import { DAY_MS, DAYS_AHEAD, dayOf, partitionName } from './position_partitions';

const HOUR = 3_600_000;
// Midday of a fixed UTC day, so hours and days fall where the test expects them.
const T0 = Date.UTC(2026, 11, 1, 12);

/**
 * Latitude and odometer move with the time, so a mixed-up row shows: ten minutes later adds 0.0006
 * degrees and 0.06 to the odometer. `over` is spread last and wins over these defaults.
 */
const fix = (time: number, over: Partial<RawFix> = {}): RawFix => ({
  time,
  lat: 23.02 + (time - T0) / 1e9,
  lon: 72.57,
  speed: 30,
  course: 90,
  ignition: true,
  odometer: 100 + (time - T0) / 1e7,
  inputs: 1,
  battery: 6,
  ...over,
});

/** Every fix the chunks hold, as (time, lat, speed) triples. */
function unpack(chunks: TrackChunk[]): [number, number, number][] {
  const n = chunks.reduce((s, c) => s + c.length, 0);
  const time = new Float64Array(n);
  const lat = new Float64Array(n);
  const speed = new Float64Array(n);
  let at = 0;
  // `at` is the chunk's offset in all three arrays, so index i means the same fix in each. Chunks
  // of 6 and 4 fixes land at 0 to 5 and 6 to 9.
  for (const c of chunks) {
    c.fill('time', time, at);
    c.fill('lat', lat, at);
    c.fill('speed', speed, at);
    at += c.length;
  }
  return Array.from({ length: n }, (_, i) => [time[i], lat[i], speed[i]]);
}

/**
 * The cast reaches `partitions`, and holds because the stores here come from `openPostgresStores`,
 * whose fleet is a `PgFleetStore`.
 */
const pgFleet = (s: Stores): PgFleetStore => s.fleet as PgFleetStore;

let db: { url: string; drop(): Promise<void> };
let stores: Stores;
let other: Stores;
let raw: PgPool;
let manager: Account;
let deviceId: number;
/**
 * Seen from this clock, yesterday is the day after T0, so fixes at T0 or earlier are older than
 * the range the partition test expects from opening.
 */
const clock = T0 + 2 * DAY_MS;

beforeAll(async () => {
  db = await requirePgDatabase();
  stores = await openPostgresStores({ dbPath: '', databaseUrl: db.url }, { now: () => clock });
  // A second process's stores over the same database.
  other = await openPostgresStores({ dbPath: '', databaseUrl: db.url }, { now: () => clock });
  raw = pgPool(db.url, 2);
  manager = await stores.accounts.create({
    name: 'm',
    mobile: '9000000009',
    accountType: 'manager',
    password: 'secret99',
  });
  deviceId = (await stores.fleet.devices.addDevice(manager.id, 'GJ01', 'Car', 60, ['Ignition', 'AC'])).id;
});

// The optional calls let cleanup run when setup failed halfway and left some of these unset. The
// database goes last, since PostgreSQL refuses an ordinary drop while sessions are still
// connected.
afterAll(async () => {
  await stores?.close();
  await other?.close();
  await raw?.end();
  await db?.drop();
});

describe('PostgreSQL migrations', () => {
  it('run once however many processes start at once, and record each step', async () => {
    const fresh = await requirePgDatabase();
    const pools = [pgPool(fresh.url, 2), pgPool(fresh.url, 2), pgPool(fresh.url, 2)];
    try {
      // The template is migrated already: a bare database shows the lock at work.
      await pools[0].query('DROP TABLE schema_migrations');
      // Two statements in one call work only because no parameters are passed; with parameters
      // PostgreSQL accepts a single statement.
      await pools[0].query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
      const applied = await Promise.all(pools.map((p) => migratePg(p)));
      // Which pool gets the lock first is open, so the counts are sorted: one pool applies every
      // step and the other two find nothing left. The default sort compares as text, which still
      // puts 0 first.
      expect(applied.sort()).toEqual([0, 0, pgMigrations.length]);
      const { rows } = await pools[0].query('SELECT version FROM schema_migrations ORDER BY version');
      expect(rows.map((r) => r.version)).toEqual(pgMigrations.map((_, i) => i + 1));
    } finally {
      await Promise.all(pools.map((p) => p.end()));
      await fresh.drop();
    }
  });
});

describe('positions partitioned by day', () => {
  it('has partitions from yesterday to the days ahead once opened', async () => {
    const days = await pgFleet(stores).partitions.days();
    const today = dayOf(clock);
    // Checks that each day is there rather than comparing the whole list, because writes in other
    // tests add partitions for other days.
    for (let d = today - 1; d <= today + DAYS_AHEAD; d++) expect(days).toContain(d);
  });

  it('makes a partition on demand for a fix of a day long gone, in the day it belongs to', async () => {
    const old = T0 - 40 * DAY_MS;
    await stores.fleet.positions.write({ fixes: [{ deviceId, fix: fix(old) }] });
    // `tableoid` names the table a row physically sits in, so this shows the partition chosen
    // rather than merely that the row can be read.
    const { rows } = await raw.query(
      'SELECT tableoid::regclass::text AS part FROM positions WHERE time = $1',
      [old],
    );
    expect(rows).toEqual([{ part: partitionName(dayOf(old)) }]);
  });

  it('drops whole day partitions and their blocks past the retention, keeping the days within it', async () => {
    const dev = (await stores.fleet.devices.addDevice(manager.id, 'GJ02', 'Car', 60, [])).id;
    const days = [10, 9, 2, 1].map((n) => T0 - n * DAY_MS);
    await stores.fleet.positions.write({
      fixes: days.map((t) => ({ deviceId: dev, fix: fix(t) })),
      seal: [{ deviceId: dev, before: T0 }],
    });
    // Filtering on the day span leaves out hour blocks, which sealing up to midday can also make
    // for the unfinished day.
    const blocksBefore = await raw.query(
      'SELECT slot FROM position_blocks WHERE device_id = $1 AND span = $2',
      [dev, DAY_MS],
    );
    // Every day from the first fix on is packed, empty ones too.
    expect(blocksBefore.rows.map((r) => r.slot)).toEqual(expect.arrayContaining(days.map(dayOf)));

    // Time and retention are given here because the stores were opened with the default retention
    // of 0, which keeps everything. Five days back from 1 December is 26 November, so the fixes 10
    // and 9 days old go and those 2 and 1 days old stay.
    const dropped = await pgFleet(stores).partitions.upkeep(T0, 5);
    expect(dropped).toContain(dayOf(days[0]));
    expect(dropped).toContain(dayOf(days[1]));
    expect(dropped).not.toContain(dayOf(days[2]));
    const left = await stores.fleet.positions.between(dev, 0, T0 + DAY_MS);
    expect(left.map((p) => p.time)).toEqual([days[2], days[3]]);
    const blocksAfter = await raw.query(
      'SELECT slot FROM position_blocks WHERE device_id = $1 AND span = $2',
      [dev, DAY_MS],
    );
    const slots = blocksAfter.rows.map((r) => r.slot);
    expect(slots).toEqual(expect.arrayContaining([dayOf(days[2]), dayOf(days[3])]));
    // No fix was written five days before T0, but empty days are packed too, so the oldest block
    // left marks the exact edge of the retention.
    expect(Math.min(...slots)).toBe(dayOf(T0) - 5);
  });

  it('stores a fix again in a day another process dropped meanwhile', async () => {
    const t = T0 - 20 * DAY_MS;
    await stores.fleet.positions.write({ fixes: [{ deviceId, fix: fix(t) }] });
    // The other process's sweep drops the day this one still believes is there.
    await pgFleet(other).partitions.dropBefore(dayOf(t) + 1);
    await stores.fleet.positions.write({ fixes: [{ deviceId, fix: fix(t + 1000) }] });
    // Only the second fix is looked for: the first went with its partition.
    expect(await stores.fleet.positions.hasPosition(deviceId, t + 1000)).toBe(true);
  });
});

describe('PostgreSQL position writes', () => {
  it('replace a fix of the same time, keeping one row and the later values', async () => {
    const t = T0 + 5 * 60_000;
    // The same time comes twice within one batch and once more in a later one, so both kinds of
    // duplicate must end in a single row.
    await stores.fleet.positions.write({
      fixes: [
        { deviceId, fix: fix(t, { speed: 10 }) },
        { deviceId, fix: fix(t, { speed: 20 }) },
      ],
    });
    await stores.fleet.positions.write({ fixes: [{ deviceId, fix: fix(t, { speed: 40 }) }] });
    const rows = await stores.fleet.positions.between(deviceId, t, t);
    expect(rows.map((r) => r.speed)).toEqual([40]);
  });

  it('keep the latest state in every process from the table, an older fix leaving it alone', async () => {
    const dev = (await stores.fleet.devices.addDevice(manager.id, 'GJ03', 'Car', 60, [])).id;
    await stores.fleet.positions.write({
      fixes: [
        { deviceId: dev, fix: fix(T0 + 60_000, { speed: 25 }) },
        { deviceId: dev, fix: fix(T0 + 120_000, { speed: 0 }) },
      ],
    });
    // This fix is moving, but it is older than both the latest fix and the last moving one, so
    // neither may change.
    await stores.fleet.positions.write({ fixes: [{ deviceId: dev, fix: fix(T0 + 30_000, { speed: 50 }) }] });
    const kept = stores.fleet.latest.of(dev);
    expect(kept.latest?.time).toBe(T0 + 120_000);
    expect(kept.lastMove).toBe(T0 + 60_000);
    // A process that starts later reads the same from the database.
    const late = await openPostgresStores({ dbPath: '', databaseUrl: db.url }, { now: () => clock });
    try {
      // The late stores took no part in the writes, so a match proves that this state can be
      // rebuilt from the tables alone.
      expect(late.fleet.latest.of(dev)).toMatchObject({ latest: kept.latest, lastMove: T0 + 60_000 });
    } finally {
      await late.close();
    }
  });

  it('move the time on the move back when the fix on the move is replaced by one standing still', async () => {
    const dev = (await stores.fleet.devices.addDevice(manager.id, 'GJ04', 'Car', 60, [])).id;
    await stores.fleet.positions.write({
      fixes: [
        { deviceId: dev, fix: fix(T0 + 60_000, { speed: 25 }) },
        { deviceId: dev, fix: fix(T0 + 120_000, { speed: 35 }) },
      ],
    });
    // Keeping only the highest moving time would leave T0 + 120 s here. The replaced fix no longer
    // counts as moving, so the answer has to fall back to the one at 60 s.
    await stores.fleet.positions.write({ fixes: [{ deviceId: dev, fix: fix(T0 + 120_000, { speed: 0 }) }] });
    expect(stores.fleet.latest.of(dev).lastMove).toBe(T0 + 60_000);
  });

  it('store nothing of a batch that fails, and forget what was kept', async () => {
    const dev = (await stores.fleet.devices.addDevice(manager.id, 'GJ05', 'Car', 60, [])).id;
    // No vehicle has this id. The valid fix comes before it in the batch, so there is something to
    // undo when the write fails.
    const bad = { deviceId: 999_999_999, fix: fix(T0) };
    await expect(
      stores.fleet.positions.write({ fixes: [{ deviceId: dev, fix: fix(T0 + 1000) }, bad] }),
    ).rejects.toThrow();
    expect(await stores.fleet.positions.countPositions(dev, 0, T0 + DAY_MS)).toBe(0);
    // The state in memory must not keep the valid fix either, or it would report a position the
    // table does not hold.
    expect(stores.fleet.latest.of(dev).latest).toBeUndefined();
  });

  it('pack hours and days, drop a block a late fix falls in, and read exactly the stored fixes', async () => {
    const dev = (await stores.fleet.devices.addDevice(manager.id, 'GJ06', 'Car', 60, [])).id;
    const start = Date.UTC(2026, 10, 20);
    // Three days at six fixes an hour make 432 fixes, ten minutes apart.
    const fixes = Array.from({ length: 3 * 24 * 6 }, (_, i) => ({
      deviceId: dev,
      fix: fix(start + i * 10 * 60_000),
    }));
    const sealAt = start + 2 * DAY_MS + 5 * HOUR;
    await stores.fleet.positions.write({ fixes, seal: [{ deviceId: dev, before: sealAt }] });
    const spans = await raw.query(
      'SELECT span, COUNT(*)::int AS n FROM position_blocks WHERE device_id = $1 GROUP BY span',
      [dev],
    );
    // Sealing up to two days and five hours packs the two whole days as day blocks and the five
    // whole hours after them as hour blocks. Later fixes stay unpacked.
    expect(Object.fromEntries(spans.rows.map((r) => [r.span, r.n]))).toEqual({ [DAY_MS]: 2, [HOUR]: 5 });

    // A late fix in the first day: its day block goes, and the read still answers every fix.
    const late = fix(start + 3 * HOUR + 60_000, { speed: 77 });
    await other.fleet.positions.write({ fixes: [{ deviceId: dev, fix: late }] });
    const days = await raw.query('SELECT slot FROM position_blocks WHERE device_id = $1 AND span = $2', [
      dev,
      DAY_MS,
    ]);
    expect(days.rows.map((r) => r.slot)).toEqual([dayOf(start) + 1]);

    // The range begins 1 ms after a stored fix and crosses every kind of storage: the first day
    // without its block, the packed second day, five packed hours and two hours never sealed.
    const from = start + HOUR + 1;
    const to = start + 2 * DAY_MS + 7 * HOUR;
    const rows = await stores.fleet.positions.between(dev, from, to);
    expect(unpack(await stores.fleet.blocks.chunks(dev, from, to))).toEqual(
      rows.map((r) => [r.time, r.lat, r.speed]),
    );
    // Both reads could agree while lacking the late fix, so its presence is checked separately.
    expect(rows.some((r) => r.speed === 77)).toBe(true);
  });
});

describe('PostgreSQL guarantees across processes', () => {
  it('run password changes of one account one at a time, whichever process each comes to', async () => {
    const order: string[] = [];
    const task = (who: string) => async () => {
      order.push(`${who} in`);
      // The pause gives a second task time to enter; if two overlapped, an "in" would follow
      // another "in".
      await new Promise((r) => setTimeout(r, 30));
      order.push(`${who} out`);
      return who;
    };
    const results = await Promise.all([
      stores.accounts.oneAtATime(manager.id, task('a')),
      other.accounts.oneAtATime(manager.id, task('b')),
      stores.accounts.oneAtATime(manager.id, task('c')),
      other.accounts.oneAtATime(manager.id, task('d')),
    ]);
    // `Promise.all` answers in call order whatever ran first, so this shows that each caller gets
    // its own task's result, not the order of running.
    expect(results).toEqual(['a', 'b', 'c', 'd']);
    for (let i = 0; i < order.length; i += 2) {
      expect(order[i].endsWith(' in')).toBe(true);
      expect(order[i + 1]).toBe(order[i].replace(' in', ' out'));
    }
  });

  it('let no more live links than the cap through when both processes create at once', async () => {
    const made = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? stores : other).liveLinks.create(manager, deviceId, 1, 5, clock),
      ),
    );
    // Six attempts per process meet a cap of 5. A refused one answers a falsy value instead of
    // throwing, so counting the truthy results counts the links made.
    expect(made.filter(Boolean)).toHaveLength(5);
  });

  it('keep at most the allowed sessions when sign-ins come to both processes at once', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? stores : other).accounts.startSession(manager.id, 3600, 3),
      ),
    );
    const { rows } = await raw.query('SELECT COUNT(*)::int AS n FROM sessions WHERE account_id = $1', [
      manager.id,
    ]);
    // Ten sign-ins all succeed, yet three rows remain: going over the limit removes sessions
    // rather than refusing the new sign-in.
    expect(rows[0].n).toBe(3);
    expect(tokens).toHaveLength(10);
  });

  it('never hand out an id again, even after the newest row is deleted', async () => {
    const a = await stores.complaints.create(
      { accountId: manager.id, deviceId, category: 'x', text: 'y' },
      undefined,
      clock,
    );
    // With its row gone, an id worked out as the highest one in the table plus one could repeat.
    await raw.query('DELETE FROM complaints WHERE id = $1', [a.id]);
    const b = await other.complaints.create(
      { accountId: manager.id, deviceId, category: 'x', text: 'z' },
      undefined,
      clock,
    );
    expect(b.id).toBeGreaterThan(a.id);
  });

  it('show a vehicle added by one process in the other’s roster', async () => {
    // Read before the vehicle is added, so that the later comparison covers this change.
    const before = other.fleet.membershipVersion;
    const added = await stores.fleet.devices.addDevice(manager.id, 'GJ99', 'Truck', 50, ['Ignition']);
    // The other process hears of the change some time after the write has returned, hence the
    // polling.
    await expect
      .poll(() => other.fleet.roster.visibleDevices(manager).map((d) => d.id), { interval: 20 })
      .toContain(added.id);
    expect(other.fleet.membershipVersion).toBeGreaterThan(before);
    expect(other.fleet.roster.inputNames(added.id)).toEqual(['Ignition']);
  });
});
