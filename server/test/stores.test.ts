// What every engine's stores promise beyond single rows: writes that go in whole or not at all, and the
// checks that parallel calls cannot slip past.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStores } from '../src/db/postgres/postgres_stores';
import { openSqliteStores } from '../src/db/sqlite_stores';
import type { Account, RawFix, Stores } from '../src/db/stores';
import { onPostgres } from './helpers';
import { requirePgDatabase } from './pg_databases';

/**
 * The engine's name for the test title, and a function that opens fresh stores. `done` closes them
 * and removes the database behind them, so it comes last.
 */
type Engine = [string, () => Promise<{ stores: Stores; done(): Promise<void> }>];

// The server-pg project runs this file on PostgreSQL (a fresh database of its cluster), the server one on SQLite.
const postgres: Engine = [
  'PostgreSQL',
  async () => {
    const db = await requirePgDatabase();
    const stores = await openPostgresStores({ dbPath: '', databaseUrl: db.url });
    return {
      stores,
      done: async () => {
        // Closed first, so that these stores hold no connection to the database while it is being
        // dropped.
        await stores.close();
        await db.drop();
      },
    };
  },
];

const sqlite: Engine[] = [
  [
    'SQLite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'stores-test-'));
      const stores = await openSqliteStores({ dbPath: join(dir, 'db.sqlite') });
      return {
        stores,
        done: async () => {
          await stores.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
];
const engines: Engine[] = onPostgres ? [postgres] : sqlite;

/**
 * Fixes differ in time and, where asked, in longitude, so a test can tell from `lon` which one was
 * kept.
 */
const fixAt = (time: number, lon = 72.57): RawFix => ({
  time,
  lat: 23.02,
  lon,
  speed: 10,
  course: 0,
  ignition: true,
  odometer: 1,
  inputs: 0,
  battery: 5,
});

// The tests share one set of stores and one manager. Those that need vehicles add their own, so
// that positions, links and commands of one test do not count in another.
describe.each(engines)('the %s stores', (_engine, open) => {
  let stores: Stores;
  let done: () => Promise<void>;
  let manager: Account;
  let n = 0;
  // The counter gives a new name on each call: `GJ01ST0001`, then `GJ01ST0002`.
  const vehicle = async () =>
    (await stores.fleet.devices.addDevice(manager.id, `GJ01ST${String(++n).padStart(4, '0')}`, 'Car', 60, []))
      .id;

  beforeAll(async () => {
    ({ stores, done } = await open());
    manager = await stores.accounts.create({
      name: 'store-test',
      mobile: '9000000077',
      accountType: 'manager',
      password: 'secret99',
    });
  });
  afterAll(async () => done());

  it('store a batch whole or not at all, the kept latest state included', async () => {
    const id = await vehicle();
    await stores.fleet.positions.addPosition(id, fixAt(1_000_000));
    // The first fix is valid and would move the vehicle to 72.6. Stored row by row, it would
    // remain after the second one fails.
    const broken = stores.fleet.positions.write({
      fixes: [
        { deviceId: id, fix: fixAt(2_000_000, 72.6) },
        // No such vehicle: the batch fails on its last fix.
        { deviceId: 999_999, fix: fixAt(2_000_000) },
      ],
    });
    await expect(broken).rejects.toThrow();
    expect((await stores.fleet.positions.between(id, 0, Infinity)).map((p) => p.time)).toEqual([1_000_000]);
    // The kept state is read without waiting for a query, so it needs its own check beside the
    // rows: a write that updated it before failing would leave 72.6 here.
    expect(stores.fleet.positions.latestPosition(id)).toMatchObject({ time: 1_000_000, lon: 72.57 });
  });

  it('never let parallel live links past the fleet’s cap', async () => {
    const id = await vehicle();
    const now = Date.now();
    // Twelve calls start together with a limit of 5, so several could count the links before the
    // others have added theirs. Five must return a link and seven `undefined`.
    const made = await Promise.all(
      Array.from({ length: 12 }, () => stores.liveLinks.create(manager, id, 1, 5, now)),
    );
    expect(made.filter((m) => m !== undefined)).toHaveLength(5);
    expect(await stores.liveLinks.listFor(manager, now)).toHaveLength(5);
  });

  it('run an account’s tasks one at a time in their order, and another account’s beside them', async () => {
    const seen: string[] = [];
    const task = (name: string, ms: number) => async () => {
      seen.push(`${name} start`);
      await new Promise((r) => setTimeout(r, ms));
      seen.push(`${name} end`);
    };
    // `a1` takes 30 ms and `a2` 1 ms, so side by side `a2` would end first. `b` runs under another
    // account id and should end while `a1` is still waiting.
    await Promise.all([
      stores.accounts.oneAtATime(manager.id, task('a1', 30)),
      stores.accounts.oneAtATime(manager.id, task('a2', 1)),
      stores.accounts.oneAtATime(manager.id + 1, task('b', 1)),
    ]);
    expect(seen.filter((s) => s.startsWith('a'))).toEqual(['a1 start', 'a1 end', 'a2 start', 'a2 end']);
    // The other account's task did not wait for the first account's.
    expect(seen.indexOf('b end')).toBeLessThan(seen.indexOf('a1 end'));
  });

  it('end a command once, whichever of two ends comes first', async () => {
    const id = await vehicle();
    const command = await stores.commands.add({
      deviceId: id,
      type: 'engineStop',
      text: 'Relay,1#',
      state: 'queued',
      reason: null,
      reply: null,
      sentBy: manager.id,
      sentByName: manager.name,
      createdAt: 1,
      sentAt: null,
      doneAt: null,
      expiresAt: 2,
    });
    const ends = await Promise.all([
      stores.commands.finish(command.id, 'acknowledged', 3, { reply: 'OK' }),
      stores.commands.finish(command.id, 'expired', 3, { reason: 'late' }),
    ]);
    expect(ends.filter(Boolean)).toHaveLength(1);
    // `Promise.all` keeps the order of the calls, so `ends[0]` belongs to `acknowledged`. The
    // stored state must be that of the call which reported success, not of the one that lost.
    expect((await stores.commands.byId(command.id))?.state).toBe(ends[0] ? 'acknowledged' : 'expired');
  });

  it('give a tracker id to one vehicle only, however many ask at once', async () => {
    const ids = [await vehicle(), await vehicle(), await vehicle()];
    const given = await Promise.all(ids.map((id) => stores.fleet.trackers.setTrackerId(id, 'shared-imei')));
    expect(given.filter(Boolean)).toHaveLength(1);
    const holder = await stores.fleet.trackers.deviceByTracker('shared-imei');
    // If `given` is `[false, true, false]`, the index is 1 and the holder must be `ids[1]`: the
    // call that reported success has to match what was stored.
    expect(holder?.id).toBe(ids[given.indexOf(true)]);
  });
});
