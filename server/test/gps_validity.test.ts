/*
 * Checks how a vehicle's last fix is judged, first with gpsStanding alone and then through the
 * HTTP answer, and how silence past the same limit turns into a push alert. The server tests share
 * one server, one demo manager token and a second manager with its own vehicle. The clock moves
 * only forward and added vehicles stay, so what one test does carries over into the later ones.
 * For that reason later tests take their times from the simulator's clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gpsStanding } from '../src/gps/gps_validity';
import { NOT_REPORTING_MS } from '../src/gps/gps_routes';
import { addOtherManager, SUB_USER, startTestServer, type TestServer } from './helpers';

/**
 * Has to match the name, number and password that addOtherManager stores, because signIn throws
 * when the login is refused.
 */
const OTHER = {
  name: 'other',
  mobileNumber: '9111111111',
  password: 'secret99',
  accountType: 'manager' as const,
};
const MIN = 60_000;

let t: TestServer;
let manager: string;
/**
 * The second manager's vehicle, GJ05ZZ0001. Its track has five positions, the newest one minute
 * older than the setup.
 */
let other: { deviceId: number };

beforeAll(async () => {
  t = await startTestServer();
  other = await addOtherManager(t);
  manager = await t.signIn();
});
afterAll(async () => t.stop());

interface Row {
  deviceId: number;
  deviceName: string;
  health: string;
  valid: boolean | null;
  ageSeconds: number | null;
  satellites: number | null;
  accuracy: number | null;
  latitude: string | null;
}
const validity = async (token: string) => (await t.call('/Android/getGpsValidity', { token })).json;

describe('how a last fix is judged', () => {
  // Ten hours after the epoch. gpsStanding is given the time as an argument, so these cases need
  // no server, and the oldest fix, three hours back, still has a positive time.
  const now = 10 * 60 * MIN;
  const fix = (over: object = {}) => ({ time: now - 5 * MIN, lat: 23.02, lon: 72.57, ...over });
  // The columns are label, last fix, coordinates withheld, expected health and expected valid. Age
  // is decided before the missing fix: 0, 0 reported three hours ago is stale, while the same 0, 0
  // five minutes ago is noFix. The limit is inclusive, so a fix exactly NOT_REPORTING_MS old is
  // already stale, yet its coordinates still count as valid.
  it.each([
    ['no report ever', undefined, false, 'never', undefined],
    ['a recent fix', fix(), false, 'valid', true],
    ['a fix older than the limit', fix({ time: now - NOT_REPORTING_MS }), false, 'stale', true],
    ['an old report without a fix', fix({ time: now - 3 * 60 * MIN, lat: 0, lon: 0 }), false, 'stale', false],
    ['0, 0 (a receiver without a fix)', fix({ lat: 0, lon: 0 }), false, 'noFix', false],
    ['out of range', fix({ lat: 91 }), false, 'noFix', false],
    ['the tracker flagging it invalid', fix({ valid: false }), false, 'noFix', false],
    ['a tracker that withholds coordinates', fix(), true, 'noFix', false],
  ])('%s', (_label, last, withheld, health, valid) => {
    const s = gpsStanding(last, now, NOT_REPORTING_MS, withheld);
    expect(s.health).toBe(health);
    expect(s.valid).toBe(valid);
  });
});

describe('GET /Android/getGpsValidity', () => {
  it("answers each of the account's vehicles once, counted by health, and never another account's", async () => {
    const body = await validity(manager);
    expect(body.status).toBe(true);
    const rows = body.data.vehicles as Row[];
    const seen = (
      await t.server.ctx.fleet.visibility.visibleDevices(
        (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!,
      )
    ).map((d) => d.id);
    // Both lists are sorted as text, so 10 comes before 9 in each and they still line up. A
    // vehicle answered twice would make the lists differ in length.
    expect(rows.map((r) => r.deviceId).sort()).toEqual([...seen].sort());
    expect(rows.some((r) => r.deviceId === other.deviceId)).toBe(false);
    const counted = { valid: 0, stale: 0, noFix: 0, never: 0 } as Record<string, number>;
    // A health outside the four keys would turn into a NaN entry here and fail the comparison
    // below.
    for (const r of rows) counted[r.health]++;
    expect(body.data.counts).toEqual(counted);
    expect(body.data.staleAfterMinutes).toBe(120);
    // The simulated trackers send no satellites or accuracy: none is made up.
    expect(rows.every((r) => r.satellites === null && r.accuracy === null)).toBe(true);
  });

  it('gives a sub-user its own vehicles only, and a vehicle with withheld coordinates as no fix', async () => {
    const sub = await t.signIn(SUB_USER);
    const rows = (await validity(sub)).data.vehicles as Row[];
    const mine = (await validity(manager)).data.vehicles as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(mine.length);
    // Starts from a vehicle that is valid now, so the noFix seen afterwards can only come from the
    // switch.
    const target = rows.find((r) => r.health === 'valid')!;
    await t.call('/dev/badData', {
      method: 'POST',
      query: { deviceId: String(target.deviceId), on: 'true' },
    });
    // The server is shared, so the switch goes back off even when an expectation fails. Otherwise
    // this vehicle would keep withholding its coordinates in the tests that follow.
    try {
      const after = ((await validity(sub)).data.vehicles as Row[]).find(
        (r) => r.deviceId === target.deviceId,
      )!;
      expect(after).toMatchObject({ health: 'noFix', valid: false, latitude: null });
    } finally {
      await t.call('/dev/badData', {
        method: 'POST',
        query: { deviceId: String(target.deviceId), on: 'false' },
      });
    }
  });

  it('answers a vehicle that never reported as never, without an age', async () => {
    const owner = (await t.server.ctx.accounts.find('other', '9111111111', 'manager'))!;
    // Added without any position, which is the "no report ever" case. The answer has null where
    // gpsStanding gives undefined, since JSON cannot carry undefined.
    const quiet = await t.server.ctx.fleet.devices.addDevice(owner.id, 'GJ05ZZ0009', 'Car', 60, ['Ignition']);
    const token = await t.signIn(OTHER);
    const row = ((await validity(token)).data.vehicles as Row[]).find((r) => r.deviceId === quiet.id)!;
    expect(row).toMatchObject({ health: 'never', valid: null, ageSeconds: null });
  });
});

describe('the not-reporting alert', () => {
  it('comes once per silent spell, through the push road, and only while its switch is on', async () => {
    // The push token is unique to this sign-in, so alertsTo can pick this account's messages out
    // of everything the server sends.
    const token = await t.signIn({ ...OTHER, fcmtoken: 'other-phone' });
    // The spy still calls the real send. It records calls from here on, so each empty alertsTo()
    // below covers all the ticks before it.
    const sent = vi.spyOn(t.server.ctx.push, 'send');
    const alertsTo = () =>
      sent.mock.calls
        .filter(([pushToken]) => pushToken === 'other-phone')
        .map(
          ([, m]) => JSON.parse(m.data.body) as { notificationtype: string; did: string; message: string },
        );
    const switchTo = async (enabled: string) =>
      (
        await t.call('/Android/saveAlertKind', {
          method: 'POST',
          token,
          query: { kind: 'notReporting', enabled },
        })
      ).json;

    expect((await switchTo('false')).status).toBe(true);
    // 130 minutes pass against a limit of 120, so the vehicle falls silent while the switch is
    // off.
    t.advanceClock(NOT_REPORTING_MS + 10 * MIN);
    await t.server.sim.tick(1);
    expect(alertsTo()).toEqual([]);

    expect((await switchTo('true')).status).toBe(true);
    expect((await t.call('/Android/getAlertKinds', { token })).json.data.notReporting).toBe(true);
    t.advanceClock(2 * MIN);
    await t.server.sim.tick(1);
    // The spell it was switched off for is not replayed.
    expect(alertsTo()).toEqual([]);

    // A new report, then silence again: one alert, not one per tick.
    const now = t.server.sim.now();
    // The clock has moved 130 + 2 = 132 minutes since the setup. A report 121 minutes old is
    // therefore newer than the setup's track, which starts a new spell, and is already past the
    // 120-minute limit.
    await t.server.ctx.fleet.positions.addPosition(other.deviceId, {
      time: now - NOT_REPORTING_MS - MIN,
      lat: 23.04,
      lon: 72.57,
      speed: 0,
      course: 0,
      ignition: false,
      odometer: 101,
      inputs: 0,
      battery: 6,
    });
    // The silence grows to about 123, 125 and 127 minutes over the three ticks. An alert per tick
    // would give three, and the text stays at 2 h throughout.
    for (let i = 0; i < 3; i++) {
      t.advanceClock(2 * MIN);
      await t.server.sim.tick(1);
    }
    // The account also owns the vehicle added by an earlier test, so only alerts about this one
    // are counted. The did is sent as text.
    const got = alertsTo().filter((a) => a.did === String(other.deviceId));
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({
      notificationtype: 'Not Reporting Alert',
      message: 'GJ05ZZ0001 not reporting for 2 h',
    });
    sent.mockRestore();
  });

  it('refuses a kind it does not know', async () => {
    const r = await t.call('/Android/saveAlertKind', {
      method: 'POST',
      token: manager,
      query: { kind: 'everything', enabled: 'true' },
    });
    expect(r.json).toEqual({
      status: false,
      message: 'Invalid parameter: kind must be one of notReporting, maintenanceDue, complaintStatus',
    });
  });
});

describe('trackers that send fix quality', () => {
  it('shows the validity, satellites and accuracy a tracker gave for its newest fix', async () => {
    const device = (await t.server.ctx.fleet.devices.devicesOf((await t.server.ctx.accounts.byId(1))!.id))[0];
    // Ties the id quality-1 to the vehicle. The fixes submitted below name only that id, so
    // without this step they would not reach it.
    const set = await t.call('/Android/setTrackerId', {
      method: 'POST',
      token: manager,
      body: {},
      query: { deviceId: String(device.id), uniqueId: 'quality-1' },
    });
    expect(set.json.status).toBe(true);
    const now = t.server.sim.now();
    const fix = (time: number, valid: boolean, satellites: number, accuracy: number) => ({
      trackerId: 'quality-1',
      time,
      lat: 23.05,
      lon: 72.57,
      speed: 0,
      course: 0,
      satellites,
      accuracy,
      valid,
      buffered: false,
    });
    // The coordinates are good and the fix is one second old, so noFix can only come from the
    // tracker's own invalid flag.
    await t.server.ctx.ingest.submit('osmand', [fix(now - 1000, false, 3, 45.5)]);
    let row =
      (await validity(manager)).data.vehicles?.find?.((r: Row) => r.deviceId === device.id) ??
      (await validity(manager)).data.find?.((r: Row) => r.deviceId === device.id);
    expect(row).toMatchObject({ valid: false, satellites: 3, accuracy: 45.5, health: 'noFix' });
    // A late fix from before says nothing about the present one.
    await t.server.ctx.ingest.submit('osmand', [fix(now - 60_000, true, 9, 4)]);
    // The newest fix is chosen by its own time, not by arrival: the one from 60 seconds ago came
    // in last and has better figures, but the one from 1 second ago stays.
    expect(await t.server.ctx.stores.fixQuality.latest(device.id)).toMatchObject({
      valid: false,
      satellites: 3,
    });
    // One second newer than the stored fix, so this one does replace it.
    await t.server.ctx.ingest.submit('osmand', [fix(now, true, 11, 3.5)]);
    row = await t.server.ctx.stores.fixQuality.latest(device.id);
    expect(row).toMatchObject({ valid: true, satellites: 11, accuracy: 3.5 });
  });
});
