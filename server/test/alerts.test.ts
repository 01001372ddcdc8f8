/*
 * Tests alerts from the account's settings to the push stream that carries them. Settings are
 * saved and read over HTTP; alerts are raised by a development route or an AlertGenerator built in
 * the test, and the messages are read back from the stream or counted in the queue. Later groups
 * check who may open a stream, what ends it, and what becomes of waiting messages when a phone
 * changes hands. One server and its queues serve the whole run, so helpers drain what they raise
 * and settings are reset before the tests that need them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushHub, pushMessage, type PushMessage } from '../src/push/push_hub';
import type { Snapshot } from '../src/sim/alert_generator';
import { loadSettings } from '../src/settings';
import { addOtherManager, startTestServer, SUB_USER, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let deviceId: number;
/**
 * The other account's vehicle, used to check that this account can't change it.
 */
let other: { deviceId: number };

// `token` and `deviceId` are set here, which is after the test tables below are built; a table
// that needs them has to wrap them in functions.
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  other = await addOtherManager(t);
  token = await t.signIn({ fcmtoken: 'phone-1' });
  deviceId = (await t.server.ctx.fleet.devices.allDevices())[0].id;
});
afterAll(async () => t.stop());

const settings = async (tk = token) =>
  (await t.call('/Android/getNotificationSettingStatus', { token: tk })).json;
/**
 * Gives undefined when the vehicle isn't in the list of the signed-in account.
 */
const setting = async (id = deviceId) =>
  (await settings()).data.deviceSetting.find((d: { deviceId: number }) => d.deviceId === id);
/**
 * The body is unknown because some tests send shapes the route must refuse.
 */
const saveDevice = (body: unknown) =>
  t.call('/Android/saveNotificationStatusByDevice', { method: 'POST', token, body });
/**
 * The switch travels as text in the query, which lets a test send a word that is neither true nor
 * false.
 */
const setManager = (on: string) =>
  t.call('/Android/saveNotificationStatusByManager', {
    method: 'POST',
    token,
    body: {},
    query: { alertsType: on },
  });
const raise = (type: string, id = deviceId) =>
  t.call('/dev/alert', { method: 'POST', query: { deviceId: String(id), type } });
/**
 * A complete, valid entry with single fields replaced by `over`. The keys sent differ in case from
 * those answered: `overspeed` and `deviceid` here come back as `overSpeed` and `deviceId`.
 */
const request = (over: Record<string, unknown> = {}) => ({
  deviceNotificationStatus: true,
  deviceid: deviceId,
  overspeed: '60.0',
  overspeedId: 0,
  overstay: '30',
  overstayId: 0,
  ignition: 'Both',
  ignitionId: 0,
  lowBattery: '0.0',
  lowBatteryId: 0,
  ...over,
});

/**
 * An undefined bearer leaves the header out altogether, which is how a request without a session
 * is made.
 */
const openStream = (pushToken: string, bearer: string | undefined, signal?: AbortSignal) =>
  fetch(`${t.base}/dev/push/stream?token=${encodeURIComponent(pushToken)}`, {
    signal,
    headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
  });

/** Reads `count` messages from the development push stream of a token, signed in as `bearer`. */
async function readStream(pushToken: string, count: number, bearer = token): Promise<PushMessage[]> {
  const abort = new AbortController();
  const res = await openStream(pushToken, bearer, abort.signal);
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const messages: PushMessage[] = [];
  // Returns fewer messages than asked for if the server ends the stream first. A count of 0
  // returns without reading.
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends an event. One chunk may hold several events or part of one, so the
    // complete ones are cut off and the rest stays in the buffer for the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event.split('\n').find((l) => l.startsWith('data: '));
      if (data) messages.push(JSON.parse(data.slice(6)) as PushMessage);
    }
  }
  // Closes the stream, so that later messages are queued for the next reader.
  abort.abort();
  return messages;
}

describe('alert settings', () => {
  // Puts the switch and the first vehicle's limits back to known values, since the tests below
  // change them.
  beforeEach(async () => {
    await setManager('true');
    await saveDevice([request()]);
  });

  it('answers the account switch and one entry per vehicle with the record keys', async () => {
    const r = await settings();
    expect(r.status).toBe(true);
    expect(r.data.managerNotificationStatus).toBe(true);
    expect(r.data.deviceSetting).toHaveLength(3);
    const s = r.data.deviceSetting[0];
    // Limits are answered as strings and ids as numbers.
    for (const [key, type] of Object.entries({
      deviceNotificationStatus: 'boolean',
      deviceName: 'string',
      deviceId: 'number',
      overSpeed: 'string',
      overSpeedId: 'number',
      overStay: 'string',
      overStayId: 'number',
      ignition: 'string',
      ignitionId: 'number',
      lowBattery: 'string',
      lowBatteryId: 'number',
    })) {
      // The second argument names the key in the failure message.
      expect(typeof s[key], key).toBe(type);
    }
  });

  // The limit is kept as the text that was sent, so '72.50' doesn't lose its last zero; a number
  // is turned into text.
  it.each([
    ['60', '60'],
    ['72.50', '72.50'],
    ['0', '0'],
    [45.5, '45.5'],
  ])('keeps the limit %j as %j', async (sent, kept) => {
    expect((await saveDevice([request({ overspeed: sent })])).json.status).toBe(true);
    expect((await setting()).overSpeed).toBe(kept);
  });

  it('saves a vehicle’s switch and limits, and keeps them', async () => {
    const r = await saveDevice([
      request({ deviceNotificationStatus: false, overspeed: '72.5', overstay: '15', ignition: 'Off' }),
    ]);
    expect(r.json.status).toBe(true);
    expect(await setting()).toMatchObject({
      deviceNotificationStatus: false,
      overSpeed: '72.5',
      overStay: '15',
      ignition: 'Off',
    });
  });

  // The bodies are functions because `deviceId` has no value yet when the table is built.
  it.each<[string, () => unknown, RegExp]>([
    ['an unknown ignition mode', () => [request({ ignition: 'Sometimes' })], /ignition/],
    ['a limit that is not a number', () => [request({ overspeed: 'fast' })], /overspeed/],
    // Texts that some number readers take and others do not, and a list the body schema would unwrap.
    ...(['0x10', '1e3', '.5', '-0', '5.', '+5', '1_000', 'Infinity'] as const).map(
      (v): [string, () => unknown, RegExp] => [
        `the limit "${v}"`,
        () => [request({ overstay: v })],
        /overstay must be a decimal number/,
      ],
    ),
    ['a limit in a list', () => [request({ overspeed: [5] })], /overspeed must be a decimal/],
    ['a limit past 10000', () => [request({ lowBattery: '10000.5' })], /lowBattery/],
    ['a body that is not a list', () => ({ deviceid: deviceId }), /Invalid/],
  ])('refuses %s and changes nothing', async (_label, body, message) => {
    // Taken before the request, to show that a refusal leaves the saved settings as they were.
    const before = await setting();
    const r = await saveDevice(body());
    // A refusal is answered with HTTP status 200; it is the `status` field in the body that tells
    // it from a success.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(false);
    expect(r.json.message).toMatch(message);
    expect(await setting()).toEqual(before);
  });

  it("refuses a list naming another account's vehicle, without saving the rest of the list", async () => {
    const before = await setting();
    // The valid entry comes first, so saving entry by entry would already have stored its 99.0
    // before the other account's vehicle was met.
    const r = await saveDevice([request({ overspeed: '99.0' }), request({ deviceid: other.deviceId })]);
    expect(r.json).toEqual({ status: false, message: `Vehicle not found: ${other.deviceId}` });
    expect(await setting()).toEqual(before);
  });

  it('turns the account switch off and on', async () => {
    expect((await setManager('false')).json.status).toBe(true);
    expect((await settings()).data.managerNotificationStatus).toBe(false);
    expect((await setManager('true')).json.status).toBe(true);
    expect((await settings()).data.managerNotificationStatus).toBe(true);
    // Other words are refused and not taken as false.
    expect((await setManager('maybe')).json).toMatchObject({ status: false });
  });

  it('keeps settings per account: the sub-user’s switch does not change the manager’s', async () => {
    const subToken = await t.signIn(SUB_USER);
    // A vehicle the sub-user sees, which the manager sees as well; the last line looks it up in
    // the manager's list.
    const subDevice = (await settings(subToken)).data.deviceSetting[0].deviceId;
    await t.call('/Android/saveNotificationStatusByDevice', {
      method: 'POST',
      token: subToken,
      body: [request({ deviceid: subDevice, deviceNotificationStatus: false })],
    });
    // `setting` reads with the manager's token, so this is the manager's own switch for the same
    // vehicle.
    expect((await setting(subDevice)).deviceNotificationStatus).toBe(true);
  });
});

describe('alerts delivered by push', () => {
  beforeEach(async () => {
    await setManager('true');
    await saveDevice([request()]);
  });

  it('pushes an alert as a message whose notification body is the alert JSON', async () => {
    // One account, although the server holds more than one: the alert goes to those the vehicle
    // belongs to.
    expect((await raise('ignitionOn')).json.data.accounts).toHaveLength(1);
    const [m] = await readStream('phone-1', 1);
    expect(m.notification.title).toBe('Ignition Alert');
    expect(typeof m.messageId).toBe('string');
    expect(typeof m.sentTime).toBe('number');
    const body = JSON.parse(m.notification.body);
    // Both lists are sorted, so this pins down the set of keys and not their order. An added or
    // missing key fails it.
    expect(Object.keys(body).sort()).toEqual(
      [
        'address',
        'data',
        'did',
        'dname',
        'lat',
        'long',
        'message',
        'notificationtype',
        'timestamp',
        'title',
      ].sort(),
    );
    expect(body).toMatchObject({
      notificationtype: 'Ignition Alert',
      did: String(deviceId),
      data: { ignitationstatus: 'ON' },
    });
    // Coordinates are sent as text in the alert, unlike the numbers in a Snapshot.
    expect(typeof body.lat).toBe('string');
    // The alert's JSON is carried twice, in the notification and in the data part.
    expect(m.data.body).toBe(m.notification.body);
  });

  // Each row changes one setting and raises an alert which that setting must hold back. `void`
  // drops the responses, so that the rows share one type.
  it.each([
    ['the account switch is off', async () => void (await setManager('false')), 'panic'],
    [
      'the vehicle switch is off',
      async () => void (await saveDevice([request({ deviceNotificationStatus: false })])),
      'panic',
    ],
    [
      'ignition alerts are set to On only',
      async () => void (await saveDevice([request({ ignition: 'On' })])),
      'ignitionOff',
    ],
    [
      'ignition alerts are set to Off only',
      async () => void (await saveDevice([request({ ignition: 'Off' })])),
      'ignitionOn',
    ],
  ])('sends nothing when %s', async (_label, arrange, kind) => {
    await arrange();
    const r = await raise(kind);
    // Checks both the list of accounts alerted and the queue, so a message that slipped past the
    // list would still be found.
    expect(r.json.data.accounts).toEqual([]);
    expect(await t.server.ctx.push.queuedCount('phone-1')).toBe(0);
  });

  it('raises over-speed against the vehicle’s own limit in the account’s settings', async () => {
    const { ctx } = t.server;
    const device = (await ctx.fleet.devices.deviceById(deviceId))!;
    // Snapshots that differ just in speed and time, so speed is what decides the alert.
    const at = (speed: number, time: number): Snapshot => ({
      time,
      lat: 23.02,
      lon: 72.57,
      speed,
      ignition: true,
      stopSince: 0,
      reporting: true,
    });
    const generator = new (await import('../src/sim/alert_generator')).AlertGenerator(
      ctx.accounts,
      ctx.fleet,
      ctx.alertSettings,
      ctx.push,
      ctx.network,
      'Asia/Kolkata',
    );
    await saveDevice([request({ overspeed: '70' })]);
    // Going from 50 to 65 stays under the saved limit of 70. The settings put back before each
    // test have 60, so an alert here would mean the new limit wasn't used.
    await generator.observe(device, at(50, 1), at(65, 2));
    expect(await ctx.push.queuedCount('phone-1')).toBe(0);
    // From 65 to 71 the limit is crossed, which raises the alert. The limit saved as '70' is shown
    // in it as '70.0'.
    await generator.observe(device, at(65, 3), at(71, 4));
    const [m] = await readStream('phone-1', 1);
    expect(JSON.parse(m.notification.body)).toMatchObject({
      notificationtype: 'Over Speed Alert',
      data: { speedLimit: '70.0' },
    });
  });
});

describe('alert texts', () => {
  // Months count from 0, so 11 is December: the default time is 17:01:02 UTC on 19 December.
  const at = (speed: number, time = Date.UTC(2026, 11, 19, 17, 1, 2)): Snapshot => ({
    time,
    lat: 23.02,
    lon: 72.57,
    speed,
    ignition: true,
    stopSince: 0,
    reporting: true,
  });
  // Builds a generator on the server's own stores with a chosen time zone, so that its alerts
  // reach the same queue as the others.
  const generator = async (timeZone: string) => {
    const { ctx } = t.server;
    const { AlertGenerator } = await import('../src/sim/alert_generator');
    return new AlertGenerator(ctx.accounts, ctx.fleet, ctx.alertSettings, ctx.push, ctx.network, timeZone);
  };
  // Takes one message off the queue, so a test must raise exactly one before calling it.
  const bodyOf = async () => JSON.parse((await readStream('phone-1', 1))[0].notification.body);

  beforeEach(async () => {
    await setManager('true');
    await saveDevice([request({ overspeed: '70' })]);
  });

  // The same moment in three zones: 17:01:02 UTC is 22:31:02 in Kolkata, five and a half hours
  // ahead, and 12:01:02 in New York, five hours behind in December.
  it.each([
    ['Asia/Kolkata', '2026-12-19T22:31:02'],
    ['UTC', '2026-12-19T17:01:02'],
    ['America/New_York', '2026-12-19T12:01:02'],
  ])('stamps the alert in the fleet’s local time in %s, without a zone offset', async (zone, text) => {
    const device = (await t.server.ctx.fleet.devices.deviceById(deviceId))!;
    // The reader below waits for the message to come, whether it is queued already or delivered
    // live.
    (await generator(zone)).raise(device, 'panic', at(0));
    expect((await bodyOf()).timestamp).toBe(text);
  });

  // The first row has no setting at all and shows the default zone.
  it.each([
    [{}, 'Asia/Kolkata'],
    [{ FLEET_TIME_ZONE: 'Europe/Amsterdam' }, 'Europe/Amsterdam'],
  ])('reads the fleet’s time zone from the settings: %j', (env, zone) => {
    expect(loadSettings(env).fleetTimeZone).toBe(zone);
  });

  it('refuses a time zone it does not know', () => {
    // Fails when the settings are loaded, with the name of the setting in the error, and not at
    // the first alert.
    expect(() => loadSettings({ FLEET_TIME_ZONE: 'Mars/Olympus' })).toThrow(/FLEET_TIME_ZONE/);
  });

  // Speeds are shown rounded, 71.4 as 71 and 64.6 as 65. Calling `raise` directly skips the
  // comparison made by `observe`, which is how an over-speed alert can be made for a speed at or
  // below the limit.
  it.each([
    [71.4, 'is running at 71 km/h, above the limit of 70 km/h'],
    [64.6, 'is running at 65 km/h, below the limit of 70 km/h'],
    [70, 'is running at 70 km/h, at the limit of 70 km/h'],
  ])('says the speed of %s km/h is above the limit only when it is', async (speed, text) => {
    const device = (await t.server.ctx.fleet.devices.deviceById(deviceId))!;
    (await generator('Asia/Kolkata')).raise(device, 'overSpeed', at(speed));
    expect((await bodyOf()).message).toBe(`${device.name} ${text}`);
  });
});

describe('push stream access', () => {
  const queued = (phone: string) => t.server.ctx.push.queuedCount(phone);
  // Sends a message to a phone; it waits in the queue when no stream is open.
  const wait = (phone: string) => t.server.ctx.push.send(phone, pushMessage('T', `for ${phone}`, 1));

  /** Reads the stream until `count` messages came or the server ended it. */
  async function drain(res: Response, count: number): Promise<{ messages: string[]; ended: boolean }> {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Counts data lines over the whole text received so far, because a chunk may end in the middle
    // of a line.
    const messages = () => text.split('\n').filter((l) => l.startsWith('data: '));
    while (messages().length < count) {
      const { value, done } = await reader.read();
      if (done) return { messages: messages(), ended: true };
      text += decoder.decode(value, { stream: true });
    }
    // Closes the stream from this side once enough messages have come.
    await reader.cancel();
    return { messages: messages(), ended: false };
  }

  // The bearers are functions for the same reason as above: `token` is set after the table is
  // built. A token registered to nobody gives 401, one that belongs to another account 403.
  it.each([
    ['no session', () => undefined, 'phone-1', 401],
    ['an unknown session', () => 'made-up', 'phone-1', 401],
    ['a push token nobody registered', () => token, 'phone-nobody', 401],
    ['the push token of another account', () => token, 'phone-other', 403],
  ])('refuses %s and drains nothing', async (_label, bearer, phone, status) => {
    // Registers the phone to the other account, so that the last row meets a known token with a
    // different owner.
    await t.signIn({
      name: 'other',
      mobileNumber: '9111111111',
      password: 'secret99',
      fcmtoken: 'phone-other',
    });
    // Both queues get a message first; with empty queues, a refused request that drained them
    // would go unnoticed.
    await wait('phone-1');
    await wait('phone-other');
    // Counted and not assumed to be 1, since messages for the other phone aren't read between the
    // rows.
    const before = [await queued('phone-1'), await queued('phone-other')];
    const res = await openStream(phone, bearer());
    expect(res.status).toBe(status);
    expect(((await res.json()) as { status: boolean }).status).toBe(false);
    expect([await queued('phone-1'), await queued('phone-other')]).toEqual(before);
    // The owner still gets what waited for it.
    expect((await readStream('phone-1', before[0])).length).toBe(before[0]);
  });

  it('answers the app’s dev server page with CORS, no other page', async () => {
    for (const [origin, allowed] of [
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['https://evil.example', null],
    ] as const) {
      const abort = new AbortController();
      // Calls fetch directly because `openStream` has no way to send an Origin header.
      const res = await fetch(`${t.base}/dev/push/stream?token=phone-1`, {
        signal: abort.signal,
        headers: { Authorization: `Bearer ${token}`, Origin: origin },
      });
      // The allowed page gets its own origin back; for the other the header is missing, which
      // reads as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
      abort.abort();
    }
  });

  it('ends when another account signs in on the phone; the new owner’s alerts wait for it', async () => {
    const mine = await t.signIn({ fcmtoken: 'phone-moved' });
    const res = await openStream('phone-moved', mine);
    expect(res.status).toBe(200);
    // Signing in with the same push token moves the phone to the other account while the first
    // account's stream is still open.
    await t.signIn({
      name: 'other',
      mobileNumber: '9111111111',
      password: 'secret99',
      fcmtoken: 'phone-moved',
    });
    await wait('phone-moved');
    // The old stream must end without the message, which was meant for the new owner and stays
    // queued, as the next line checks.
    expect(await drain(res, 1)).toEqual({ messages: [], ended: true });
    expect(await queued('phone-moved')).toBe(1);
  });

  it('ends when the password is changed on another phone', async () => {
    const { accounts } = t.server.ctx;
    // An account of its own, so that changing the password doesn't end the session the other tests
    // share.
    await accounts.create({
      name: 'streamer',
      mobile: '9333333333',
      accountType: 'manager',
      password: 'pw-old',
    });
    const who = { name: 'streamer', mobileNumber: '9333333333', password: 'pw-old' };
    const listening = await t.signIn({ ...who, fcmtoken: 'phone-s' });
    // A second session of the same account, without a push token; it changes the password while
    // the first one listens.
    const changing = await t.signIn(who);
    const res = await openStream('phone-s', listening);
    const changed = await t.call('/Android/ChangePassword', {
      method: 'POST',
      token: changing,
      body: {},
      query: { oldPassword: 'pw-old', newPassword: 'pw-new-pass' },
    });
    expect(changed.json.status).toBe(true);
    await wait('phone-s');
    // The message sent after the change must not reach the stream of the ended session.
    expect(await drain(res, 1)).toEqual({ messages: [], ended: true });
  });
});

describe('push stream end', () => {
  // Gives each row its own account and phone, because the actions change the password, delete the
  // account or end its sessions.
  let n = 0;
  it.each([
    [
      'the password is changed on another phone',
      async (other: string) =>
        t.call('/Android/ChangePassword', {
          method: 'POST',
          token: other,
          body: {},
          query: { oldPassword: 'pw-old', newPassword: 'pw-new-pass' },
        }),
    ],
    [
      'the account is deleted',
      async (other: string) => t.call('/Android/deleteAccount', { method: 'POST', token: other, body: {} }),
    ],
    [
      'its sessions are expired by the development controls',
      async (_other: string, name: string) =>
        t.call('/dev/expireSessions', { method: 'POST', query: { name } }),
    ],
  ])('comes as soon as %s, before any message', async (_label, act) => {
    const name = `ender${++n}`;
    const phone = `phone-end-${n}`;
    await t.server.ctx.accounts.create({
      name,
      mobile: '9444444444',
      accountType: 'manager',
      password: 'pw-old',
    });
    const who = { name, mobileNumber: '9444444444', password: 'pw-old' };
    const listening = await t.signIn({ ...who, fcmtoken: phone });
    const other = await t.signIn(who);
    const res = await openStream(phone, listening);
    expect(res.status).toBe(200);
    // The stream is answered by hand, and carries the headers of every other answer all the same.
    expect([
      res.headers.get('x-content-type-options'),
      res.headers.get('referrer-policy'),
      res.headers.get('x-frame-options'),
    ]).toEqual(['nosniff', 'strict-origin-when-cross-origin', 'DENY']);
    // Shows that the stream was registered, without which the 0 further down would prove nothing.
    expect(t.server.ctx.push.streamCount(phone)).toBe(1);
    expect((await act(other, name)).json.status).toBe(true);
    // Gone by the time the call that ended the session has answered, with no message sent to notice it.
    expect(t.server.ctx.push.streamCount(phone)).toBe(0);
    const reader = res.body!.getReader();
    let done = false;
    // Reads on until the server's end of the stream is seen. If the connection were left open,
    // this loop would hang and the test would time out.
    while (!done) done = (await reader.read()).done;
  });
});

describe('push queue', () => {
  it('keeps the newest messages for a token without a stream, in order, and hands them over once', async () => {
    // A separate hub on the server's stores, with room for 3 waiting messages per token.
    const hub = new PushHub(t.server.ctx.stores, 3);
    // With five messages sent and room for three, m1 and m2 are dropped.
    for (let i = 1; i <= 5; i++)
      expect(await hub.send('offline', pushMessage('T', `m${i}`, i))).toBe('queued');
    const got: string[] = [];
    // Subscribing first hands over what waited, oldest first; messages sent afterwards go straight
    // to the callback and are reported as delivered.
    const stop = await hub.subscribe('offline', (m) => got.push(m.notification.body));
    expect(got).toEqual(['m3', 'm4', 'm5']);
    expect(await hub.send('offline', pushMessage('T', 'live', 6))).toBe('delivered');
    expect(got).toEqual(['m3', 'm4', 'm5', 'live']);
    stop();
    // Neither the messages handed over nor the live one are back in the queue after the subscriber
    // stops.
    expect(await hub.queuedCount('offline')).toBe(0);
  });
});

describe('waiting alerts of a phone that changes hands', () => {
  // Counted up so that each account created here has its own mobile number.
  let mobile = 9222222200;
  const newManager = (name: string) =>
    t.server.ctx.accounts.create({
      name,
      mobile: String(mobile++),
      accountType: 'manager',
      password: 'pw-1',
    });
  // The phone is recorded before the message is sent, so the message waits for a phone that
  // already has an owner.
  const queueFor = async (name: string, phone: string) => {
    const account = await newManager(name);
    await t.server.ctx.accounts.recordPushToken(account.id, phone);
    await t.server.ctx.push.send(phone, pushMessage('T', `for ${name}`, 1));
    return account;
  };

  // `left` is the number of messages still waiting after the action: none when the phone loses its
  // owner, one when the same owner signs in again.
  it.each([
    [
      'another account signs in on it',
      'phone-a',
      async (_ownerId: number) =>
        t.server.ctx.accounts.recordPushToken((await newManager('next-a')).id, 'phone-a'),
      0,
    ],
    ['its account is deleted', 'phone-b', (ownerId: number) => t.server.ctx.accounts.delete(ownerId), 0],
    [
      'the same account signs in again',
      'phone-c',
      (ownerId: number) => t.server.ctx.accounts.recordPushToken(ownerId, 'phone-c'),
      1,
    ],
  ])('when %s, %s keeps the right messages', async (_label, phone, act, left) => {
    const owner = await queueFor(`owner-${phone}`, phone);
    // Makes sure the message was waiting before the action; otherwise a final 0 could come from a
    // message that was not queued at all.
    expect(await t.server.ctx.push.queuedCount(phone)).toBe(1);
    await act(owner.id);
    expect(await t.server.ctx.push.queuedCount(phone)).toBe(left);
  });
});
