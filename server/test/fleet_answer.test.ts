/*
 * Compares the all-vehicles answer, which the server makes from the latest state it keeps, with
 * one rebuilt from the database, byte for byte. A chain of steps changes the fleet through dev
 * calls, the stores and the clock, and after each step both answers are made for the manager and
 * the sub-user at the same instant. Further tests cover a deleted account and the compressed forms
 * of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Account } from '../src/db/account_store';
import { FleetStore } from '../src/db/fleet_store';
import { pgPool } from '../src/db/postgres/pg_database';
import { PgFleetStore } from '../src/db/postgres/pg_fleet_store';
import { ok } from '../src/common/envelope';
import { VehicleView } from '../src/api/vehicle_view';
import { addOtherManager, exactly, MANAGER, startTestServer, SUB_USER, type TestServer } from './helpers';

let t: TestServer;
let manager: Account;
let subUser: Account;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 12 });
  const { accounts } = t.server.ctx;
  manager = (await accounts.find(MANAGER.name, MANAGER.mobileNumber, 'manager'))!;
  subUser = (await accounts.find(SUB_USER.name, SUB_USER.mobileNumber, 'subUser'))!;
  token = await t.signIn();
});
afterAll(async () => t.stop());

/** The answer as it was made before: each vehicle read from the positions table and shaped on every call. */
async function perVehicle(account: Account, asOf: number): Promise<string> {
  const { ctx } = t.server;
  // A store of its own, reading what the database holds: the file's rows, or PostgreSQL's as a freshly
  // started process loads them.
  const url = ctx.settings.databaseUrl;
  const pool = url ? pgPool(url, 2) : undefined;
  try {
    const plain = pool ? await PgFleetStore.open(pool) : new FleetStore(t.server.db);
    // The simulation and the network are the running server's own, so a difference between the
    // answers points to the fleet data or to the way it is shaped.
    const view = new VehicleView(plain, ctx.sim, ctx.network);
    const list = plain.roster.visibleDevices(account).map((d) => view.liveData(view.snapshot(d, asOf)));
    return JSON.stringify(ok('Devices fetched successfully', list));
  } finally {
    // Without a database URL there is no pool to end, and the SQLite handle is left open because
    // the server still uses it.
    await pool?.end();
  }
}

async function expectSameAsPerVehicle(when: string): Promise<void> {
  // Taken once and used for both accounts and both answers. The records hold values that depend on
  // the time, so two separate readings of the clock could differ and fail the comparison by
  // themselves.
  const asOf = t.server.ctx.view.asOf();
  for (const account of [manager, subUser]) {
    const kept = t.server.ctx.fleetAnswers.body(account, asOf).toString();
    // Texts are compared, not parsed objects, so the order of the keys and the writing of the
    // numbers count as well.
    expect(kept, `${when}, ${account.accountType}`).toBe(await perVehicle(account, asOf));
  }
}

const dev = (path: string, query: Record<string, string>) => t.call(path, { method: 'POST', query });
const ids = async () => (await t.server.ctx.fleet.devices.devicesOf(manager.id)).map((d) => d.id);

describe('the all-vehicles answer made from the kept latest state', () => {
  it('has the bytes of the per-vehicle answer through ticks, state changes, the clock and fleet changes', async () => {
    const { ctx } = t.server;
    const [a, b, c, d] = await ids();
    // The steps run in this order on one fleet and nothing is reset between them. Later steps lean
    // on earlier ones: the two reports come after their vehicle was set moving, and bad data is
    // switched off for the vehicle that had it switched on.
    const steps: Array<[string, () => Promise<unknown> | void]> = [
      ['a fresh fleet', () => undefined],
      [
        'after ticks',
        async () => {
          t.advanceClock(40_000);
          await dev('/dev/tick', { count: '4' });
        },
      ],
      ['a vehicle set moving', () => dev('/dev/vehicleState', { deviceId: String(a), state: 'moving' })],
      ['a vehicle gone silent', () => dev('/dev/vehicleState', { deviceId: String(b), state: 'dead' })],
      ['a vehicle idling', () => dev('/dev/vehicleState', { deviceId: String(c), state: 'ideal' })],
      ['bad data on', () => dev('/dev/badData', { deviceId: String(d), on: 'true' })],
      ['hold minutes rolled over', () => t.advanceClock(61_000)],
      [
        'a report in the past',
        async () => {
          // This report is 5 s older than the latest and has speed 0. If the kept state took the
          // newest arrival instead of the newest time, the answer would show values from the past.
          const latest = ctx.fleet.positions.latestPosition(a)!;
          await ctx.fleet.positions.addPosition(a, { ...latest, time: latest.time - 5000, speed: 0 });
        },
      ],
      [
        'a report in place of the latest',
        async () => {
          // Same time as the latest, but speed 0 and ignition off: the kept state has to take the
          // new values although the time has not moved on.
          const latest = ctx.fleet.positions.latestPosition(a)!;
          await ctx.fleet.positions.addPosition(a, { ...latest, speed: 0, ignition: false });
        },
      ],
      ['a vehicle assigned to the sub-user', () => ctx.fleet.visibility.assign(subUser.id, b)],
      [
        'a vehicle added',
        async () => {
          await ctx.fleet.devices.addDevice(manager.id, 'AA00XX0001', 'Car', 60, ['Ignition', 'AC']);
        },
      ],
      [
        'reports older than 30 minutes',
        async () => {
          // This step writes no row. The answer can change through the passing of time alone,
          // which a body kept from the step before would miss.
          t.advanceClock(31 * 60_000);
        },
      ],
      [
        'bad data off and ticks after the pause',
        async () => {
          await dev('/dev/badData', { deviceId: String(d), on: 'false' });
          await dev('/dev/tick', { count: '3' });
        },
      ],
    ];
    for (const [when, change] of steps) {
      await change();
      // The check runs after every step and not once at the end, because a later change could
      // cover a state that an earlier one left stale.
      await expectSameAsPerVehicle(when);
    }
  });

  it('drops the vehicles of a deleted account, whose rows went by cascade', async () => {
    const other = await addOtherManager(t);
    const { ctx } = t.server;
    const owner = (await ctx.fleet.devices.deviceById(other.deviceId))!.ownerId;
    const otherAccount = (await ctx.accounts.byId(owner))!;
    // Shows first that the vehicle is in the answer, so that the empty list below can be put down
    // to the deletion.
    expect(ctx.fleetAnswers.body(otherAccount).toString()).toContain(`"did":${other.deviceId}`);
    await ctx.accounts.delete(owner);
    // The account object read earlier still serves to ask, though its row is gone. The vehicles
    // have to leave the kept state without a call that removes each of them.
    expect(JSON.parse(ctx.fleetAnswers.body(otherAccount).toString()).data).toEqual([]);
    await expectSameAsPerVehicle('after an account was deleted');
  });

  it('sends the same answer compressed by each encoding, and as it is without one', async () => {
    const url = `${t.base}/Android/getDashboardByManager`;
    const auth = { Authorization: `Bearer ${token}` };
    // In the first case gzip stands first in the header and br is still expected, so the server's
    // own preference decides and not the order in which the client names them.
    const cases: Array<[string, string, (b: Buffer) => Buffer]> = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', 'identity', (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      // A second may turn between the call and the comparison; then the call is made again.
      for (let attempt = 0; ; attempt++) {
        const asOf = t.server.ctx.view.asOf();
        const sent = await exactly(url, { ...auth, 'Accept-Encoding': accept });
        // Attempts 0 to 2 may be repeated; the fourth is compared whatever the clock says, so the
        // loop has an end.
        if (t.server.ctx.view.asOf() !== asOf && attempt < 3) continue;
        // An answer sent as it is may leave the header out, which counts as identity here.
        expect(sent.headers['content-encoding'] ?? 'identity', accept).toBe(encoding);
        expect(String(sent.headers.vary)).toContain('Accept-Encoding');
        expect(decode(sent.body).toString(), accept).toBe(await perVehicle(manager, asOf));
        break;
      }
    }
  });
});
