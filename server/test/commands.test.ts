/*
 * Drives engine commands end to end: a request over HTTP, the bytes a tracker peer receives, the
 * reply it sends back, and the resulting command state and pushed alert. One server, one manager
 * and one list of pushed messages serve all the tests, so most tests register a vehicle and
 * tracker of their own. Socket work finishes later than the write that starts it, so tests wait on
 * a visible effect before they assert. Raw peers check the exact wire behaviour, while the tracker
 * tool's devices and the simulator cover the same flow from the other end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/push_hub';
import type { TrackerPorts } from '../src/trackers/listeners';
import {
  gt06Frame,
  LOGIN,
  POSITION_ACC,
  readGt06,
  scanGt06,
  writeGps,
} from '../src/trackers/gt06/gt06_frames';
import { COMMAND, gt06CommandReply, readFlaggedText } from '../src/trackers/gt06/gt06_commands';
import { handshake } from '../src/trackers/teltonika/teltonika_frames';
import {
  CODEC_12,
  COMMAND_TYPE,
  readCodec12,
  RESPONSE_TYPE,
  writeCodec12,
} from '../src/trackers/teltonika/codec12';
import { Gt06Device } from '../src/trackers/gt06/gt06_device';
import { TeltonikaDevice } from '../src/trackers/teltonika/teltonika_device';
import { startTestServer, SUB_USER, type TestServer } from './helpers';
import { rawPeer, until, type RawPeer } from './tracker_client';

let t: TestServer;
let token: string;
let ports: TrackerPorts;
let managerId: number;
const pushed: PushMessage[] = [];
/**
 * Counted up for each vehicle, so that no two tests share a tracker identity on the common server.
 */
let imeiSeq = 0;

/**
 * The time a queued command may wait for its tracker, matching the "within 10 min" of the expiry
 * reason.
 */
const WAIT_MS = 10 * 60_000;

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 6, simCommandReplyMs: 30 });
  ports = await t.server.startTrackers(['osmand', 'gt06', 'teltonika']);
  // The same phone token is used for this sign-in and for the push subscription below; that is how
  // the manager's alerts end up in pushed.
  token = await t.signIn({ fcmtoken: 'phone-commands' });
  managerId = (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id;
  await t.server.ctx.push.subscribe('phone-commands', (m) => pushed.push(m));
});
afterAll(async () => t.stop());
beforeEach(() => {
  // Emptied in place, because the push subscription keeps adding to this very array. Tests compare
  // its length with exact counts, so leftovers would break them.
  pushed.length = 0;
});

async function vehicleWithTracker(name: string): Promise<{ id: number; imei: string }> {
  const id = (await t.server.ctx.fleet.devices.addDevice(managerId, name, 'Car', 60, ['Ignition'])).id;
  // Eleven fixed digits and a four-digit counter make the fifteen of an IMEI: the first vehicle
  // gets 356307042441001. The counter starts from 1000 so that the length stays the same.
  const imei = `35630704244${String(1000 + ++imeiSeq)}`;
  const r = await t.call('/Android/setTrackerId', {
    method: 'POST',
    token,
    query: { deviceId: String(id), uniqueId: imei },
  });
  // Checked here so that a failed registration shows up at once and not as a puzzling timeout in
  // the test.
  expect(r.json.status).toBe(true);
  return { id, imei };
}

/**
 * The default token is read at each call, after beforeAll has signed in; tests pass another one to
 * act as a sub-user.
 */
const send = (deviceId: number, type: string, tk = token) =>
  t.call('/Android/sendCommand', { method: 'POST', token: tk, query: { deviceId: String(deviceId), type } });
const commands = async (deviceId: number, tk = token) =>
  (await t.call('/Android/getCommands', { token: tk, query: { deviceId: String(deviceId) } })).json;
/**
 * Looks a command up through the same list a client would read, so state checks cover what the API
 * shows. Gives undefined when the vehicle's list lacks the id.
 */
const commandOf = async (deviceId: number, commandId: number) =>
  ((await commands(deviceId)).data.commands as { commandId: number }[]).find(
    (c) => c.commandId === commandId,
  ) as Record<string, string | number> | undefined;

/** The frames a GT06 peer has received after its login answer. */
function gt06Frames(peer: RawPeer): { type: number; body: Buffer }[] {
  const out: { type: number; body: Buffer }[] = [];
  // Each call parses the received bytes again from the start, so nothing has to be remembered
  // between polls.
  let b = peer.received();
  for (;;) {
    const s = scanGt06(b);
    // Anything but a whole frame ends the scan. A frame that has arrived only in part is picked up
    // by a later call, once the rest is there.
    if (s.kind !== 'frame') return out;
    const f = readGt06(b.subarray(0, s.length))!;
    out.push({ type: f.type, body: f.body });
    b = b.subarray(s.length);
  }
}
/**
 * Keeps the command frames alone and reads each body as a flag and a text. The flag is what a
 * reply must carry to be matched.
 */
const gt06Commands = (peer: RawPeer) =>
  gt06Frames(peer)
    .filter((f) => f.type === COMMAND)
    .map((f) => readFlaggedText(f.body)!);

async function gt06Login(imei: string): Promise<RawPeer> {
  const peer = await rawPeer(ports.gt06!);
  // The fifteen digits are padded to sixteen and packed two to a byte: 356307042441001 becomes the
  // eight bytes 03 56 30 70 42 44 10 01.
  await peer.write(gt06Frame(LOGIN, Buffer.from(imei.padStart(16, '0'), 'hex'), 1));
  // Returning only after the server has answered means the link is known to it before the test
  // sends a command.
  await peer.waitFor(10);
  return peer;
}

async function gt06Position(peer: RawPeer, speed: number, serial: number): Promise<void> {
  // Whole seconds apart, so that no fix repeats another's time.
  const gps = writeGps({
    time: Date.now() - 60_000 + serial * 2000,
    lat: 23.03,
    lon: 72.57,
    speed,
    course: 10,
    valid: true,
  });
  const cell = Buffer.from([0x01, 0x94, 0x01, 0x00, 0x28, 0x00, 0x1f, 0xb8]);
  await peer.write(gt06Frame(POSITION_ACC, Buffer.concat([gps, cell, Buffer.from([1, 0, 0])]), serial));
}

/** Hangs up, and waits until the server has seen it. */
async function closed(peer: RawPeer): Promise<void> {
  // Counted before the socket is destroyed; counted afterwards, the drop might already have
  // happened and the wait would never end. It also relies on no other tracker connecting in the
  // meantime.
  const before = t.server.trackerConnections();
  peer.socket.destroy();
  await until(() => t.server.trackerConnections() < before, 'the server saw the hang-up');
}

/** The alert pushed about one command. */
const alertOf = (commandId: number) =>
  pushed
    .map((m) => JSON.parse(m.data.body ?? '{}') as { message: string; data: { commandId?: string } })
    .find((a) => a.data.commandId === String(commandId));

describe('engine commands to GT06 trackers', () => {
  it('matches replies by the server flag, whichever order they come in', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0001');
    const peer = await gt06Login(imei);
    const stop = (await send(id, 'engineStop')).json;
    expect(stop).toMatchObject({ status: true, data: { state: 'sent', text: 'Relay,1#', sentBy: 'demo' } });
    const resume = (await send(id, 'engineResume')).json;
    expect(resume.data.state).toBe('sent');
    // Both commands are outstanding on one link at this point, which is what makes the matching of
    // replies worth testing.
    await until(() => gt06Commands(peer).length === 2, 'two commands written');
    const [first, second] = gt06Commands(peer);
    expect([first.text, second.text]).toEqual(['Relay,1#', 'Relay,0#']);
    expect(first.flag).not.toBe(second.flag);

    // A reply with a flag the server never sent changes nothing; then the later command's reply comes first.
    await peer.write(gt06CommandReply(first.flag + second.flag + 1000, 'Stray', 7));
    // The resume is answered before the stop, so a server that matched replies by order of sending
    // would give each text to the wrong command.
    await peer.write(gt06CommandReply(second.flag, 'Relay,0# OK', 8));
    await until(() => pushed.length === 1, 'the first reply noted');
    await peer.write(gt06CommandReply(first.flag, 'Relay,1# OK', 9));
    await until(() => pushed.length === 2, 'the second reply noted');

    // Each command must hold its own reply text although the replies arrived in reverse order.
    expect(await commandOf(id, stop.data.commandId)).toMatchObject({
      state: 'acknowledged',
      reply: 'Relay,1# OK',
    });
    expect(await commandOf(id, resume.data.commandId)).toMatchObject({
      state: 'acknowledged',
      reply: 'Relay,0# OK',
    });
    const alerts = pushed.map(
      (m) => JSON.parse(m.data.body ?? '{}') as { notificationtype: string; message: string },
    );
    // Exactly two alerts: the stray reply must not have produced a third.
    expect(alerts.map((a) => a.notificationtype)).toEqual(['Engine Command', 'Engine Command']);
    // The first alert is about the resume, since alerts follow the order of the replies and not
    // that of the commands.
    expect(alerts[0].message).toMatch(/^GJ01CM0001: Engine resumed — confirmed by the vehicle at \d\d:\d\d$/);
    await closed(peer);
  });

  it('keeps a command for an offline tracker, lets a later one replace it, and sends it at the next login', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0002');
    // One login and hang-up comes first, because a vehicle whose tracker has never reported does
    // not take commands at all.
    await closed(await gt06Login(imei));
    const first = (await send(id, 'engineStop')).json;
    expect(first).toMatchObject({ status: true, message: 'Command queued', data: { state: 'queued' } });
    const second = (await send(id, 'engineResume')).json;
    // The earlier command is replaced as soon as the later one is queued, without waiting for the
    // tracker, so the two opposite orders never wait side by side.
    expect(await commandOf(id, first.data.commandId)).toMatchObject({
      state: 'replaced',
      reason: 'Replaced by a later command',
    });
    const peer = await gt06Login(imei);
    await until(() => gt06Commands(peer).length === 1, 'the waiting command written at login');
    // The flag on the wire is the command's own id, and that is how a reply finds its command.
    // Only the later of the two commands is written.
    expect(gt06Commands(peer)[0]).toEqual({ flag: second.data.commandId, text: 'Relay,0#' });
    expect(await commandOf(id, second.data.commandId)).toMatchObject({ state: 'sent' });
    await closed(peer);
  });

  it('expires a waiting command by the server clock', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0003');
    await closed(await gt06Login(imei));
    const c = (await send(id, 'engineResume')).json;
    // Stops 5 s short of the limit, where the command must still wait. The next step adds 10 s,
    // which puts it 5 s past the limit: 595 s is queued, 605 s is expired.
    t.advanceClock(WAIT_MS - 5000);
    expect(await commandOf(id, c.data.commandId)).toMatchObject({ state: 'queued' });
    t.advanceClock(10_000);
    expect(await commandOf(id, c.data.commandId)).toMatchObject({
      state: 'expired',
      reason: "The vehicle's tracker did not connect within 10 min",
    });
    // An expired command is not sent when the tracker comes back.
    const peer = await gt06Login(imei);
    // No event marks a command that is not sent, so the test gives the server a short fixed time
    // in which to send it wrongly.
    await new Promise((r) => setTimeout(r, 50));
    expect(gt06Commands(peer)).toEqual([]);
    await closed(peer);
  });

  it('fails a sent command when the tracker disconnects before replying, and ignores a reply on a new link', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0004');
    const peer = await gt06Login(imei);
    const c = (await send(id, 'engineResume')).json;
    await until(() => gt06Commands(peer).length === 1, 'command written');
    // Hanging up with the command written but unanswered is what fails it; a command still queued
    // would go on waiting for the next login.
    await closed(peer);
    await until(() => alertOf(c.data.commandId) !== undefined, 'failure noted');
    expect(await commandOf(id, c.data.commandId)).toMatchObject({
      state: 'failed',
      reason: 'The tracker disconnected before it replied',
    });
    const again = await gt06Login(imei);
    // The reply carries the right flag, so the flag alone would match. It must still change
    // nothing, because the command already failed with the link it was sent on.
    await again.write(gt06CommandReply(c.data.commandId, 'Relay,0# OK', 3));
    await new Promise((r) => setTimeout(r, 50));
    expect(await commandOf(id, c.data.commandId)).toMatchObject({ state: 'failed' });
    await closed(again);
  });

  it('refuses engine stop above the speed limit of the rule, and always lets a resume through', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0005');
    const peer = await gt06Login(imei);
    await gt06Position(peer, 63, 2);
    // The write returning says only that the bytes left. The speed rule looks at the stored
    // position, so the test waits until the fix is there.
    await until(() => t.server.ctx.fleet.positions.latestPosition(id)?.speed === 63, 'fix stored');
    const stop = (await send(id, 'engineStop')).json;
    expect(stop).toMatchObject({
      status: false,
      message: 'Engine stop refused: moving at 63 km/h',
      data: { state: 'refused', reason: 'moving at 63 km/h' },
    });
    // Sent while the latest fix still says 63 km/h, which shows that the speed rule does not hold
    // back a resume.
    expect((await send(id, 'engineResume')).json).toMatchObject({ status: true, data: { state: 'sent' } });
    await gt06Position(peer, 20, 3);
    // Waits for the slower fix to become the latest one; a stop sent earlier could still be judged
    // by the 63 km/h.
    await until(() => t.server.ctx.fleet.positions.latestPosition(id)?.speed === 20, 'slow fix stored');
    expect((await send(id, 'engineStop')).json.status).toBe(true);
    await closed(peer);
  });
});

describe('engine commands to Teltonika trackers', () => {
  it('sends Codec 12 commands one at a time and gives each response to the command it answers', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0006');
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(handshake(imei));
    // Waits for the one-byte answer to the handshake, so that the tracker is logged in before the
    // commands are sent.
    await peer.waitFor(1);
    const stop = (await send(id, 'engineStop')).json;
    const resume = (await send(id, 'engineResume')).json;
    const packets = () => {
      const out: { type: number; text: string }[] = [];
      // Skips the one-byte handshake answer, which stands before the first packet and would shift
      // every offset after it.
      let b = peer.received().subarray(1);
      while (b.length >= 12) {
        // A packet is four zero bytes, a four-byte length, the data and a four-byte checksum, so
        // twelve bytes come on top of the length. The command 'setdigout 1' has 19 bytes of data
        // and makes a packet of 31.
        const len = 12 + b.readUInt32BE(4);
        // Byte 8 is the first of the data and names the codec; packets of another codec are
        // stepped over.
        if (b[8] === CODEC_12) out.push(readCodec12(b.subarray(0, len))!);
        b = b.subarray(len);
      }
      return out;
    };
    await until(() => packets().length === 1, 'first command written');
    // Gives a second command time to appear if the server did not hold it back. The resume must
    // still be queued after this pause.
    await new Promise((r) => setTimeout(r, 30));
    expect(packets()).toEqual([{ type: COMMAND_TYPE, text: 'setdigout 1' }]);
    expect(await commandOf(id, resume.data.commandId)).toMatchObject({ state: 'queued' });

    // A Codec 12 response holds a type and a text but no flag. Only the rule of one open command
    // at a time tells which command it answers, so the second may be written only after this
    // reply.
    await peer.write(writeCodec12(RESPONSE_TYPE, 'DOUT1:1 DOUT2:0'));
    await until(() => packets().length === 2, 'second command written after the first reply');
    expect(packets()[1]).toEqual({ type: COMMAND_TYPE, text: 'setdigout 0' });
    await peer.write(writeCodec12(RESPONSE_TYPE, 'DOUT1:0 DOUT2:0'));
    await until(() => pushed.length === 2, 'both replies noted');
    expect(await commandOf(id, stop.data.commandId)).toMatchObject({
      state: 'acknowledged',
      reply: 'DOUT1:1 DOUT2:0',
    });
    expect(await commandOf(id, resume.data.commandId)).toMatchObject({
      state: 'acknowledged',
      reply: 'DOUT1:0 DOUT2:0',
    });
    await closed(peer);
  });
});

describe('which vehicles take commands, and who may send them', () => {
  it('says a phone-app vehicle and one whose tracker never reported take none, and refuses them', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0007');
    expect((await commands(id)).data).toMatchObject({
      takesCommands: false,
      why: "This vehicle's tracker has not reported yet",
    });
    // The phone app's protocol is a plain HTTP request with the time in whole seconds. After this
    // report the tracker counts as heard from, so the reason for refusing changes from "not
    // reported yet" to the kind of tracker.
    const r = await fetch(
      `http://127.0.0.1:${ports.osmand}/?id=${imei}&lat=23.03&lon=72.57&timestamp=${Math.floor(Date.now() / 1000)}`,
    );
    expect(r.status).toBe(200);
    expect((await commands(id)).data).toMatchObject({
      takesCommands: false,
      why: "This vehicle's tracker (a phone app) cannot take commands",
    });
    const listed = (await t.call('/Android/getTrackers', { token })).json.data.vehicles as {
      deviceId: number;
      takesCommands: boolean;
    }[];
    expect(listed.find((v) => v.deviceId === id)?.takesCommands).toBe(false);
    // The refusal uses the same words as the reason listed with the vehicle, so a client can show
    // either.
    expect((await send(id, 'engineResume')).json).toMatchObject({
      status: false,
      message: "This vehicle's tracker (a phone app) cannot take commands",
    });
  });

  it('lets a sub-user command only once its manager allowed it', async () => {
    const sub = (await t.server.ctx.accounts.find(SUB_USER.name, SUB_USER.mobileNumber, 'subUser'))!;
    const seen = (await t.server.ctx.fleet.visibility.visibleDevices(sub))[0];
    const subToken = await t.signIn(SUB_USER);
    expect((await commands(seen.id, subToken)).data.mayCommand).toBe(false);
    expect((await send(seen.id, 'engineResume', subToken)).json).toMatchObject({
      status: false,
      message: 'Your manager has not allowed you to send engine commands',
    });
    const allow = (allowed: string, tk = token) =>
      t.call('/Android/setCommandPermission', {
        method: 'POST',
        token: tk,
        query: { subUserId: String(sub.id), allowed },
      });
    // The sub-user's own token must not be able to grant the permission; only the manager's call
    // further down succeeds.
    expect((await allow('true', subToken)).json.status).toBe(false);
    const list = await t.call('/Android/getCommandPermissions', { token });
    expect(list.json.data).toContainEqual({ subUserId: sub.id, name: SUB_USER.name, allowed: false });
    expect((await allow('true')).json.status).toBe(true);
    expect((await send(seen.id, 'engineResume', subToken)).json).toMatchObject({ status: true });
    // Read with the manager's token: the manager sees who sent the command, with the newest at the
    // head of the list.
    expect((await commands(seen.id)).data.commands[0]).toMatchObject({ sentBy: SUB_USER.name });
    await allow('false');
    // The same sub-user session is refused right after the withdrawal, so the permission is looked
    // up for each command and not fixed at sign-in.
    expect((await send(seen.id, 'engineResume', subToken)).json.status).toBe(false);
    // A vehicle the sub-user does not see stays out of reach.
    const all = await t.server.ctx.fleet.visibility.visibleDevices(
      (await t.server.ctx.accounts.byId(managerId))!,
    );
    const seenBySub = new Set((await t.server.ctx.fleet.visibility.visibleDevices(sub)).map((d) => d.id));
    // Takes one of the manager's vehicles that is missing from the sub-user's own set.
    const notSeen = all.find((d) => !seenBySub.has(d.id))!;
    // Permission is given back first, so that the refusal below can come only from the vehicle
    // being out of sight and not from a missing permission.
    await allow('true');
    expect((await send(notSeen.id, 'engineResume', subToken)).json).toMatchObject({
      status: false,
      message: 'Vehicle not found',
    });
  });

  it('uses the texts a manager set for one vehicle, and the defaults again once cleared', async () => {
    const { id, imei } = await vehicleWithTracker('GJ01CM0008');
    const set = (q: Record<string, string>) =>
      t.call('/Android/setCommandTexts', { method: 'POST', token, query: { deviceId: String(id), ...q } });
    // The text is given with a line break at its end, yet the tracker later receives 'DYD,000000#'
    // without it.
    expect((await set({ engineStop: 'DYD,000000#\n' })).json.status).toBe(true);
    // A control character inside the text is refused, and the text stored just before stays in
    // force, as the command written below shows.
    expect((await set({ engineStop: 'bad\u0001' })).json.status).toBe(false);
    const peer = await gt06Login(imei);
    await send(id, 'engineStop');
    await until(() => gt06Commands(peer).length === 1, 'command written');
    expect(gt06Commands(peer)[0].text).toBe('DYD,000000#');
    // A call without any text clears what was set, and own turns false again to mark the defaults.
    await set({});
    expect((await commands(id)).data.texts).toMatchObject({ engineStop: 'Relay,1#', own: false });
    await closed(peer);
  });
});

describe("the tracker tool's devices", () => {
  // The table is built while the tests are being collected, before beforeAll has filled in ports.
  // The arrow functions put off reading the port until the test runs.
  it.each([
    [
      'gt06',
      (imei: string, on: (text: string) => string) => Gt06Device.connect('127.0.0.1', ports.gt06!, imei, on),
    ],
    [
      'teltonika',
      (imei: string, on: (text: string) => string) =>
        TeltonikaDevice.connect('127.0.0.1', ports.teltonika!, imei, on),
    ],
  ] as const)(
    'answers a %s command at once and still reads the answers to its fixes',
    async (protocol, connect) => {
      const { id, imei } = await vehicleWithTracker(`GJ01TL${protocol}`);
      const heard: string[] = [];
      // What the callback returns goes back to the server as the reply, so the stored reply can be
      // compared with the text that was heard.
      const device = await connect(imei, (text) => {
        heard.push(text);
        return `${text} OK`;
      });
      const c = (await send(id, 'engineStop')).json;
      await until(() => alertOf(c.data.commandId) !== undefined, 'reply noted');
      expect(await commandOf(id, c.data.commandId)).toMatchObject({
        state: 'acknowledged',
        reply: `${heard[0]} OK`,
      });
      expect(heard).toEqual([protocol === 'gt06' ? 'Relay,1#' : 'setdigout 1']);
      const fix = { lat: 23.03, lon: 72.57, speed: 0, course: 0, ignition: false, battery: 80, sos: false };
      await device.send({ ...fix, time: Date.now() - 5000 });
      // A second fix, one second later in its own time, goes out after the command exchange. Were
      // the command's bytes mistaken for an answer to a fix, these sends would be where it shows.
      await device.send({ ...fix, time: Date.now() - 4000, sos: true });
      // The vehicle is new and has no position before this, so any stored one must have come from
      // these fixes.
      await until(() => t.server.ctx.fleet.positions.latestPosition(id) !== undefined, 'fix stored');
      device.close();
    },
  );
});

describe('engine commands to simulated vehicles', () => {
  it('parks a simulated vehicle on a stop and lets it drive on after a resume', async () => {
    const sim = t.server.sim;
    // Needs a vehicle that belongs to the signed-in manager and is run by the simulator; those
    // added by other tests belong to the same manager but have real tracker links.
    const id = (await t.server.ctx.fleet.devices.allDevices()).find(
      (d) => d.ownerId === managerId && sim.has(d.id),
    )!.id;
    // Made to stand first, because an engine stop is refused for a vehicle that moves too fast.
    await sim.setStatus(id, 'stop');
    expect((await commands(id)).data).toMatchObject({ takesCommands: true, model: 'simulated' });
    const stop = (await send(id, 'engineStop')).json;
    expect(stop.data.state).toBe('sent');
    await until(() => alertOf(stop.data.commandId) !== undefined, 'simulated reply');
    expect(await commandOf(id, stop.data.commandId)).toMatchObject({
      state: 'acknowledged',
      reply: 'Engine stopped',
    });
    // The command acts on the simulation as well as on its own record: the vehicle is parked, and
    // its latest position shows no speed and the ignition off.
    expect(sim.mode(id)).toBe('park');
    expect(t.server.ctx.fleet.positions.latestPosition(id)).toMatchObject({ speed: 0, ignition: false });
    const resume = (await send(id, 'engineResume')).json;
    await until(() => alertOf(resume.data.commandId) !== undefined, 'simulated resume');
    expect(sim.mode(id)).toBe('drive');
    // The resume turned the ignition on, and the alerts say so as for any simulated change.
    const ignition = pushed
      .map(
        (m) => JSON.parse(m.data.body ?? '{}') as { notificationtype: string; did: string; message: string },
      )
      .filter((a) => a.notificationtype === 'Ignition Alert' && a.did === String(id));
    // The list is narrowed to this vehicle because other simulated vehicles may alert the same
    // phone. Exactly one ignition alert must be left, the one for turning on.
    expect(ignition.map((a) => a.message)).toEqual([expect.stringMatching(/ignition turned ON$/)]);
  });
});
