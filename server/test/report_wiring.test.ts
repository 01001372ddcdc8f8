/*
 * Sends each report route the same four kinds of request: for the account's own vehicle, for
 * another account's, with a long device list, and without a token. A separate test reads through
 * reportSource directly and checks that it is limited to one manager's data. One server with two
 * accounts is set up for the whole file, and the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportSource } from '../src/api/report_wiring';
import { reportByKey, type ReportKey } from '../../contract/reports';
import { reportRoutes } from '../src/reports/index';
import {
  addOtherManager,
  onPostgres,
  readerStores,
  startTestServer,
  today,
  type TestServer,
} from './helpers';

/**
 * Filled once by beforeAll; own and other each pair a vehicle with a POI of the same account.
 */
let t: TestServer;
let token: string;
let own: { deviceId: number; poiId: number };
let other: { deviceId: number; poiId: number };

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2 });
  other = await addOtherManager(t);
  token = await t.signIn();
  const { ctx } = t.server;
  const manager = (await ctx.accounts.find('demo', '9000000001', 'manager'))!;
  own = {
    deviceId: (await ctx.fleet.devices.devicesOf(manager.id))[0].id,
    poiId: (await ctx.fleet.pois.poisOf(manager.id))[0].id,
  };
});
afterAll(async () => t.stop());

/** A well-formed query of one report: the contract's sample of its own parameters, over one vehicle. */
function query(key: string, deviceId: number, poiId: number): Record<string, string> {
  const own: Record<string, string> = { ...reportByKey(key as ReportKey).sample };
  // The sample's POI id is replaced only where the report takes one, so other reports get no stray
  // parameter.
  if ('poiId' in own) own.poiId = String(poiId);
  return {
    deviceId: String(deviceId),
    startDate: `${today()} 00:00:00`,
    endDate: `${today()} 23:59:59`,
    ...own,
  };
}

describe('report routes', () => {
  it.each(reportRoutes.map((r) => [r.path, r.key] as const))(
    '%s answers the account’s own vehicle',
    async (path, key) => {
      const q = query(key, own.deviceId, own.poiId);
      const r = await t.call(path, { token, query: q });
      // Both checks are needed: the body carries its own status flag, separate from the HTTP
      // status.
      expect(r.status).toBe(200);
      expect(r.json.status, r.text).toBe(true);
    },
  );

  it.each(reportRoutes.map((r) => [r.path, r.key] as const))(
    '%s refuses another account’s vehicle',
    async (path, key) => {
      // The POI stays the account's own, so the other account's vehicle is the only reason left
      // for a refusal.
      const q = query(key, other.deviceId, own.poiId);
      const r = await t.call(path, { token, query: q });
      expect(r.json.status).toBe(false);
      expect(r.text).not.toContain('GJ05ZZ0001');
    },
  );

  it.each(reportRoutes.map((r) => [r.path, r.key] as const))(
    '%s takes as many devices as a report may list',
    async (path, key) => {
      const q = query(key, own.deviceId, own.poiId);
      // One id is repeated 100 times and padded to nine digits, giving 900 digits and 99 commas,
      // 999 characters in all. This tests the length of the list and of the text, not the number
      // of distinct vehicles.
      q.deviceId = Array.from({ length: 100 }, () => String(own.deviceId).padStart(9, '0')).join(',');
      const r = await t.call(path, { token, query: q });
      expect(r.json.status, r.text).toBe(true);
    },
  );

  it.each(reportRoutes.map((r) => [r.path, r.key] as const))('%s needs a bearer token', async (path, key) => {
    // No token is passed, and the otherwise valid query must be stopped with HTTP status 401.
    expect((await t.call(path, { query: query(key, own.deviceId, own.poiId) })).status).toBe(401);
  });
});

describe('what the reports may read', () => {
  // SQLite only: it reads the database file on the test's own thread, as a reader thread does.
  it.skipIf(onPostgres)('narrows devices, fixes and POIs to the account', async () => {
    const { ctx } = t.server;
    const src = reportSource(readerStores(t), (await ctx.accounts.find('demo', '9000000001', 'manager'))!);
    const now = Date.now();
    // Foreign ids look just like unknown ones: undefined for a vehicle or POI, an empty list for
    // fixes, and no exception.
    expect(src.device(other.deviceId)).toBeUndefined();
    expect(src.fixes(other.deviceId, 0, now + 60_000)).toEqual([]);
    expect(src.poi(other.poiId)).toBeUndefined();
    expect(src.pois().map((p) => p.id)).not.toContain(other.poiId);
    expect(src.device(own.deviceId)).toMatchObject({ deviceId: own.deviceId });
    // The range ends a minute after now, which leaves room for a fix stamped slightly later.
    const fixes = src.fixes(own.deviceId, 0, now + 60_000);
    expect(fixes.length).toBeGreaterThan(0);
    // Equal neighbouring times are allowed; only a step backwards fails.
    expect(fixes.every((f, i) => i === 0 || fixes[i - 1].time <= f.time)).toBe(true);
    // Comparing arrays makes the order count: inputs must appear in the order in which inputNames
    // lists them.
    expect(Object.keys(fixes[0].inputs)).toEqual(await ctx.fleet.devices.inputNames(own.deviceId));
    expect(fixes[0].inputs.Ignition).toBe(fixes[0].ignition);
  });
});
