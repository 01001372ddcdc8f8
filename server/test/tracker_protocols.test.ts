/*
 * Speaks two tracker protocols to a running server over raw TCP and checks the bytes that come
 * back, whether the link closes and which positions are stored. A typical case registers a vehicle
 * under a tracker id, logs in with it, sends frames and waits for a known number of bytes.
 * Received bytes add up over a connection, so after a 10-byte login answer the next one ends at
 * 20. The main server and the `serial` counter are shared, so vehicles are registered under
 * different ids. Connection limits have a second server with small values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrackerPorts } from '../src/trackers/listeners';
import {
  ALARM,
  gt06Answer,
  gt06Frame,
  HEARTBEAT,
  LOGIN,
  POSITION,
  writeGps,
} from '../src/trackers/gt06/gt06_frames';
import {
  CODEC_8,
  CODEC_8E,
  handshake,
  writePacket,
  type AvlRecord,
} from '../src/trackers/teltonika/teltonika_frames';
import { startTestServer, type TestServer } from './helpers';
import { rawPeer, until, type RawPeer } from './tracker_client';

let t: TestServer;
let ports: TrackerPorts;
let managerId: number;
/**
 * Raised by the frame builders and by cases that need a fresh tracker id, so its value depends on
 * the tests that ran before.
 */
let serial = 0;

async function realVehicle(trackerId: string): Promise<number> {
  // The name ends in the last four digits of the tracker id: 864717003280001 gives `GJ02TP0001`.
  const id = (
    await t.server.ctx.fleet.devices.addDevice(managerId, `GJ02TP${trackerId.slice(-4)}`, 'Truck', 60, [
      'Ignition',
    ])
  ).id;
  await t.server.ctx.fleet.trackers.setTrackerId(id, trackerId);
  return id;
}
const stored = async (deviceId: number) => t.server.ctx.fleet.positions.between(deviceId, 0, Infinity);

/**
 * Two hex digits make a byte, so the leading 0 brings a 15-digit IMEI to 8 full bytes; without it
 * the last digit would be dropped.
 */
const login = (imei: string) => gt06Frame(LOGIN, Buffer.from(`0${imei}`, 'hex'), ++serial);
const position = (time: number, lon = 72.57) =>
  gt06Frame(
    POSITION,
    Buffer.concat([writeGps({ time, lat: 23.03, lon, speed: 30, course: 90, valid: true }), Buffer.alloc(8)]),
    ++serial,
  );

/** Sends bytes one at a time, as the slowest network would. */
async function trickle(peer: RawPeer, bytes: Buffer): Promise<void> {
  // Each write is awaited before the next, so the server may have to keep an incomplete frame
  // between reads.
  for (const b of bytes) await peer.write(Buffer.from([b]));
}

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 1, historyDays: 0 });
  ports = await t.server.startTrackers(['gt06', 'teltonika']);
  managerId = (await t.server.ctx.accounts.find('demo', '9000000001', 'manager'))!.id;
});
afterAll(async () => t.stop());

describe('GT06 connections', () => {
  it('answers a login split into single bytes, then stores positions that came merged in one read', async () => {
    const id = await realVehicle('864717003280001');
    const peer = await rawPeer(ports.gt06!);
    const frame = login('864717003280001');
    await trickle(peer, frame);
    // `serial` still holds the number that `login` used, which the answer must repeat. Building
    // another frame before this line would break the check.
    expect((await peer.waitFor(10)).subarray(0, 10)).toEqual(gt06Answer(LOGIN, serial));
    const now = Date.now();
    await peer.write(
      Buffer.concat([
        position(now - 20_000, 72.571),
        position(now - 10_000, 72.572),
        gt06Frame(HEARTBEAT, Buffer.from([0x46, 4, 4, 0, 1]), 77),
      ]),
    );
    // The bytes right after the login answer must be the heartbeat's, so the two positions get no
    // answer of their own.
    expect((await peer.waitFor(20)).subarray(10)).toEqual(gt06Answer(HEARTBEAT, 77));
    await until(async () => (await stored(id)).length === 2, 'both positions stored');
    // Longitude is compared in steps of 1/1,800,000 degree: 72.571 becomes 130,627,800, and
    // dividing back gives the exact floating-point value expected.
    expect((await stored(id)).map((p) => p.lon)).toEqual(
      [72.571, 72.572].map((x) => Math.round(x * 1_800_000) / 1_800_000),
    );
    peer.socket.destroy();
  });

  it('answers an SOS alarm after storing it', async () => {
    const id = await realVehicle('864717003280002');
    const peer = await rawPeer(ports.gt06!);
    await peer.write(login('864717003280002'));
    await peer.waitFor(10);
    const gps = writeGps({ time: Date.now(), lat: 23.03, lon: 72.57, speed: 0, course: 0, valid: true });
    const lbs = Buffer.from([9, 0, 0x194 >> 8, 0x94 & 0xff, 0, 0, 0, 0, 0]);
    // The first byte is 0x02 | 0x20 = 0x22 and the second is 4; the stored position must show the
    // ignition on and battery 4.
    const status = Buffer.from([0x02 | (0b100 << 3), 4, 3, 0x01, 0x02]);
    await peer.write(gt06Frame(ALARM, Buffer.concat([gps, lbs, status]), 42));
    expect((await peer.waitFor(20)).subarray(10)).toEqual(gt06Answer(ALARM, 42));
    // Read without polling: once the answer is here, the position has to be stored already.
    expect(await stored(id)).toHaveLength(1);
    expect((await stored(id))[0]).toMatchObject({ ignition: true, battery: 4 });
    peer.socket.destroy();
  });

  it('passes over a frame of a kind it does not use and answers the next', async () => {
    await realVehicle('864717003280003');
    const peer = await rawPeer(ports.gt06!);
    await peer.write(
      Buffer.concat([
        login('864717003280003'),
        gt06Frame(0x8a, Buffer.alloc(0), 5),
        gt06Frame(HEARTBEAT, Buffer.from([0, 4, 4, 0, 1]), 6),
      ]),
    );
    expect((await peer.waitFor(20)).subarray(10)).toEqual(gt06Answer(HEARTBEAT, 6));
    expect(peer.isClosed()).toBe(false);
    peer.socket.destroy();
  });

  // The rows hold functions, so that a frame takes its time and serial number when its test runs,
  // not when the table is built.
  it.each([
    ['a position before any login', () => position(Date.now())],
    [
      'a login whose CRC is wrong',
      () => {
        const f = login('864717003280004');
        // A frame ends with a two-byte CRC and two stop bytes, so the third byte from the end
        // belongs to the CRC.
        f[f.length - 3] ^= 1;
        return f;
      },
    ],
    ['a long frame whose length is past the maximum', () => Buffer.from('797904010100', 'hex')],
    ['bytes of another protocol', () => handshake('864717003280004')],
  ])('closes the link on %s and stores nothing', async (_label, bytes) => {
    // 13 fixed digits and two from the counter make a 15-digit id: a serial of 6 gives
    // 864717003281006.
    const id = await realVehicle(`8647170032810${String(++serial).padStart(2, '0')}`);
    const peer = await rawPeer(ports.gt06!);
    await peer.write(bytes());
    await peer.closed;
    expect(peer.received()).toHaveLength(0);
    expect(await stored(id)).toHaveLength(0);
  });

  it('closes on a wrong CRC after login, storing nothing of that frame', async () => {
    const id = await realVehicle('864717003280005');
    const peer = await rawPeer(ports.gt06!);
    await peer.write(login('864717003280005'));
    await peer.waitFor(10);
    const bad = position(Date.now());
    // Byte 10 lies in the GPS content, behind the start bytes, the length and the kind, so the CRC
    // no longer fits while the framing stays intact.
    bad[10] ^= 0x40;
    await peer.write(bad);
    await peer.closed;
    expect(await stored(id)).toHaveLength(0);
  });

  it('gives an unknown IMEI no answer, closes, and lists it', async () => {
    const peer = await rawPeer(ports.gt06!);
    await peer.write(login('864717003289999'));
    await peer.closed;
    expect(peer.received()).toHaveLength(0);
    expect(t.server.ctx.ingest.unknown.list().find((u) => u.trackerId === '864717003289999')).toMatchObject({
      protocol: 'gt06',
      attempts: 1,
    });
  });
});

describe('Teltonika connections', () => {
  // Records lie 5 seconds and 0.0001 degrees apart. Callers set `from` far enough back to keep the
  // last one in the past: 50 records span 245 seconds and start 300 seconds ago.
  const records = (n: number, from: number): AvlRecord[] =>
    Array.from({ length: n }, (_, i) => ({
      time: from + i * 5000,
      priority: 0,
      lon: 72.5 + i / 1e4,
      lat: 23.0,
      altitude: 40,
      angle: 10,
      satellites: 8,
      speed: 40,
      eventId: 0,
      io: new Map([
        [239, 1],
        [66, 12_600],
      ]),
    }));

  it('accepts a known IMEI, and acknowledges a 50-record packet split at odd places with 50', async () => {
    const id = await realVehicle('356307042440001');
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(handshake('356307042440001'));
    expect((await peer.waitFor(1))[0]).toBe(1);
    const packet = writePacket(CODEC_8E, records(50, Date.now() - 300_000));
    // Slices of 333 bytes ignore record borders, so a record can be spread over two reads;
    // `subarray` shortens the last slice.
    for (let at = 0; at < packet.length; at += 333) await peer.write(packet.subarray(at, at + 333));
    // One byte accepts the IMEI, then four bytes hold the record count, hence the offset of 1.
    const answer = await peer.waitFor(5);
    expect(answer.readUInt32BE(1)).toBe(50);
    expect(await stored(id)).toHaveLength(50);
    peer.socket.destroy();
  });

  it('answers each of two packets that came in one read, the second with its duplicates taken', async () => {
    const id = await realVehicle('356307042440002');
    const peer = await rawPeer(ports.teltonika!);
    const from = Date.now() - 60_000;
    await peer.write(
      Buffer.concat([
        handshake('356307042440002'),
        writePacket(CODEC_8, records(3, from)),
        writePacket(CODEC_8, records(4, from)),
      ]),
    );
    // 1 byte for the handshake and 4 for each packet. The second packet repeats the first three
    // records and adds one: it is acknowledged with 4, yet 4 rows are stored in total, not 7.
    const got = await peer.waitFor(9);
    expect([got[0], got.readUInt32BE(1), got.readUInt32BE(5)]).toEqual([1, 3, 4]);
    expect(await stored(id)).toHaveLength(4);
    peer.socket.destroy();
  });

  it('stores records sent out of order in time order, the newest as the live position', async () => {
    const id = await realVehicle('356307042440003');
    const peer = await rawPeer(ports.teltonika!);
    const [a, b, c] = records(3, Date.now() - 30_000);
    // The newest record, `c`, goes first. If the last one received became the live position, `b`
    // would win.
    await peer.write(Buffer.concat([handshake('356307042440003'), writePacket(CODEC_8E, [c, a, b])]));
    expect((await peer.waitFor(5)).readUInt32BE(1)).toBe(3);
    expect((await stored(id)).map((p) => p.time)).toEqual([a.time, b.time, c.time]);
    expect(t.server.ctx.fleet.positions.latestPosition(id)?.lon).toBe(c.lon);
    peer.socket.destroy();
  });

  it('refuses an unknown IMEI with 00 and closes', async () => {
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(handshake('356307042449999'));
    await peer.closed;
    expect([...peer.received()]).toEqual([0]);
  });

  // Each row spoils one field of an otherwise valid packet, which consists of 4 preamble bytes, 4
  // length bytes, the data starting with the codec at offset 8, and the CRC.
  it.each([
    [
      'a wrong CRC',
      (p: Buffer) => {
        p[p.length - 1] ^= 1;
        return p;
      },
    ],
    [
      'an unknown codec',
      (p: Buffer) => {
        p[8] = 0x0c;
        return p;
      },
    ],
    [
      'a data length past the maximum',
      (p: Buffer) => {
        // 0x100000 is 1,048,576 bytes. That much data never arrives, so the link must close on the
        // length alone.
        p.writeUInt32BE(0x100000, 4);
        return p;
      },
    ],
    [
      'a non-zero preamble',
      (p: Buffer) => {
        p[0] = 1;
        return p;
      },
    ],
  ])('closes on %s and stores nothing', async (_label, spoil) => {
    const imei = `3563070424410${String(++serial).padStart(2, '0')}`;
    const id = await realVehicle(imei);
    const peer = await rawPeer(ports.teltonika!);
    await peer.write(handshake(imei));
    await peer.waitFor(1);
    await peer.write(spoil(writePacket(CODEC_8, records(2, Date.now() - 10_000))));
    await peer.closed;
    // The one byte is the accepted handshake; anything after it would acknowledge records that
    // were not stored.
    expect(peer.received()).toHaveLength(1);
    expect(await stored(id)).toHaveLength(0);
  });
});

describe('connection limits', () => {
  let limited: TestServer;
  let port: number;
  beforeAll(async () => {
    // Small limits let a handful of links reach them, and 300 ms keeps the silent-link case short.
    limited = await startTestServer({
      fleetSize: 1,
      historyDays: 0,
      trackerConnectionsPerAddress: 2,
      trackerConnections: 3,
      trackerIdleTimeoutMs: 300,
    });
    port = (await limited.server.startTrackers(['gt06'])).gt06!;
  });
  afterAll(async () => limited.stop());

  it('holds per-address and total limits, and frees a place when a link ends', async () => {
    const a = await rawPeer(port);
    const b = await rawPeer(port);
    const c = await rawPeer(port);
    await c.closed;
    expect(limited.server.trackerConnections()).toBe(2);
    const d = await rawPeer(port, '127.0.0.2');
    // `a`, `b` and `d` fill the total of 3, so `e` is turned away although its own address holds
    // no link.
    const e = await rawPeer(port, '127.0.0.3');
    await e.closed;
    expect([a, b, d].map((p) => p.isClosed())).toEqual([false, false, false]);
    a.socket.destroy();
    // The server notices the closed socket a little later; `f` would be refused if it came before
    // that.
    await until(() => limited.server.trackerConnections() === 2, 'the place freed');
    const f = await rawPeer(port, '127.0.0.3');
    expect(f.isClosed()).toBe(false);
    // Gives the places back for the next test, which uses the same server.
    for (const p of [b, d, f]) p.socket.destroy();
  });

  it('closes a link that stays silent past the idle timeout', async () => {
    const peer = await rawPeer(port);
    await peer.closed;
    expect(peer.received()).toHaveLength(0);
  });
});
