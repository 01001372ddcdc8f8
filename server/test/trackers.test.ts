/*
 * Tests trackers from the manager's side: assigning ids over the HTTP API, taking fixes in from
 * the three protocols, and which fixes raise alerts. Requests go through small helpers to a single
 * running server, and results are read from the API, from the position store or from the pushed
 * messages. Binary frames come from the server's own encoders, since the subject here is what
 * happens to a fix after it is decoded. Several blocks keep one vehicle for all their tests, so
 * stored positions add up and fix times have to move forward from test to test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/push_hub';
import type { TrackerPorts } from '../src/trackers/listeners';
import { gt06Frame, LOGIN, POSITION_ACC, writeGps } from '../src/trackers/gt06/gt06_frames';
import { CODEC_8, handshake, writePacket, type AvlRecord } from '../src/trackers/teltonika/teltonika_frames';
import { addOtherManager, startTestServer, SUB_USER, type TestServer } from './helpers';
import { rawPeer, until } from './tracker_client';

let t: TestServer;
let token: string;
let ports: TrackerPorts;
let managerId: number;
let otherDevice: number;
const pushed: PushMessage[] = [];

/** A vehicle of the demo manager without any history, so every fix of a test is its first. */
async function freshVehicle(name: string, speedLimit = 60): Promise<number> {
  return (await t.server.ctx.fleet.devices.addDevice(managerId, name, 'Car', speedLimit, ['Ignition', 'AC']))
    .id;
}
/**
 * Goes through the HTTP endpoint, so permission and format checks apply. The default token is read
 * at the time of the call, after the setup has signed in. An empty uniqueId clears the assignment.
 */
const setTracker = (deviceId: number, uniqueId: string, tk = token) =>
  t.call('/Android/setTrackerId', {
    method: 'POST',
    token: tk,
    query: { deviceId: String(deviceId), uniqueId },
  });
const stored = async (deviceId: number) => t.server.ctx.fleet.positions.between(deviceId, 0, Infinity);
/**
 * Sends the fields in the query string and lets a test choose method or body through init. The
 * address is built per call because the port is known only once the trackers have started.
 */
const osmand = (query: Record<string, string>, init: RequestInit = {}) => {
  const url = new URL(`http://127.0.0.1:${ports.osmand}/`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return fetch(url, init);
};
const secs = (ms: number) => String(Math.floor(ms / 1000));

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  ports = await t.server.startTrackers(['osmand', 'gt06', 'teltonika']);
  token = await t.signIn({ fcmtoken: 'phone-trackers' });
  managerId = (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id;
  // A vehicle belonging to a different manager, needed to show that its tracker id cannot be set
  // with this manager's token.
  otherDevice = (await addOtherManager(t)).deviceId;
  await t.server.ctx.push.subscribe('phone-trackers', (m) => pushed.push(m));
});
afterAll(async () => t.stop());
beforeEach(() => {
  // Emptied in place, because the subscription made in the setup holds this same array. It lets an
  // alert test trust that what it finds was pushed during that test.
  pushed.length = 0;
});

const alertsOf = (type: string) =>
  pushed
    .map(
      (m) =>
        JSON.parse(m.data.body ?? m.notification?.body ?? '{}') as { notificationtype: string; did: string },
    )
    .filter((n) => n.notificationtype === type);

describe('tracker ids', () => {
  it('sets, lists and clears a tracker id, and offers the capability', async () => {
    const id = await freshVehicle('GJ01TR0001');
    const r = await setTracker(id, '356307042441013');
    expect(r.json).toMatchObject({ status: true, data: { deviceId: id, trackerId: '356307042441013' } });
    const list = await t.call('/Android/getTrackers', { token });
    // Protocol and last contact stay empty until a fix arrives; assigning an id alone does not
    // count as contact.
    expect(list.json.data.vehicles.find((v: { deviceId: number }) => v.deviceId === id)).toMatchObject({
      trackerId: '356307042441013',
      protocol: '',
      lastContact: '',
    });
    expect((await setTracker(id, '')).json).toMatchObject({ status: true, data: { trackerId: '' } });
    expect(await t.server.ctx.fleet.trackers.deviceByTracker('356307042441013')).toBeUndefined();
    expect((await t.call('/capabilities')).json.data.trackers).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before the setup has run, when
  // neither the token nor the other manager's vehicle exists yet.
  it.each([
    [
      'a sub-user',
      async () => setTracker(1, '111', await t.signIn(SUB_USER)),
      'Sub-users cannot manage trackers',
    ],
    ["another manager's vehicle", () => setTracker(otherDevice, '222'), 'Vehicle not found'],
    ['an id with a blank', () => setTracker(1, 'a b'), 'Invalid parameter: uniqueId'],
    ['an id of 65 characters', () => setTracker(1, 'x'.repeat(65)), 'Invalid parameter: uniqueId'],
  ])('refuses %s', async (_label, call, message) => {
    // Compared before and after rather than with a fixed value, so the check holds whether or not
    // vehicle 1 already has a tracker.
    const before = (await t.server.ctx.fleet.trackers.trackerOf(1))?.trackerId;
    const r = await call();
    expect(r.json.status).toBe(false);
    expect(r.json.message).toContain(message);
    expect((await t.server.ctx.fleet.trackers.trackerOf(1))?.trackerId).toBe(before);
  });

  it('keeps a tracker id on one vehicle only, and refuses the list to sub-users', async () => {
    const a = await freshVehicle('GJ01TR0002');
    const b = await freshVehicle('GJ01TR0003');
    expect((await setTracker(a, 'phone-77')).json.status).toBe(true);
    // The first vehicle keeps the id: a second assignment is refused instead of moving it over.
    expect((await setTracker(b, 'phone-77')).json).toMatchObject({
      status: false,
      message: 'This tracker id belongs to another vehicle',
    });
    const sub = await t.signIn(SUB_USER);
    expect((await t.call('/Android/getTrackers', { token: sub })).json.status).toBe(false);
  });

  it('takes a simulated vehicle out of the simulation once it has a tracker', async () => {
    const simulated = (await t.server.ctx.fleet.devices.devicesOf(managerId))[0].id;
    // Confirms the premise first: the manager's list also holds vehicles added by earlier tests,
    // and the check below would prove nothing for one that was never simulated.
    expect(t.server.sim.has(simulated)).toBe(true);
    await setTracker(simulated, 'sim-to-real');
    expect(t.server.sim.has(simulated)).toBe(false);
    const before = (await stored(simulated)).length;
    // Moves the server's clock on and runs the simulation, which would be the source of new
    // positions for a simulated vehicle. An unchanged count shows it no longer writes any for this
    // one. The id is cleared at the end so that later tests find the vehicle without a tracker.
    t.advanceClock(60_000);
    await t.server.sim.tick(3);
    expect((await stored(simulated)).length).toBe(before);
    await setTracker(simulated, '');
  });
});

describe('the phone-app protocol and the ingest road', () => {
  // One vehicle serves the whole block, so later tests see the positions of earlier ones and
  // compare counts rather than expect an empty store.
  let id: number;
  const tracker = 'phone-road';
  beforeAll(async () => {
    id = await freshVehicle('GJ01TR0010', 60);
    await setTracker(id, tracker);
  });

  it('stores a fix given in knots and shows it live, with the last contact and protocol', async () => {
    const now = Date.now();
    const r = await osmand({
      id: tracker,
      lat: '23.0301',
      lon: '72.5801',
      timestamp: secs(now),
      speed: '10',
      bearing: '90',
      batt: '80',
      ignition: 'true',
    });
    expect(r.status).toBe(200);
    const live = (await t.call('/Android/liveTracking', { token, query: { deviceId: String(id) } })).json
      .data;
    // The API gives coordinates as text with six decimals and speed as text in km/h: 10 knots
    // become 18.5. The key langitude is spelled as the API sends it.
    expect(live).toMatchObject({
      latitude: '23.030100',
      langitude: '72.580100',
      speed: '18.5',
      angle: 90,
      vehicleStatus: 'moving',
      ignition: true,
    });
    const entry = (await t.call('/Android/getTrackers', { token })).json.data.vehicles.find(
      (v: { deviceId: number }) => v.deviceId === id,
    );
    expect(entry.protocol).toBe('osmand');
    expect(entry.lastContact).not.toBe('');
  });

  it('takes the JSON body form (speed in m/s, ISO time, battery as a fraction)', async () => {
    // One second ahead, so this fix is newer than the one from the test before and comes last in
    // the store, where the check looks for it.
    const time = new Date(Date.now() + 1000).toISOString();
    const body = {
      device_id: tracker,
      location: {
        timestamp: time,
        coords: { latitude: 23.031, longitude: 72.581, speed: 10, heading: 45 },
        battery: { level: 0.5 },
      },
    };
    const r = await fetch(`http://127.0.0.1:${ports.osmand}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
    const last = (await stored(id)).at(-1)!;
    // Ten metres per second times 3.6 is 36 km/h.
    expect(last).toMatchObject({ time: Date.parse(time), lat: 23.031, lon: 72.581, speed: 36, course: 45 });
  });

  it.each([
    ['an unknown id', { id: 'nobody-123', lat: '23', lon: '72' }],
    ['a fix an hour ahead', { id: tracker, lat: '23', lon: '72', timestamp: secs(Date.now() + 3_600_000) }],
    ['a latitude past 90', { id: tracker, lat: '91', lon: '72' }],
    ['no longitude', { id: tracker, lat: '23' }],
    ['a time that is no time', { id: tracker, lat: '23', lon: '72', timestamp: 'yesterday' }],
  ])('answers 400 to %s and stores nothing', async (_label, query) => {
    const before = (await stored(id)).length;
    expect((await osmand(query)).status).toBe(400);
    expect((await stored(id)).length).toBe(before);
  });

  it('counts and lists unknown ids, and a manager can add one', async () => {
    await osmand({ id: 'stranger-9', lat: '23', lon: '72' });
    await osmand({ id: 'stranger-9', lat: '23', lon: '72' });
    const unknown = (await t.call('/Android/getTrackers', { token })).json.data.unknown;
    // Two refused fixes from the same id make one entry with two attempts, not two entries.
    expect(unknown.find((u: { trackerId: string }) => u.trackerId === 'stranger-9')).toMatchObject({
      attempts: 2,
      protocol: 'osmand',
    });
    const v = await freshVehicle('GJ01TR0011');
    await setTracker(v, 'stranger-9');
    expect((await osmand({ id: 'stranger-9', lat: '23.02', lon: '72.57' })).status).toBe(200);
    expect(await stored(v)).toHaveLength(1);
    const after = (await t.call('/Android/getTrackers', { token })).json.data.unknown;
    // Checked after both the assignment and an accepted fix, so the test shows that the entry is
    // gone by then, not which of the two steps removed it.
    expect(after.find((u: { trackerId: string }) => u.trackerId === 'stranger-9')).toBeUndefined();
  });

  it('drops a duplicate and keeps the live position when a late fix comes in', async () => {
    const now = Date.now() + 5000;
    await osmand({ id: tracker, lat: '23.04', lon: '72.59', timestamp: secs(now) });
    const count = (await stored(id)).length;
    // Same second, different place: the time alone marks it as a duplicate. It is still answered
    // with 200, and the first position, 23.04, is the one kept.
    expect((await osmand({ id: tracker, lat: '23.05', lon: '72.60', timestamp: secs(now) })).status).toBe(
      200,
    );
    expect(await stored(id)).toHaveLength(count);
    expect((await stored(id)).at(-1)).toMatchObject({ lat: 23.04 });
    expect(
      (await osmand({ id: tracker, lat: '23.00', lon: '72.50', timestamp: secs(now - 120_000) })).status,
    ).toBe(200);
    // The fix from two minutes earlier is new to the store, so the count grows by one, yet the
    // live latitude below stays at that of the newest fix.
    expect(await stored(id)).toHaveLength(count + 1);
    const live = (await t.call('/Android/liveTracking', { token, query: { deviceId: String(id) } })).json
      .data;
    expect(live.latitude).toBe('23.040000');
  });
});

describe('alerts from tracker fixes', () => {
  let id: number;
  // Starts a minute ahead and gains ten seconds with each send, so each fix is newer than the
  // last. The few sends here stay well short of the hour ahead that is refused elsewhere in this
  // file.
  let at = Date.now() + 60_000;
  const tracker = 'alerting-phone';
  // The longitude follows the time, 0.0001 degree per ten-second step, so the vehicle moves a
  // little between fixes. The caller's fields are spread last and can replace any of the defaults.
  const send = (q: Record<string, string>) => {
    at += 10_000;
    return osmand({
      id: tracker,
      lat: '23.03',
      lon: (72.57 + (at % 1e6) / 1e8).toFixed(6),
      timestamp: secs(at),
      ...q,
    });
  };
  beforeAll(async () => {
    id = await freshVehicle('GJ01TR0020', 60);
    await setTracker(id, tracker);
    // A first fix with the ignition off and the battery at 90 gives the rows below a state to
    // change from, such as ignition off to on or battery 90 to 10.
    await send({ speed: '0', ignition: 'false', batt: '90' });
  });

  // Speeds are in knots, so 50 is 92.6 km/h, above this vehicle's limit of 60.
  it.each([
    ['Ignition Alert', { speed: '0', ignition: 'true' }],
    ['Over Speed Alert', { speed: '50', ignition: 'true' }],
    ['panic', { speed: '0', alarm: 'sos' }],
    ['Low Battery Alert', { speed: '0', batt: '10' }],
  ])('raises %s on a live fix', async (type, q) => {
    expect((await send(q)).status).toBe(200);
    // Alerts arrive apart from the HTTP answer, so they are polled for. Other vehicles' alerts are
    // left out by device id.
    await until(() => alertsOf(type).some((n) => n.did === String(id)), type);
  });

  it('raises nothing for buffered records, even over the limit', async () => {
    const v = await freshVehicle('GJ01TR0021', 60);
    await setTracker(v, '356307042441099');
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(handshake('356307042441099'));
    await peer.waitFor(1);
    // An hour in the past, which is what makes these records buffered. Speeds of 120 and 130
    // against a limit of 60 would otherwise call for an alert.
    const old = Date.now() - 3_600_000;
    const rec = (i: number, speed: number): AvlRecord => ({
      time: old + i * 10_000,
      priority: 0,
      lon: 72.57 + i / 1e4,
      lat: 23.03,
      altitude: 50,
      angle: 0,
      satellites: 9,
      speed,
      eventId: 0,
      io: new Map([[239, 1]]),
    });
    await peer.write(writePacket(CODEC_8, [rec(0, 0), rec(1, 120), rec(2, 130)]));
    const answer = await peer.waitFor(5);
    // Byte 0 is the handshake answer, so the count of accepted records starts at offset 1.
    expect(answer.readUInt32BE(1)).toBe(3);
    expect(await stored(v)).toHaveLength(3);
    expect(alertsOf('Over Speed Alert').filter((n) => n.did === String(v))).toHaveLength(0);
    peer.socket.destroy();
  });

  it('raises nothing for a GT06 record marked as re-uploaded', async () => {
    const v = await freshVehicle('GJ01TR0022', 60);
    await setTracker(v, '864717003283599');
    const peer = await rawPeer(ports.gt06!);
    await peer.write(gt06Frame(LOGIN, Buffer.from('0864717003283599', 'hex'), 1));
    await peer.waitFor(10);
    // The last byte of the body carries the re-upload mark. The serial also shifts the longitude,
    // so the two records differ in place.
    const frame = (time: number, speed: number, reupload: number, serial: number) =>
      gt06Frame(
        POSITION_ACC,
        Buffer.concat([
          writeGps({ time, lat: 23.03, lon: 72.57 + serial / 1e4, speed, course: 0, valid: true }),
          Buffer.from([0, 0x194 >> 8, 0x94, 0, 0, 0, 0, 0, 1, 0, reupload]),
        ]),
        serial,
      );
    const now = Date.now();
    // These records are only 20 and 10 seconds old, so it is the mark and not their age that must
    // keep the alert back, though 110 is over the limit of 60.
    await peer.write(Buffer.concat([frame(now - 20_000, 0, 1, 2), frame(now - 10_000, 110, 1, 3)]));
    // GT06 positions are not answered, so the store is polled before looking for alerts; checking
    // sooner could pass simply because nothing had been handled yet.
    await until(async () => (await stored(v)).length === 2, 'both re-uploaded records stored');
    expect((await stored(v)).map((p) => p.ignition)).toEqual([true, true]);
    expect(alertsOf('Over Speed Alert').filter((n) => n.did === String(v))).toHaveLength(0);
    peer.socket.destroy();
  });
});
