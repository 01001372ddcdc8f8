/*
 * Tests links that show one vehicle's live position to anyone holding the token: making, reading,
 * listing, revoking, expiry, the cap per fleet and the throttle on public reads. Most tests share
 * one server, whose three vehicles differ in who may see them, and its clock is moved forward by
 * hand to make links expire. That clock and the rows are shared, so a test that takes something
 * away either restores it or uses accounts of its own. The cap runs on a second server, the older
 * SQLite file and the address limiter on none.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { AddressLimiter } from '../src/links/address_limiter';
import { PUBLIC_CALLS_PER_MINUTE } from '../src/links/link_routes';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { engineSql } from './engine_sql';
import { addOtherManager, onPostgres, SUB_USER, startTestServer, type TestServer } from './helpers';

/**
 * Handed to the server at start, so the link URLs it answers can be compared with a known prefix.
 */
const PUBLIC_URL = 'https://fleet.example.test';
/**
 * Signs in to the account that addOtherManager sets up, the owner of otherDevice.
 */
const OTHER = {
  name: 'other',
  mobileNumber: '9111111111',
  password: 'secret99',
  accountType: 'manager' as const,
};

let t: TestServer;
let manager: string;
let sub: string;
/**
 * Seen by the sub-user, and by its manager as well.
 */
let subDevice: number;
let managerOnlyDevice: number;
let otherDevice: number;

beforeAll(async () => {
  t = await startTestServer({ publicUrl: PUBLIC_URL });
  otherDevice = (await addOtherManager(t)).deviceId;
  manager = await t.signIn();
  sub = await t.signIn(SUB_USER);
  const mine = (await t.call('/Android/getDeviceListByMid', { token: manager })).json.data as {
    did: number;
  }[];
  const subs = (await t.call('/Android/getDeviceListByMid', { token: sub })).json.data as { did: number }[];
  // The sub-user's first vehicle serves as the shared one. The manager's must be missing from the
  // sub-user's list, so the fixture has to leave at least one vehicle unassigned.
  subDevice = subs[0].did;
  managerOnlyDevice = mine.find((d) => !subs.some((s) => s.did === d.did))!.did;
});
afterAll(async () => t.stop());

let fromAddress = 1;
/** Public reads come from their own loopback address each, so the throttle test stands alone. */
const readPublic = (token: string) =>
  t.call(`/live/vehicle/${encodeURIComponent(token)}`, { from: `127.0.1.${fromAddress++ % 250}` });

/**
 * Takes hours as text so that tests can send values such as "one", and returns the whole answer so
 * that refusals can be checked too. The token, id, URL and expiry are under data.
 */
async function make(token: string, deviceId: number, hours = '1') {
  const r = await t.call('/Android/createLiveLink', {
    method: 'POST',
    token,
    query: { deviceId: String(deviceId), hours },
  });
  return r.json;
}

const list = async (token: string) =>
  (await t.call('/Android/getLiveLinks', { token })).json.data as { id: number; createdBy: string }[];

/**
 * Works by the link's id, not its token, so an account can name a link that it did not make.
 */
const revoke = async (token: string, id: number) =>
  (await t.call('/Android/revokeLiveLink', { method: 'POST', token, query: { linkId: String(id) } })).json;

describe('making a live link', () => {
  it('answers an unguessable token, its expiry and a URL under PUBLIC_URL, and keeps only a hash', async () => {
    // Taken before the call, so the expiry is measured from a moment no later than the making. For
    // 8 hours, or 28,800,000 ms, the difference may lie between 28,799,000 and 28,805,000.
    const before = t.server.sim.now();
    const made = await make(manager, managerOnlyDevice, '8');
    expect(made.status).toBe(true);
    const { token, url, expiresAt } = made.data;
    // Sixteen bytes are 128 bits, too many to find by trying.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    // The token stands after the '#', a part of the address that browsers do not send to the
    // server when they load the page.
    expect(url).toBe(`${PUBLIC_URL}/live.html#${token}`);
    const expiry = Date.parse(expiresAt);
    expect(expiry - before).toBeGreaterThanOrEqual(8 * 3_600_000 - 1000);
    expect(expiry - before).toBeLessThanOrEqual(8 * 3_600_000 + 5000);
    const hashes = await engineSql(t).all<{ token_hash: string }>('SELECT token_hash FROM live_links');
    // The token is part of no stored value, and each stored value is 64 lowercase hex digits, the
    // length of a 256-bit hash.
    expect(hashes.some((h) => h.token_hash.includes(token))).toBe(false);
    expect(hashes.every((h) => /^[0-9a-f]{64}$/.test(h.token_hash))).toBe(true);
  });

  // Accounts and vehicles are given as functions because this table is built before beforeAll has
  // filled the variables.
  it.each([
    ['another account’s vehicle, for a manager', () => manager, () => otherDevice],
    ['an unassigned vehicle, for a sub-user', () => sub, () => managerOnlyDevice],
    ['another account’s vehicle, for a sub-user', () => sub, () => otherDevice],
  ])('refuses %s', async (_label, who, device) => {
    // One message serves all three cases, so a refusal does not tell whether the vehicle exists.
    expect(await make(who(), device())).toMatchObject({ status: false, message: 'Vehicle not found' });
  });

  // Being a positive whole number is not enough: 2 and 48 are refused, while other tests here get
  // links for 1, 8 and 24 hours.
  it.each(['2', '0', '48', 'one', ''])('refuses a validity of "%s" hours', async (hours) => {
    const r = await make(manager, managerOnlyDevice, hours);
    expect(r.status).toBe(false);
    expect(r.message).toMatch(/hours/);
  });

  it('needs a session', async () => {
    const r = await t.call('/Android/createLiveLink', {
      method: 'POST',
      query: { deviceId: String(managerOnlyDevice), hours: '1' },
    });
    // Without a session the refusal shows in the HTTP status, unlike the refusals above, which are
    // read from the body.
    expect(r.status).toBe(401);
  });
});

describe('the public answer', () => {
  it('holds only the vehicle’s name, position, heading, speed, status and report time', async () => {
    const { token } = (await make(manager, managerOnlyDevice)).data;
    const r = await readPublic(token);
    expect(r.status).toBe(200);
    expect(Object.keys(r.json).sort()).toEqual(['data', 'message', 'status']);
    // Compares the full set of keys, so a field added to the public answer fails here until it is
    // listed on purpose.
    expect(Object.keys(r.json.data).sort()).toEqual(
      ['heading', 'latitude', 'longitude', 'name', 'reportTime', 'speed', 'status'].sort(),
    );
    // The signed-in answer for the same vehicle is the yardstick. It carries the longitude under
    // langitude, and its coordinates are turned into numbers before they are compared to five
    // decimals.
    const live = (
      await t.call('/Android/liveTracking', {
        token: manager,
        query: { deviceId: String(managerOnlyDevice) },
      })
    ).json.data;
    expect(r.json.data.name).toBe(live.dname);
    expect(r.json.data.latitude).toBeCloseTo(Number(live.latitude), 5);
    expect(r.json.data.longitude).toBeCloseTo(Number(live.langitude), 5);
    expect(r.json.data.status).toBe(live.vehicleStatus);
  });

  it('follows the vehicle as it moves', async () => {
    const { token } = (await make(manager, managerOnlyDevice)).data;
    // Forces the vehicle to move, since the test needs a change of position that a parked vehicle
    // would not give.
    await t.call('/dev/vehicleState', {
      method: 'POST',
      query: { deviceId: String(managerOnlyDevice), state: 'moving' },
    });
    const first = (await readPublic(token)).json.data;
    // A minute passes and three ticks run between the two reads, so the second must carry a later
    // report time and another place.
    t.advanceClock(60_000);
    await t.call('/dev/tick', { method: 'POST', query: { count: '3' } });
    const next = (await readPublic(token)).json.data;
    expect(Date.parse(next.reportTime)).toBeGreaterThan(Date.parse(first.reportTime));
    expect([next.latitude, next.longitude]).not.toEqual([first.latitude, first.longitude]);
  });
});

describe('tokens that are not live', () => {
  it('answer the same 404 whether unknown, malformed, expired, revoked or out of the maker’s sight', async () => {
    // This link lasts the default hour, the other two 24. The clock jump below therefore expires
    // only this one, and each token fails for its own reason.
    const expiring = (await make(manager, managerOnlyDevice)).data;
    const revoked = (await make(manager, managerOnlyDevice, '24')).data;
    const unassigned = (await make(sub, subDevice, '24')).data;
    // The manager takes the vehicle back from the sub-user: the sub-user's link ends with it.
    const assignments = await engineSql(t).all(
      'SELECT * FROM device_assignments WHERE device_id = ?',
      subDevice,
    );
    await engineSql(t).run('DELETE FROM device_assignments WHERE device_id = ?', subDevice);
    // Registered before the assertions, so the assignments return even when one of them fails.
    onTestFinished(async () => {
      for (const a of assignments as { account_id: number; device_id: number }[])
        await t.server.ctx.fleet.visibility.assign(a.account_id, a.device_id);
    });
    expect((await revoke(manager, revoked.id)).status).toBe(true);
    // One second more than the hour, which puts the first link past its expiry.
    t.advanceClock(3_600_000 + 1000);

    const answers = await Promise.all(
      [
        'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        'not a token!',
        'x'.repeat(99),
        // Longer than the router takes as one path parameter, and with a slash in it.
        'x'.repeat(101),
        'A'.repeat(43) + '/more',
        expiring.token,
        revoked.token,
        unassigned.token,
      ].map(readPublic),
    );
    // The raw text is compared, not the parsed body, so even a difference in spacing or key order
    // between the cases would show.
    for (const a of answers)
      expect({ status: a.status, text: a.text }).toEqual({
        status: 404,
        text: answers[0].text,
      });
    // One check is enough here, as the loop has shown the other answers to be the same text.
    expect(answers[0].json).toEqual({ status: false, message: 'This link has expired' });
  });

  // Keeps names, mobile numbers and plates unique over the cases: fleet 1 gets 9800000001,
  // 9700000001 and GJ01LL0001.
  let fleetNo = 0;
  /** A manager of its own with one vehicle, lent to a sub-user; each has made a link to it. */
  async function ownFleet() {
    // Works on the server's own stores instead of over HTTP, so no sign-in is needed for the new
    // accounts.
    const { accounts, fleet } = t.server.ctx;
    const n = ++fleetNo;
    const boss = await accounts.create({
      name: `fleet${n}`,
      mobile: `98000000${String(n).padStart(2, '0')}`,
      accountType: 'manager',
      password: 'secret99',
    });
    const helper = await accounts.create({
      name: `driver${n}`,
      mobile: `97000000${String(n).padStart(2, '0')}`,
      accountType: 'subUser',
      password: 'secret99',
      managerId: boss.id,
    });
    const device = await fleet.devices.addDevice(boss.id, `GJ01LL${String(n).padStart(4, '0')}`, 'Car', 60, [
      'Ignition',
    ]);
    // The sub-user's link must answer before the change under test, so the vehicle is lent to it
    // first.
    await fleet.visibility.assign(helper.id, device.id);
    const links = t.server.ctx.stores.liveLinks;
    return {
      boss: boss.id,
      helper: helper.id,
      device: device.id,
      byBoss: (await links.create(boss, device.id, 24, 100, t.server.sim.now()))!.token,
      byHelper: (await links.create(helper, device.id, 24, 100, t.server.sim.now()))!.token,
    };
  }
  type OwnFleet = Awaited<ReturnType<typeof ownFleet>>;
  // Turns the creators' ids into words that the table below can expect. The query sets no order,
  // which is harmless while a case leaves at most one link.
  const rowsOf = async (f: OwnFleet) =>
    (
      await engineSql(t).all<{ created_by: number }>(
        'SELECT created_by FROM live_links WHERE device_id = ?',
        f.device,
      )
    ).map((r) => (r.created_by === f.boss ? 'boss' : 'helper'));

  // Each case gives a change and the makers whose links must outlive it. Losing the vehicle or its
  // owner ends both links, while a change that touches only the sub-user leaves the manager's.
  it.each<[string, (f: OwnFleet) => unknown, string[]]>([
    [
      'the vehicle goes to another account',
      async (f) =>
        engineSql(t).run(
          'UPDATE devices SET owner_id = ? WHERE id = ?',
          (await t.server.ctx.accounts.byName('demo'))[0].id,
          f.device,
        ),
      [],
    ],
    ['the vehicle is removed', (f) => engineSql(t).run('DELETE FROM devices WHERE id = ?', f.device), []],
    [
      'the sub-user no longer has the vehicle',
      (f) => engineSql(t).run('DELETE FROM device_assignments WHERE account_id = ?', f.helper),
      ['boss'],
    ],
    ['the sub-user’s account is deleted', (f) => t.server.ctx.accounts.delete(f.helper), ['boss']],
    ['the manager’s account is deleted', (f) => t.server.ctx.accounts.delete(f.boss), []],
  ])('end at once when %s', async (_label, change, left) => {
    // A new fleet per case, because the changes delete accounts and vehicles for good.
    const f = await ownFleet();
    // Both links must work first, or a 404 afterwards would prove nothing about the change.
    expect((await readPublic(f.byBoss)).status).toBe(200);
    expect((await readPublic(f.byHelper)).status).toBe(200);
    await change(f);
    // Gone from the table before anyone reads them, not only refused when read.
    expect(await rowsOf(f)).toEqual(left);
    expect((await readPublic(f.byBoss)).status).toBe(left.includes('boss') ? 200 : 404);
    // The sub-user's link ends in every case of the table, so this expectation does not depend on
    // left.
    expect((await readPublic(f.byHelper)).status).toBe(404);
  });

  it('end with the account that made them', async () => {
    const other = await t.signIn(OTHER);
    const { token } = (await make(other, otherDevice)).data;
    expect((await readPublic(token)).status).toBe(200);
    // This ends the account behind OTHER on the shared server, so tests that need it have to come
    // before this one.
    await t.call('/Android/deleteAccount', { method: 'POST', token: other, body: {} });
    expect((await readPublic(token)).status).toBe(404);
  });

  // Expired rows must be gone without anyone reading the expired link. The second link expires an
  // hour after the new time, so it does not fall under the count.
  it('are swept from the table once expired', async () => {
    await make(manager, managerOnlyDevice);
    t.advanceClock(3_600_000 + 1000);
    await make(manager, managerOnlyDevice);
    const expired = (await engineSql(t).get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM live_links WHERE expires_at <= ?',
      t.server.sim.now(),
    ))!;
    expect(expired.n).toBe(0);
  });
});

describe('listing and revoking', () => {
  it('shows a manager its sub-users’ links with who made them, and a sub-user only its own', async () => {
    // Both links are for the one vehicle that both accounts see, so the difference between the
    // lists comes from who made them, not from the vehicle.
    const mine = (await make(manager, subDevice, '24')).data;
    const theirs = (await make(sub, subDevice, '24')).data;
    const managerList = await list(manager);
    expect(managerList.find((l) => l.id === mine.id)?.createdBy).toBe('demo');
    expect(managerList.find((l) => l.id === theirs.id)?.createdBy).toBe(SUB_USER.name);
    const subList = await list(sub);
    expect(subList.map((l) => l.id)).toContain(theirs.id);
    expect(subList.map((l) => l.id)).not.toContain(mine.id);
  });

  it('revokes only the account’s own links', async () => {
    const mine = (await make(manager, managerOnlyDevice, '24')).data;
    const theirs = (await make(sub, subDevice, '24')).data;
    // The sub-user is told that the link is not found rather than forbidden, and the next line
    // shows that the manager's link goes on working.
    expect(await revoke(sub, mine.id)).toMatchObject({ status: false, message: 'Live link not found' });
    expect((await readPublic(mine.token)).status).toBe(200);
    // For a manager, its sub-users' links count as its own: it ends this one, which then leaves
    // the sub-user's list too.
    expect((await revoke(manager, theirs.id)).status).toBe(true);
    expect((await readPublic(theirs.token)).status).toBe(404);
    expect((await list(sub)).map((l) => l.id)).not.toContain(theirs.id);
  });

  // With ids used again, a second revoke of the first link, sent by a double tap or a retry, would
  // end the newer link.
  it('never hands a revoked link’s id to a new one, so a repeated revoke ends nothing else', async () => {
    const first = (await make(manager, managerOnlyDevice, '24')).data;
    expect((await revoke(manager, first.id)).status).toBe(true);
    const next = (await make(manager, managerOnlyDevice, '24')).data;
    expect(next.id).not.toBe(first.id);
    expect(await revoke(manager, first.id)).toMatchObject({ status: false, message: 'Live link not found' });
    expect((await readPublic(next.token)).status).toBe(200);
  });

  it('is documented in the OpenAPI document', async () => {
    const doc = (await t.call('/openapi.json')).json;
    for (const path of [
      '/Android/createLiveLink',
      '/Android/getLiveLinks',
      '/Android/revokeLiveLink',
      '/live/vehicle/{token}',
      '/capabilities',
    ]) {
      // The path is passed as the message, so a failure names the missing one.
      expect(doc.paths[path], path).toBeDefined();
    }
  });
});

// SQLite only: the migration of an older SQLite file.
describe.skipIf(onPostgres)('a database from before link ids were kept', () => {
  it('keeps its links, which still end with their vehicle, and hands out no id twice from then on', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'fleet-links-')), 'tracking.db');
    const old = new Database(path);
    // Found by its text rather than by a fixed number, so the old file is built up to and
    // including the step that makes the links table.
    const linksTable = migrations.findIndex((m) => m.includes('CREATE TABLE live_links'));
    for (const step of migrations.slice(0, linksTable + 1)) old.exec(step);
    // Records how many steps have run: with the table's step at index 4, five are done, so the
    // version is 5.
    old.pragma(`user_version = ${linksTable + 1}`);
    // Links 1 and 3 belong to vehicle 1, link 2 to vehicle 2. An expiry of 9e12 ms lies in the
    // year 2255, so none of them runs out during the test.
    old.exec(`
      INSERT INTO accounts (id, name, mobile, account_type, password_hash, created_at)
        VALUES (1, 'm', '1', 'manager', 'x', 0);
      INSERT INTO devices (id, owner_id, name, type, speed_limit) VALUES (1, 1, 'A', 'Car', 60), (2, 1, 'B', 'Car', 60);
      INSERT INTO live_links (id, token_hash, device_id, created_by, created_at, expires_at)
        VALUES (1, 'h1', 1, 1, 0, 9e12), (2, 'h2', 2, 1, 0, 9e12), (3, 'h3', 1, 1, 0, 9e12);`);
    old.close();

    // Opening the old file through the server's own function is the step under test: the three
    // links must come through with their ids unchanged.
    const db = openDatabase(path);
    try {
      expect(db.prepare('SELECT id, token_hash FROM live_links ORDER BY id').all()).toEqual([
        { id: 1, token_hash: 'h1' },
        { id: 2, token_hash: 'h2' },
        { id: 3, token_hash: 'h3' },
      ]);
      // Deletes the highest id on purpose. A plain SQLite integer key takes the largest id present
      // plus one, here 2 + 1 = 3, and would give 3 out again; the new link must get 4.
      db.prepare('DELETE FROM live_links WHERE id = 3').run();
      const next = db
        .prepare(
          `INSERT INTO live_links (token_hash, device_id, created_by, created_at, expires_at)
          VALUES ('h4', 2, 1, 0, 9e12)`,
        )
        .run();
      expect(Number(next.lastInsertRowid)).toBe(4);
      // Writes the owner without changing it. Link 1 must survive, so an update of the column
      // alone may not end links.
      db.prepare('UPDATE devices SET owner_id = owner_id + 0 WHERE id = 1').run();
      db.prepare(
        "INSERT INTO accounts (id, name, mobile, account_type, password_hash, created_at) VALUES (2, 'n', '2', 'manager', 'x', 0)",
      ).run();
      // A real change of owner: links 2 and 4, both for vehicle 2, must go, which leaves link 1.
      // Account 2 is inserted first so that the new owner exists.
      db.prepare('UPDATE devices SET owner_id = 2 WHERE id = 2').run();
      expect(db.prepare('SELECT id FROM live_links ORDER BY id').all()).toEqual([{ id: 1 }]);
    } finally {
      db.close();
    }
  });
});

describe('how many links a fleet holds', () => {
  // Small enough to fill with three calls, on a server of its own so that links from the other
  // tests do not count.
  const CAP = 3;
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({ liveLinksPerAccount: CAP });
  });
  afterAll(async () => small.stop());

  it('refuses a link past the cap, counting the sub-users’ links with the manager’s, until one ends', async () => {
    const boss = await small.signIn();
    const helper = await small.signIn(SUB_USER);
    // A vehicle that both accounts see, so both can make links to it and a refusal can only come
    // from the cap.
    const helperDevice = (
      (await small.call('/Android/getDeviceListByMid', { token: helper })).json.data as { did: number }[]
    )[0].did;
    const create = async (token: string) =>
      (
        await small.call('/Android/createLiveLink', {
          method: 'POST',
          token,
          query: { deviceId: String(helperDevice), hours: '1' },
        })
      ).json;
    // Made one after the other: two by the manager and one by the sub-user reach the cap of 3 only
    // when counted together.
    const made = [await create(boss), await create(helper), await create(boss)];
    expect(made.every((m) => m.status === true)).toBe(true);
    for (const who of [boss, helper]) {
      const refused = await create(who);
      expect(refused.status).toBe(false);
      expect(refused.message).toBe(
        `Too many live links: at most ${CAP} at once. Revoke one under Shared links or wait until one expires.`,
      );
    }
    // The two refused calls have left no row behind.
    expect(await engineSql(small).get('SELECT COUNT(*) AS n FROM live_links')).toEqual({ n: CAP });
    // The whole fleet's links come in the app's call, which sends no paging.
    const all = (await small.call('/Android/getLiveLinks', { token: boss })).json.data as { id: number }[];
    // Both sides are sorted the same way, so this checks which links are listed and not their
    // order.
    expect(all.map((l) => l.id).sort()).toEqual(made.map((m) => m.data.id).sort());

    const pages = await Promise.all(
      ['0', '1', '2'].map(
        async (page) =>
          (await small.call('/Android/getLiveLinks', { token: boss, query: { page, size: '2' } })).json
            .data as { id: number }[],
      ),
    );
    // Pages count from 0. Three links at two a page give 2, 1 and then an empty page, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([2, 1, 0]);
    // Joined together, the pages must keep the order of the unpaged list, with no link repeated or
    // skipped.
    expect(pages.flat().map((l) => l.id)).toEqual(all.map((l) => l.id));
    // A page size above the cap, here 4, is refused in words and not silently cut down.
    expect(
      (await small.call('/Android/getLiveLinks', { token: boss, query: { size: String(CAP + 1) } })).json,
    ).toMatchObject({
      status: false,
      message: `Invalid parameter: size must be a whole number from 1 to ${CAP}`,
    });

    await small.call('/Android/revokeLiveLink', {
      method: 'POST',
      token: boss,
      query: { linkId: String(made[0].data.id) },
    });
    // The manager's revoked link makes room for one by the sub-user, as both draw on one count.
    // The fleet is then full again.
    expect((await create(helper)).status).toBe(true);
    // All three links lasted an hour and are now expired, so the next calls start from none.
    small.advanceClock(3_600_000 + 1000);
    // Four at once for three places: if counting and inserting were not one step, all four could
    // see room and pass. Sorting puts false before true.
    const again = await Promise.all([create(boss), create(boss), create(boss), create(boss)]);
    // Which of the four at once is refused is whichever comes last to the count, on either engine.
    expect(again.map((m) => m.status).sort()).toEqual([false, true, true, true]);
  });
});

describe('throttling the public answer', () => {
  it('refuses an address past its calls of the minute, and not another one', async () => {
    const { token } = (await make(manager, managerOnlyDevice, '24')).data;
    // Outside the 127.0.1.x range of readPublic, so no other test has used up this address's
    // calls.
    const from = '127.0.0.9';
    const codes: number[] = [];
    // Runs one call more than the limit allows, so the last entry in codes is the first refusal.
    for (let i = 0; i <= PUBLIC_CALLS_PER_MINUTE; i++) {
      codes.push((await t.call(`/live/vehicle/${token}`, { from })).status);
    }
    expect(codes.slice(0, PUBLIC_CALLS_PER_MINUTE).every((c) => c === 200)).toBe(true);
    expect(codes[PUBLIC_CALLS_PER_MINUTE]).toBe(429);
    expect((await t.call(`/live/vehicle/${token}`, { from: '127.0.0.10' })).status).toBe(200);
    // After a full minute the same address is answered again, so the refusal lasts no longer than
    // its window.
    t.advanceClock(60_000);
    expect((await t.call(`/live/vehicle/${token}`, { from })).status).toBe(200);
  });

  it('keeps its table bounded, dropping run-out windows before live ones', () => {
    let now = 0;
    // Two calls per key in a window of 1000 ms, a clock the test sets by hand, and room for three
    // keys.
    const limiter = new AddressLimiter(2, 1000, () => now, 3);
    // take answers more than 0 for a refused call, which here is the third one within the window.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')].map((w) => w > 0)).toEqual([
      false,
      false,
      true,
    ]);
    // The window of 'a' began at 0 and is over by 1000, while those of 'b' and 'c' begin at 600
    // and last until 1600. At 1100 only 'a' can go to make room for 'd'.
    now = 600;
    limiter.take('b');
    limiter.take('c');
    now = 1100;
    // 'a' has run out and goes; 'b' and 'c' keep their counts.
    limiter.take('d');
    limiter.take('b');
    // The third call of 'b' since 600. Had its entry been dropped for 'd', this would be only its
    // second and would pass.
    expect(limiter.take('b')).toBeGreaterThan(0);
    // No window has run out at 1100, so keeping to three keys now means dropping live ones.
    for (const key of ['e', 'f', 'g']) limiter.take(key);
    expect(limiter.size).toBeLessThanOrEqual(3);
  });
});
