/*
 * Drives the tracker server over real sockets with hand-built GT06 and Teltonika frames and
 * phone-app HTTP requests, then checks the reply bytes, the stored positions and the pushed
 * alerts. Small builders assemble the frames, and each test registers a vehicle under a tracker id
 * before its peer connects, save where an unknown id is the point. One server, its ports and the
 * list of pushed messages are shared by most tests, so each test keeps to vehicles of its own and
 * filters by device id. The shared setup has to finish before a vehicle can be added, because the
 * manager id comes from it. The slow-sender tests run a second server with a short idle timeout.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/push_hub';
import type { TrackerPorts } from '../src/trackers/listeners';
import { startTestServer, type TestServer } from './helpers';
import { rawPeer, until } from './tracker_client';

// Frames are built here from the protocols' published layouts, apart from the server's own encoders,
// so that a fault shared by an encoder and its decoder still shows.

const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex');

/**
 * Bitwise CRC-16 in reflected form: each byte enters at the low end and the register shifts right.
 * It starts at 0xffff and is complemented at the end; with another start or no complement the
 * result would not match the GT06 checksum.
 */
function x25(bytes: Buffer): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return (crc ^ 0xffff) & 0xffff;
}

/**
 * The same reflected loop as x25, but with polynomial 0xa001, a zero start and no final
 * complement, which is the sum Teltonika packets carry. The two are not interchangeable, though
 * both give 16 bits.
 */
function arc(bytes: Buffer): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const u16 = (v: number) => Buffer.from([(v >> 8) & 0xff, v & 0xff]);
/**
 * The unsigned shift turns a negative number into its 32-bit pattern; writeUInt32BE throws a range
 * error on a negative value.
 */
const u32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
};

/** 78 78 | len | type | body | serial | crc | 0D 0A; the length counts type..crc, the CRC covers len..serial. */
function gt06(type: number, body: Buffer, serial: number): Buffer {
  // The 5 stands for the type byte, two serial bytes and two CRC bytes. An empty body therefore
  // gives length 05 and a frame of 10 bytes, the size the tests count answers in. The length is a
  // single byte, so a body can hold at most 250 bytes here.
  const covered = Buffer.concat([Buffer.from([body.length + 5, type]), body, u16(serial)]);
  return Buffer.concat([hex('7878'), covered, u16(x25(covered)), hex('0d0a')]);
}

/**
 * The leading zero makes 15 digits into 16, which pack into exactly 8 bytes. With an odd number of
 * digits the hex decoder would drop the last one.
 */
const bcdImei = (imei: string) => Buffer.from(`0${imei}`, 'hex');

/** Date, satellites, latitude, longitude, speed, course/status: the 18 bytes of a GT06 position. */
function gpsBlock(time: number, lat: number, lon: number, kmh: number): Buffer {
  const d = new Date(time);
  // The signs of the coordinates travel here, since the coordinate fields are unsigned. The
  // course, fixed at 90, sits in the low bits. For 23.03 north and 72.5 east the word is 0x005a |
  // 0x1000 | 0x0400 = 0x145a.
  const status = 90 | 0x1000 | (lat >= 0 ? 0x0400 : 0) | (lon < 0 ? 0x0800 : 0);
  return Buffer.concat([
    Buffer.from([
      d.getUTCFullYear() % 100,
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      0xc8,
    ]),
    u32(Math.round(Math.abs(lat) * 1_800_000)),
    u32(Math.round(Math.abs(lon) * 1_800_000)),
    Buffer.from([kmh]),
    u16(status),
  ]);
}
/**
 * Eight bytes of cell data that follow the 18 position bytes, so a position body is 26 bytes and
 * its whole frame 36. The alarm frame reuses the block behind a length byte of 09, which is these
 * 8 plus itself.
 */
const LBS = hex('0194 01 0028 001fb8');
const gt06Position = (time: number, lon: number, kmh: number, serial: number) =>
  gt06(0x12, Buffer.concat([gpsBlock(time, 23.03, lon, kmh), LBS]), serial);

/** A Codec 8 record: time, priority, GPS element, event id, IO counts (ignition as a 1-byte IO). */
function avl8(time: number, lon: number, kmh: number, ignition = 1): Buffer {
  const head = Buffer.alloc(24);
  head.writeBigUInt64BE(BigInt(time), 0);
  head.writeInt32BE(Math.round(lon * 1e7), 9);
  head.writeInt32BE(Math.round(23.03 * 1e7), 13);
  head.writeInt16BE(40, 17);
  head.writeUInt16BE(180, 19);
  head[21] = 10;
  head.writeUInt16BE(kmh, 22);
  return Buffer.concat([head, Buffer.from([0, 1, 1, 239, ignition, 0, 0, 0])]);
}

/**
 * The record count stands both before and after the records. The length and the CRC cover the
 * codec byte through the second count, leaving out the four zero bytes in front. One avl8 record
 * gives 35 data bytes and a packet of 47.
 */
function avlPacket(codec: number, records: Buffer[]): Buffer {
  const data = Buffer.concat([
    Buffer.from([codec, records.length]),
    ...records,
    Buffer.from([records.length]),
  ]);
  return Buffer.concat([u32(0), u32(data.length), data, u32(arc(data))]);
}

const tcpHandshake = (imei: string) => Buffer.concat([u16(imei.length), Buffer.from(imei, 'ascii')]);

let t: TestServer;
let ports: TrackerPorts;
let managerId: number;
/**
 * Also advanced while the tests are being collected, by the table of refused GT06 frames, which
 * takes three values for its IMEIs. The first vehicle added at run time therefore gets plate
 * number 0004.
 */
let plate = 0;
const pushed: PushMessage[] = [];
/**
 * Nothing empties the pushed list in this file, so the device id is what keeps one test's alerts
 * from counting in another. A message without a body parses as an empty object and drops out of
 * the filter.
 */
const alertsFor = (type: string, deviceId: number) =>
  pushed
    .map(
      (m) =>
        JSON.parse(m.data.body ?? m.notification?.body ?? '{}') as { notificationtype: string; did: string },
    )
    .filter((n) => n.notificationtype === type && n.did === String(deviceId));

/**
 * Registers the tracker id straight through the server's context rather than over HTTP. It needs
 * the manager id from the shared setup, so it can run inside a test but not while a table is being
 * built.
 */
async function vehicleWith(trackerId: string): Promise<number> {
  const id = (
    await t.server.ctx.fleet.devices.addDevice(
      managerId,
      `GJ05WR${String(++plate).padStart(4, '0')}`,
      'Car',
      60,
      ['Ignition'],
    )
  ).id;
  await t.server.ctx.fleet.trackers.setTrackerId(id, trackerId);
  return id;
}
const stored = async (deviceId: number) => t.server.ctx.fleet.positions.between(deviceId, 0, Infinity);

/** A peer that keeps its side open after the server's FIN, as a hostile sender may. */
function halfOpenPeer(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 1, historyDays: 0 });
  ports = await t.server.startTrackers(['osmand', 'gt06', 'teltonika']);
  managerId = (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id;
  // The token given at sign-in is the one subscribed to just below, so alerts for this manager's
  // vehicles end up in the pushed list.
  await t.signIn({ fcmtoken: 'wire-phone' });
  await t.server.ctx.push.subscribe('wire-phone', (m) => pushed.push(m));
});
afterAll(async () => t.stop());

describe('GT06 on the wire', () => {
  it('answers the published login frame byte for byte', async () => {
    await vehicleWith('864717003283581');
    const peer = await rawPeer(ports.gt06!);
    await peer.write(hex('78780D01086471700328358100093F040D0A'));
    // The answer repeats the request's type 01 and serial 0009 around an empty body. Its checksum
    // is computed with this file's own x25 rather than read back from the server.
    const answer = (await peer.waitFor(10)).subarray(0, 10);
    expect(answer.toString('hex')).toBe(`787805010009${u16(x25(hex('05010009'))).toString('hex')}0d0a`);
    peer.socket.destroy();
  });

  it('takes a login and positions written in uneven pieces, and stores them in order', async () => {
    const imei = '864717003283582';
    const id = await vehicleWith(imei);
    const now = Date.now() - 60_000;
    const stream = Buffer.concat([
      gt06(0x01, bcdImei(imei), 1),
      gt06Position(now, 72.5, 20, 2),
      gt06Position(now + 10_000, 72.51, 25, 3),
      gt06(0x13, hex('4604040001'), 4),
    ]);
    const peer = await rawPeer(ports.gt06!);
    // Pieces grow from 1 to 7 bytes and start over, so cuts fall at 1, 3, 6, 10, 15, 21 and so on.
    // The login frame is 18 bytes long, hence the piece from 15 to 21 holds its end together with
    // the start of the first position, and the server has to split as well as join.
    for (let at = 0, step = 1; at < stream.length; at += step, step = (step % 7) + 1) {
      await peer.write(stream.subarray(at, at + step));
    }
    // Twenty bytes are two answers: one to the login and one to the closing heartbeat. Positions
    // get no answer, so serial 4 follows serial 1 directly.
    const got = await peer.waitFor(20);
    expect(got.subarray(0, 20).toString('hex')).toBe(
      [gt06(0x01, Buffer.alloc(0), 1), gt06(0x13, Buffer.alloc(0), 4)].map((b) => b.toString('hex')).join(''),
    );
    // As no reply confirms a position, the store has to be polled.
    await until(async () => (await stored(id)).length === 2, 'two positions');
    expect((await stored(id)).map((p) => [p.time, p.speed])).toEqual([
      [Math.floor(now / 1000) * 1000, 20],
      [Math.floor(now / 1000) * 1000 + 10_000, 25],
    ]);
    peer.socket.destroy();
  });

  // The frame builders are functions so that times are taken when the test runs, but the IMEIs are
  // fixed at collection. With the counter still at zero their last two digits are 11, 12 and 13,
  // which makes 15 digits each.
  it.each([
    [
      'a position before any login',
      () => [gt06Position(Date.now(), 72.5, 10, 1)],
      '8647170032835' + String(++plate + 10).padStart(2, '0'),
    ],
    [
      'a position with a wrong CRC',
      (imei: string) => {
        const f = gt06Position(Date.now(), 72.5, 10, 2);
        // The last four bytes are the two CRC bytes and 0D 0A, so this hits the low CRC byte. XOR
        // with a non-zero value is bound to change it.
        f[f.length - 3] ^= 0x55;
        return [gt06(0x01, bcdImei(imei), 1), f];
      },
      '8647170032835' + String(++plate + 10).padStart(2, '0'),
    ],
    [
      'a declared length past the maximum',
      (imei: string) => [gt06(0x01, bcdImei(imei), 1), hex('7979ffff12')],
      '8647170032835' + String(++plate + 10).padStart(2, '0'),
    ],
  ])('closes on %s and stores nothing', async (_label, frames, imei) => {
    // The vehicle is registered even though its frames are refused, so the close comes from the
    // bad frame and not from an unknown IMEI. Waiting for the close before reading the store gives
    // the server time to have dealt with what was sent.
    const id = await vehicleWith(imei);
    const peer = await rawPeer(ports.gt06!);
    for (const f of frames(imei)) await peer.write(f);
    await peer.closed;
    expect(await stored(id)).toHaveLength(0);
  });

  /** An alarm: position, cell block (its length byte counts itself), terminal info with SOS, levels, alarm. */
  const sosAlarm = (type: number, time: number, serial: number) =>
    gt06(
      type,
      Buffer.concat([gpsBlock(time, 23.03, 72.55, 0), hex('09'), LBS, hex('22 05 04 01 02')]),
      serial,
    );

  it.each([
    ['0x16, as its very first report', 0x16, false],
    ['0x26, after a position', 0x26, true],
  ])('answers an SOS alarm %s and raises the panic alert', async (_label, type, positionFirst) => {
    // The type is printed in decimal, which keeps the IMEI at 15 digits and different per row:
    // 0x16 gives 864717003282200 and 0x26 gives 864717003283810.
    const imei = `86471700328${type}${positionFirst ? 1 : 0}0`;
    const id = await vehicleWith(imei);
    const peer = await rawPeer(ports.gt06!);
    await peer.write(gt06(0x01, bcdImei(imei), 1));
    await peer.waitFor(10);
    const now = Date.now();
    if (positionFirst) {
      await peer.write(gt06Position(now - 10_000, 72.55, 0, 2));
      await until(async () => (await stored(id)).length === 1, 'the position stored');
    }
    await peer.write(sosAlarm(type, now, 7));
    // Bytes 0 to 9 are the login answer, so the alarm's answer starts at 10. That holds with a
    // position sent in between too, because positions are not answered.
    expect((await peer.waitFor(20)).subarray(10, 20).toString('hex')).toBe(
      gt06(type, Buffer.alloc(0), 7).toString('hex'),
    );
    await until(() => alertsFor('panic', id).length === 1, 'the panic alert');
    peer.socket.destroy();
  });

  it('lets go of a refused peer that keeps its side open and goes on sending', async () => {
    const peer = await halfOpenPeer(ports.gt06!);
    peer.socket.write(gt06(0x01, bcdImei('864717003289999'), 1));
    // One 64 KiB block every 5 ms, at most 200 of them, keeps data arriving after the refusal. The
    // login's IMEI belongs to no vehicle of this file, which is what gets the peer refused.
    const junk = Buffer.alloc(64 * 1024, 0x78);
    let sent = 0;
    const pump = setInterval(() => {
      if (!peer.socket.destroyed && sent < 200) {
        peer.socket.write(junk);
        sent++;
      }
    }, 5);
    let gone = false;
    void peer.closed.then(() => (gone = true));
    // Both ends have to agree: the client socket has closed and the server counts no tracker link
    // at all. The count takes no peer, so a link left open by an earlier test would hold this one
    // up; that is why the tests before it destroy their sockets.
    await until(() => gone && t.server.trackerConnections() === 0, 'the refused link let go');
    clearInterval(pump);
  });

  it('lets go of a peer that sends and sends but never reads its answers', async () => {
    const imei = '864717003283601';
    await vehicleWith(imei);
    const peer = await rawPeer(ports.gt06!);
    await peer.write(gt06(0x01, bcdImei(imei), 1));
    await peer.waitFor(10);
    // A paused socket stops reading, so answers first fill the system's buffers and then pile up
    // on the server's side. A burst of 1000 heartbeats is 15,000 bytes and calls for 10,000 bytes
    // of answers.
    peer.socket.pause();
    // A thousand heartbeats a write, each to be answered; the answers are never read.
    const burst = Buffer.concat(Array.from({ length: 1000 }, (_, i) => gt06(0x13, hex('4604040001'), i)));
    let sent = 0;
    // The cap of 128 MiB keeps the loop finite if the link were never dropped. Ending below it
    // shows that the loop stopped because the connection closed.
    while (!peer.isClosed() && !peer.socket.destroyed && sent < 128 * 1024 * 1024) {
      await peer.write(burst);
      sent += burst.length;
    }
    await peer.closed;
    expect(sent).toBeLessThan(128 * 1024 * 1024);
  });
});

describe('Teltonika on the wire', () => {
  it('accepts the handshake with 01 and acknowledges both records of a Codec 8 packet', async () => {
    const imei = '356307042441013';
    const id = await vehicleWith(imei);
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(tcpHandshake(imei));
    expect([...(await peer.waitFor(1))]).toEqual([1]);
    const now = Date.now() - 30_000;
    await peer.write(avlPacket(0x08, [avl8(now, 72.5, 30), avl8(now + 10_000, 72.51, 35)]));
    expect((await peer.waitFor(5)).subarray(1, 5).toString('hex')).toBe('00000002');
    // Read once without polling, so the test relies on the records being stored before the
    // acknowledgement goes out. Times keep their milliseconds here, unlike GT06.
    expect((await stored(id)).map((p) => [p.time, p.lon, p.speed])).toEqual([
      [now, 72.5, 30],
      [now + 10_000, 72.51, 35],
    ]);
    peer.socket.destroy();
  });

  /** A fresh link past the handshake, for one vehicle. */
  async function linked(imei: string) {
    const id = await vehicleWith(imei);
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(tcpHandshake(imei));
    await peer.waitFor(1);
    let answers = 0;
    // Finds each answer by its place in all the bytes received: one handshake byte, then four per
    // packet. The second answer needs 9 bytes in total and is read at offset 5. The counter is
    // shared by calls, so await one send before starting the next, or both would read the same
    // offset.
    const send = async (packet: Buffer): Promise<number> => {
      await peer.write(packet);
      const got = await peer.waitFor(1 + 4 * ++answers);
      return got.readUInt32BE(1 + 4 * (answers - 1));
    };
    return { id, peer, send };
  }

  it('reads a Codec 8E packet with a variable-length IO element', async () => {
    const { id, peer, send } = await linked('356307042441014');
    const time = Date.now() - 20_000;
    const head = avl8(time, 72.52, 40).subarray(0, 24);
    // event id, total, then 1/2/4/8-byte groups and the variable group, each count and id on 2 bytes
    const io = hex('0000 0002 0001 00ef 01 0000 0000 0000 0001 0100 0003 abcdef');
    // The one-byte element has id 00ef, which is 239, the ignition id avl8 uses as well. The
    // variable element states a length of 3 for abcdef; skipping it wrongly would put the closing
    // record count out of place.
    expect(await send(avlPacket(0x8e, [Buffer.concat([head, io])]))).toBe(1);
    expect((await stored(id)).map((p) => [p.time, p.lon, p.ignition])).toEqual([[time, 72.52, true]]);
    peer.socket.destroy();
  });

  it('counts a record sent twice once in the store and twice in the answer', async () => {
    const { id, peer, send } = await linked('356307042441015');
    const time = Date.now() - 20_000;
    // The answer counts the records received, not those stored, so the pair gives 2. The third
    // copy comes in a packet of its own and is still acknowledged with 1, while the store stays at
    // one record.
    expect(await send(avlPacket(0x08, [avl8(time, 72.5, 10), avl8(time, 72.5, 10)]))).toBe(2);
    expect(await send(avlPacket(0x08, [avl8(time, 72.5, 10)]))).toBe(1);
    expect(await stored(id)).toHaveLength(1);
    peer.socket.destroy();
  });

  it('keeps the live position on the newest record when an older one comes later', async () => {
    const { id, peer, send } = await linked('356307042441016');
    const now = Date.now();
    expect(await send(avlPacket(0x08, [avl8(now - 5_000, 72.6, 10)]))).toBe(1);
    expect(await send(avlPacket(0x08, [avl8(now - 50_000, 72.4, 10)]))).toBe(1);
    // The store returns positions by time, not by arrival, so the late record at 72.4 comes first.
    // The live position is kept separately and must not follow it.
    expect((await stored(id)).map((p) => p.lon)).toEqual([72.4, 72.6]);
    expect(t.server.ctx.fleet.positions.latestPosition(id)?.lon).toBe(72.6);
    peer.socket.destroy();
  });

  it('acknowledges a record from the far future without storing it, so the device does not send it for ever', async () => {
    const { id, peer, send } = await linked('356307042441017');
    const now = Date.now();
    const packet = avlPacket(0x08, [avl8(now - 10_000, 72.5, 10), avl8(now + 86_400_000, 72.6, 10)]);
    expect(await send(packet)).toBe(2);
    expect((await stored(id)).map((p) => p.time)).toEqual([now - 10_000]);
    peer.socket.destroy();
  });
});

describe('the phone-app protocol on the wire', () => {
  // A function because the ports are known only after the shared setup, while this block's body
  // runs during collection.
  const base = () => `http://127.0.0.1:${ports.osmand}`;
  const at = Date.UTC(2027, 0, 1, 8, 0, 0);
  // Gives each test its own vehicle. The timestamp rows all describe the same instant, so on a
  // shared vehicle the later ones could be dropped as duplicates.
  const fresh = (() => {
    let n = 0;
    return async () => {
      const trackerId = `wire-phone-${++n}`;
      return { trackerId, id: await vehicleWith(trackerId) };
    };
  })();

  it.each([
    ['unix seconds', String(at / 1000)],
    ['unix milliseconds', String(at)],
    ['ISO 8601 in UTC', '2027-01-01T08:00:00Z'],
    ['ISO 8601 with an offset', '2027-01-01T13:30:00+05:30'],
  ])('stores a GET fix timed in %s, its speed turned from knots to km/h', async (_label, timestamp) => {
    const { trackerId, id } = await fresh();
    // URLSearchParams escapes the plus sign of the +05:30 row; a bare plus would be decoded as a
    // blank. That row's 13:30 less 5:30 is 08:00 UTC. Ten knots are 18.52 km/h, stored as 18.5.
    const q = new URLSearchParams({ id: trackerId, lat: '23.03', lon: '72.58', timestamp, speed: '10' });
    expect((await fetch(`${base()}/?${q}`)).status).toBe(200);
    expect((await stored(id)).map((p) => [p.time, p.speed])).toEqual([[at, 18.5]]);
  });

  it('stores a POST whose fields are all in the query and whose body is empty', async () => {
    const { trackerId, id } = await fresh();
    const q = new URLSearchParams({
      id: trackerId,
      lat: '23.03',
      lon: '72.58',
      timestamp: String(at / 1000),
    });
    const res = await fetch(`${base()}/?${q}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(res.status).toBe(200);
    expect(await stored(id)).toHaveLength(1);
  });

  it('stores the JSON body form', async () => {
    const { trackerId, id } = await fresh();
    const body = {
      device_id: trackerId,
      location: {
        timestamp: '2027-01-01T08:00:00.000Z',
        coords: { latitude: 23.03, longitude: 72.58, speed: 5, heading: 90, altitude: 50, accuracy: 8 },
        battery: { level: 0.5 },
      },
    };
    const res = await fetch(base(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    // Speed in the JSON form is metres per second, so 5 becomes 18 km/h, whereas the query form is
    // read as knots.
    expect((await stored(id)).map((p) => [p.time, p.speed, p.course])).toEqual([[at, 18, 90]]);
  });

  it.each([
    ['no id', { id: '', lat: '23', lon: '72' }],
    ['an unknown id', { id: 'nobody-knows-me', lat: '23', lon: '72' }],
    ['a latitude past 90', { lat: '91', lon: '72' }],
    ['a latitude that is not a number', { lat: 'north', lon: '72' }],
    ['a time from the far future', { lat: '23', lon: '72', timestamp: String(Date.now() / 1000 + 86_400) }],
    ['a time that is not one', { lat: '23', lon: '72', timestamp: 'yesterday' }],
  ])('answers 400 to a fix with %s and stores nothing', async (_label, fields: Record<string, string>) => {
    const { trackerId, id } = await fresh();
    // The row's fields are spread last, so the first two rows replace the valid id, while the
    // others keep it and differ only in the field under test.
    const q = new URLSearchParams({ id: trackerId, ...fields });
    expect((await fetch(`${base()}/?${q}`)).status).toBe(400);
    expect(await stored(id)).toHaveLength(0);
  });

  it('refuses a body past its limit', async () => {
    const res = await fetch(base(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_id: 'x', pad: 'x'.repeat(200_000) }),
    }).catch(() => undefined);
    // The server may answer 413 or cut the connection while the body is still being sent, in which
    // case fetch rejects and the result is undefined. Both count as a refusal.
    expect(res === undefined || res.status === 413).toBe(true);
  });
});

describe('a slow sender', () => {
  let slow: TestServer;
  let port: number;
  beforeAll(async () => {
    slow = await startTestServer({ fleetSize: 1, historyDays: 0, trackerIdleTimeoutMs: 400 });
    port = (await slow.server.startTrackers(['gt06'])).gt06!;
  });
  afterAll(async () => slow.stop());

  it('is let go when a frame takes longer than the idle timeout, though bytes keep coming', async () => {
    const peer = await rawPeer(port);
    // A long frame of 768 bytes, one byte every 50 ms: never idle, never done.
    const frame = Buffer.concat([hex('7979 0300 01'), Buffer.alloc(767)]);
    let at = 0;
    const drip = setInterval(() => {
      // Arguments are evaluated from left to right, so the slice runs from the old value to the
      // new one, exactly one byte. Sending all 772 bytes would take over 38 seconds against a
      // timeout of 400 ms, though the gaps are only 50 ms.
      if (at < frame.length && !peer.isClosed()) void peer.write(frame.subarray(at, ++at));
    }, 50);
    await until(() => peer.isClosed(), 'the slow sender let go');
    clearInterval(drip);
    expect(at).toBeLessThan(frame.length);
  });

  it('keeps a link whose frames arrive whole, one after another, however long it lasts', async () => {
    const owner = (await slow.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id;
    // Registered by hand because vehicleWith adds its vehicles to the shared server, not to this
    // one.
    const id = (await slow.server.ctx.fleet.devices.addDevice(owner, 'GJ05WR9001', 'Car', 60, [])).id;
    await slow.server.ctx.fleet.trackers.setTrackerId(id, '864717003283700');
    const peer = await rawPeer(port);
    await peer.write(gt06(0x01, bcdImei('864717003283700'), 99));
    await peer.waitFor(10);
    // Bytes at every 50 ms, each read ending mid-frame, for longer than the idle timeout.
    const stream = Buffer.concat(Array.from({ length: 20 }, (_, i) => gt06(0x13, hex('4604040001'), i)));
    // Twenty heartbeats of 15 bytes make 300 bytes, sent in 34 pieces over about 1.7 seconds, more
    // than four times the timeout. A single frame spans at most three pieces, some 100 ms, so a
    // limit counted per frame is never reached.
    for (let at = 0; at < stream.length; at += 9) {
      await peer.write(stream.subarray(at, at + 9));
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(peer.isClosed()).toBe(false);
    // One login answer and twenty heartbeat answers of 10 bytes each.
    expect(peer.received()).toHaveLength(10 * 21);
    peer.socket.destroy();
  });
});
