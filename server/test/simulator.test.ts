/*
 * Checks the vehicle simulation at two levels: one vehicle advanced in memory, and whole servers
 * with a fleet in a temporary database. The single-vehicle tests collect the fixes of one advance
 * call and examine their repeatability, speed, distance and spacing. The server tests compare
 * stored rows, first across a restart on the same database file, then between two servers that
 * cover the same stretch of time in different ways. That last test supplies its own clock and
 * starts the ticks itself, so its outcome does not hang on real time.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import { RoadNetwork } from '../src/sim/road_network';
import type { RawFix } from '../src/db/position_store';
import { initialState, VehicleSim } from '../src/sim/vehicle_sim';
import { PROFILES, registrationName, VEHICLE_TYPES } from '../src/sim/vehicle_profiles';
import { haversineMeters } from '../src/common/geo';

/**
 * Shared by all runs, so a simulation must leave nothing in it that alters the next one; otherwise
 * two runs of one seed would differ.
 */
const network = new RoadNetwork();

/**
 * Starts at 8:00 local time on 5 March 2024 (months count from 0), so the hour of day is the same
 * in any time zone. The fixes are returned right after advance, which therefore has to call back
 * before it returns.
 */
function run(seed: number, hours: number): RawFix[] {
  const start = new Date(2024, 2, 5, 8).getTime();
  const sim = new VehicleSim(initialState(network, seed, start), network, PROFILES.Car);
  const fixes: RawFix[] = [];
  sim.advance(start + hours * 3_600_000, 30_000, (f) => fixes.push(f));
  return fixes;
}

describe('vehicle simulation', () => {
  it('repeats itself exactly for one seed and differs for another', () => {
    expect(run(5, 6)).toEqual(run(5, 6));
    expect(run(6, 6)).not.toEqual(run(5, 6));
  });

  it('moves at plausible speeds, with the odometer following the distance driven', () => {
    const fixes = run(8, 12);
    // The run must contain both driving and standing, or the checks in the loop could pass without
    // meeting one of the two.
    expect(fixes.some((f) => f.speed > 0)).toBe(true);
    expect(fixes.some((f) => f.speed === 0)).toBe(true);
    for (let i = 1; i < fixes.length; i++) {
      const a = fixes[i - 1];
      const b = fixes[i];
      expect(b.time).toBeGreaterThan(a.time);
      expect(b.speed).toBeLessThan(120);
      // Divided into kilometres to match the odometer; the 0.001 allowed below is one metre.
      const straight = haversineMeters(a.lat, a.lon, b.lat, b.lon) / 1000;
      // Roads bend at junctions, so the odometer may exceed the straight line but never fall short of it.
      expect(b.odometer - a.odometer).toBeGreaterThanOrEqual(straight - 0.001);
      // A vehicle that stands in two successive fixes may not drift by a metre or more.
      if (b.speed === 0 && a.speed === 0) expect(straight).toBeLessThan(0.001);
    }
  });

  it('keeps reporting while parked, at most five minutes apart, except while inactive', () => {
    const fixes = run(3, 24);
    // After slice(1), index i of the shortened list is fix i + 1 of the full one, so each gap lies
    // between neighbours.
    const gaps = fixes.slice(1).map((f, i) => f.time - fixes[i].time);
    expect(Math.min(...gaps)).toBeGreaterThan(0);
    const long = gaps.filter((g) => g > 5 * 60_000);
    // Every longer silence is an inactive spell of hours, not a lost report.
    expect(long.every((g) => g >= 3 * 3_600_000)).toBe(true);
  });
});

describe('fleet', () => {
  it('names vehicles like Gujarat registrations, uniquely, over every vehicle type', () => {
    const names = Array.from({ length: 200 }, (_, i) => registrationName(i, 1));
    expect(new Set(names).size).toBe(200);
    expect(names.every((n) => /^GJ(01|27|18|38)[A-Z]{2}\d{4}$/.test(n))).toBe(true);
    expect(VEHICLE_TYPES).toEqual([
      'Car',
      'car2',
      'bike',
      'bus',
      'Tower',
      'Tower-2',
      'tractor',
      'Truck',
      'Truck2',
    ]);
  });

  it('back-fills the history once and carries on from the saved state after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-sim-test-'));
    const settings: Settings = {
      ...loadSettings({}),
      dbPath: join(dir, 'db.sqlite'),
      fleetSize: 4,
      historyDays: 1,
      autoTick: false,
      appDist: dir,
    };
    try {
      const first = await buildServer(settings);
      // Bound to the first server's database, so it has to be called before that server closes.
      const count = () => (first.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
      const filled = count();
      expect(filled).toBeGreaterThan(100);
      const earliest = (first.db.prepare('SELECT MIN(time) AS t FROM positions').get() as { t: number }).t;
      // One day of history, plus a minute for the time that passes between the back-fill and this
      // reading of the clock.
      expect(Date.now() - earliest).toBeLessThanOrEqual(24 * 3_600_000 + 60_000);
      // The second server opens the same database file, so the first has to let go of it before
      // the restart.
      await first.close();
      const second = await buildServer(settings);
      const after = (second.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
      // Only the moments since the first run are added, not a second day of history.
      expect(after - filled).toBeLessThan(20);
      // The restart finds the four vehicles again; creating the fleet anew would give eight.
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n).toBe(4);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves the fleet in steps of the live clock exactly as in one go, alerts and packed hours included', async () => {
    // Ten minutes before an hour ends, so that the hour is packed on the way.
    let clock = new Date(2027, 0, 4, 10, 52, 0).getTime();
    // The slot number of the starting hour, taken before the clock moves on; the packed blocks are
    // looked up by it below.
    const hour = Math.floor(clock / 3_600_000);
    const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'fleet-steps-test-')));
    // Both servers get the same seed and settings and read the same clock variable, each with its
    // own database. Only the second gets stepMs, so a difference in the results comes from the
    // stepping.
    const servers = await Promise.all(
      dirs.map((dir, i) =>
        buildServer(
          {
            ...loadSettings({}),
            dbPath: join(dir, 'db.sqlite'),
            fleetSize: 30,
            historyDays: 1,
            simSeed: 5,
            autoTick: false,
            appDist: dir,
          },
          { now: () => clock, ...(i === 1 ? { stepMs: 0 } : {}) },
        ),
      ),
    );
    try {
      const sent = await Promise.all(
        servers.map(async (s) => {
          const manager = (await s.ctx.accounts.find('demo', '9000000001', 'manager'))!;
          await s.ctx.accounts.recordPushToken(manager.id, 'steps-test');
          const bodies: string[] = [];
          // Replaces sending with collecting, one list per server in order of sending.
          s.ctx.push.send = (_token, message) => {
            bodies.push(message.data.body);
            return Promise.resolve('queued');
          };
          return bodies;
        }),
      );
      // Adds 550 s, taking 10:52:00 to 11:01:10. The clock moves once, before either server runs,
      // so both catch up to the same instant.
      clock += 55 * 10_000; // 55 ticks of 10 s, past the hour
      const [oneGo, inSteps] = servers;
      await oneGo.sim.tick(1000);
      let turns = 0;
      // A timer fires only when the event loop is free. A catch-up that merely awaited settled
      // promises would never let it run, and turns would stay 0.
      const counting = setInterval(() => turns++, 0);
      await inSteps.sim.catchUpInSteps();
      clearInterval(counting);
      // The event loop ran between the steps.
      expect(turns).toBeGreaterThan(0);
      const table = (s: (typeof servers)[number], sql: string) => s.db.prepare(sql).all();
      // The ORDER BY clauses keep insertion order out of the comparison, and hex turns the packed
      // bytes into comparable text.
      for (const sql of [
        'SELECT * FROM positions ORDER BY device_id, time',
        'SELECT id, sim_state FROM devices ORDER BY id',
        'SELECT device_id, span, slot, hex(data) FROM position_blocks ORDER BY device_id, span, slot',
      ]) {
        expect(table(inSteps, sql), sql).toEqual(table(oneGo, sql));
      }
      const packed = inSteps.db
        .prepare('SELECT COUNT(*) AS n FROM position_blocks WHERE span = 3600000 AND slot = ?')
        .get(hour) as { n: number };
      // One packed hour for each of the 30 vehicles. Without this, the tables would also match if
      // neither server had packed anything.
      expect(packed.n).toBe(30);
      // Guards the next line, since two empty lists would be equal as well.
      expect(sent[0].length).toBeGreaterThan(0);
      expect(sent[1]).toEqual(sent[0]);
    } finally {
      // The databases lie inside these directories, so the servers are closed before the files are
      // removed.
      for (const s of servers) await s.close();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });
});
