/*
 * Checks the GT06 codec against published frames, then against itself: written positions are read
 * back, and damaged, partial or oversized input must be turned down or waited for.
 */
import { describe, expect, it } from 'vitest';
import {
  crcX25,
  gt06Answer,
  gt06Frame,
  loginImei,
  readGps,
  readGt06,
  scanGt06,
  writeGps,
} from './gt06_frames';

const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex');

// Frames published in the protocol's documentation.
const LOGIN_FRAME = hex('78780D01086471700328358100093F040D0A');
const POSITION_FRAME = hex('78781F120B081D112E10CF027AC7EB0C46584900148F01CC00287D001FB8000380810D0A');

describe('GT06 frames', () => {
  it('reads the published login frame and answers it with its serial', () => {
    expect(scanGt06(LOGIN_FRAME)).toEqual({ kind: 'frame', length: LOGIN_FRAME.length });
    const f = readGt06(LOGIN_FRAME)!;
    expect(f).toMatchObject({ type: 0x01, serial: 9 });
    expect(loginImei(f.body)).toBe('864717003283581');
    const answer = gt06Answer(0x01, 9);
    // Length 5 is type 1, serial 2 and CRC 2; the start, the length byte and the end are not
    // counted.
    expect(answer.subarray(0, 6).toString('hex')).toBe('787805010009');
    expect(answer.readUInt16BE(6)).toBe(crcX25(hex('05010009')));
    expect(answer.subarray(8).toString('hex')).toBe('0d0a');
    // The documentation's answer to serial 1.
    expect(gt06Answer(0x01, 1).toString('hex')).toBe('787805010001d9dc0d0a');
  });

  it('reads the published position frame', () => {
    const f = readGt06(POSITION_FRAME)!;
    expect(f.type).toBe(0x12);
    const p = readGps(f.body)!;
    // The course word 0x148F is 0x1000 for valid, 0x0400 for north and 0x08F for course 143; the
    // low half of 0xCF gives the 15 satellites.
    expect(p).toMatchObject({ satellites: 15, speed: 0, course: 143, valid: true });
    expect(new Date(p.time).toISOString()).toBe('2011-08-29T17:46:16.000Z');
    expect(p.lat).toBeCloseTo(23.111668, 5);
    expect(p.lon).toBeCloseTo(114.409285, 5);
  });

  it.each([
    ['north east', 23.5, 72.5],
    ['south east', -33.9, 18.4],
    ['north west', 40.7, -74],
    ['south west', -34.6, -58.4],
  ])('keeps the hemisphere of a %s position', (_label, lat, lon) => {
    const p = readGps(
      writeGps({ time: Date.UTC(2026, 0, 2, 3, 4, 5), lat, lon, speed: 61, course: 359, valid: true }),
    )!;
    // Degrees are stored in units of 1/1,800,000, so rounding costs far less than the fifth
    // decimal checked here.
    expect(p.lat).toBeCloseTo(lat, 5);
    expect(p.lon).toBeCloseTo(lon, 5);
    expect(p).toMatchObject({ speed: 61, course: 359, time: Date.UTC(2026, 0, 2, 3, 4, 5) });
  });

  it('refuses a frame whose CRC is wrong', () => {
    const bad = Buffer.from(LOGIN_FRAME);
    // Byte 14 is the first CRC byte. The frame is copied beforehand, as other tests share
    // `LOGIN_FRAME`.
    bad[14] ^= 0xff;
    expect(readGt06(bad)).toBeUndefined();
  });

  // `more` means the bytes so far could still become a frame, `bad` that they cannot. A length of
  // 4 is below the minimum of 5, and 0x0FFF is 4,095, past the limit of 1,024, so it is refused
  // before its body arrives.
  it.each([
    ['one byte of a start', hex('78'), 'more'],
    ['a frame cut short', LOGIN_FRAME.subarray(0, 10), 'more'],
    ['a wrong start', hex('7777 0D 01'), 'bad'],
    ['a length too short for type, serial and CRC', hex('7878 04 01 0001 0000 0D0A'), 'bad'],
    ['a long frame past the maximum', hex('7979 0FFF 01'), 'bad'],
    ['a wrong end', Buffer.concat([LOGIN_FRAME.subarray(0, 16), hex('0D0B')]), 'bad'],
  ])('scans %s as %s', (_label, bytes, kind) => {
    expect(scanGt06(bytes).kind).toBe(kind);
  });

  it('frames a body past 255 bytes with the long start and length', () => {
    // 300 + 5 = 305 does not fit the one-byte length; the whole frame is 311 bytes.
    const f = gt06Frame(0x94, Buffer.alloc(300, 7), 5);
    expect(f.subarray(0, 2).toString('hex')).toBe('7979');
    expect(scanGt06(f)).toEqual({ kind: 'frame', length: f.length });
    expect(readGt06(f)).toMatchObject({ type: 0x94, serial: 5 });
  });
});
