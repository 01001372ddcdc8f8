/*
 * Runs the packet code over known bytes: two whole packets are read and their fields compared,
 * then damaged copies must come back with the reason for their refusal. The scanners are tried on
 * short, bad and complete input, and a round trip through writePacket and readPacket ties the two
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  CODEC_8E,
  crc16Ibm,
  readPacket,
  scanHandshake,
  scanPacket,
  writePacket,
  type AvlRecord,
} from './teltonika_frames';

const hex = (h: string) => Buffer.from(h, 'hex');

// Packets published in the protocol's documentation.
const CODEC_8_PACKET = hex(
  '000000000000003608010000016B40D8EA30010000000000000000000000000000000105021503010101425E0F01F10000601A014E0000000000000000010000C7CF',
);
const CODEC_8E_PACKET = hex(
  '000000000000004A8E010000016B412CEE000100000000000000000000000000000000010005000100010100010011001D00010010015E2C880002000B000000003544C87A000E000000001DD7E06A00000100002994',
);

/**
 * Recomputes the CRC of an altered copy, so that the packet gets past the CRC check and reaches
 * the check under test; otherwise it would be refused as 'crc'. The data length is read from the
 * packet itself, so it must still be right.
 */
const withCrc = (packet: Buffer): Buffer => {
  const out = Buffer.from(packet);
  const n = out.readUInt32BE(4);
  out.writeUInt32BE(crc16Ibm(out, 8, 8 + n), 8 + n);
  return out;
};

describe('Teltonika packets', () => {
  it('reads the published Codec 8 packet', () => {
    const r = readPacket(CODEC_8_PACKET);
    if (!r.ok) throw new Error(r.why);
    expect(r.records).toHaveLength(1);
    expect(r.records[0]).toMatchObject({ time: 0x16b40d8ea30, priority: 1, eventId: 1 });
    // The pairs come in the order of the size groups: 21 and 1 hold one byte, 66 two, 241 four and
    // 78 eight.
    expect([...r.records[0].io]).toEqual([
      [21, 3],
      [1, 1],
      [66, 0x5e0f],
      [241, 0x601a],
      [78, 0],
    ]);
  });

  it('reads the published Codec 8E packet, with 2-byte ids', () => {
    const r = readPacket(CODEC_8E_PACKET);
    if (!r.ok) throw new Error(r.why);
    expect(r.codec).toBe(CODEC_8E);
    expect([...r.records[0].io]).toEqual([
      [1, 1],
      [17, 0x1d],
      [16, 0x015e2c88],
      [11, 0x3544c87a],
      [14, 0x1dd7e06a],
    ]);
  });

  it.each([
    [
      'a wrong CRC',
      (() => {
        // Altered on a copy, because the packet constant is shared with the other tests.
        const b = Buffer.from(CODEC_8_PACKET);
        b[b.length - 1] ^= 1;
        return b;
      })(),
      'crc',
    ],
    [
      'an unknown codec',
      withCrc(Buffer.concat([CODEC_8_PACKET.subarray(0, 8), hex('0C'), CODEC_8_PACKET.subarray(9)])),
      'codec',
    ],
    [
      'a second count unlike the first',
      (() => {
        const b = Buffer.from(CODEC_8_PACKET);
        // The second count is the last data byte, at 8 + 54 - 1 = 61.
        b[8 + 0x36 - 1] = 2;
        return withCrc(b);
      })(),
      'count',
    ],
    [
      'a record count past the data',
      (() => {
        const b = Buffer.from(CODEC_8_PACKET);
        // Both counts say 2, so they agree and the reader goes on to a second record, for which no
        // bytes are left.
        b[9] = 2;
        b[8 + 0x36 - 1] = 2;
        return withCrc(b);
      })(),
      'record',
    ],
  ])('refuses %s', (_label, packet, why) => {
    expect(readPacket(packet)).toEqual({ ok: false, why });
  });

  it.each([
    ['a packet cut short', CODEC_8_PACKET.subarray(0, 30), 'more'],
    ['a non-zero preamble', hex('00000100'), 'bad'],
    ['a data length past the maximum', hex('0000000000100000'), 'bad'],
  ])('scans %s as %s', (_label, bytes, kind) => {
    expect(scanPacket(bytes).kind).toBe(kind);
  });

  it.each([
    ['an IMEI', hex('000F333536333037303432343431303133'), 'frame'],
    ['half of one', hex('000F3335'), 'more'],
    ['a zero length', hex('0000'), 'bad'],
    ['a length past any IMEI', hex('0100'), 'bad'],
  ])('scans the handshake of %s as %s', (_label, bytes, kind) => {
    expect(scanHandshake(bytes).kind).toBe(kind);
  });

  // The four values fall into the 1, 2, 4 and 8 byte groups in turn. Reading the second record
  // right also shows that the first was consumed to its exact end.
  it('writes what it reads, Codec 8E with every value size', () => {
    const rec: AvlRecord = {
      time: Date.UTC(2026, 5, 1),
      priority: 2,
      lon: -58.3816,
      lat: -34.6037,
      altitude: -12,
      angle: 270,
      satellites: 11,
      speed: 88,
      eventId: 239,
      io: new Map([
        [239, 1],
        [66, 12_800],
        [16, 123_456_789],
        [78, 2 ** 40],
      ]),
    };
    const r = readPacket(writePacket(CODEC_8E, [rec, { ...rec, time: rec.time + 1000 }]));
    if (!r.ok) throw new Error(r.why);
    expect(r.records[1]).toEqual({ ...rec, time: rec.time + 1000 });
  });
});
