import type { FrameScan } from '../tcp_listener';

// Frames: 78 78 | length(1) | type | body | serial(2) | CRC(2) | 0D 0A, or 79 79 with a 2-byte length.
// The length counts type..CRC; the CRC (X.25) covers length..serial.

export const LOGIN = 0x01;
export const POSITION = 0x12;
export const HEARTBEAT = 0x13;
export const ALARM = 0x16;
export const POSITION_ACC = 0x22;
export const ALARM_2 = 0x26;

/** Longest frame accepted with the 2-byte length; real ones are well under it. */
export const MAX_LONG_FRAME = 1024;
export const MAX_FRAME = MAX_LONG_FRAME;

export function crcX25(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let crc = 0xffff;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return ~crc & 0xffff;
}

export interface Gt06Frame {
  type: number;
  body: Buffer;
  serial: number;
}

/** Where the frame at the front ends: a wrong start, a length past the maximum or a wrong end is bad. */
export function scanGt06(b: Buffer): FrameScan {
  if (b.length < 2)
    return b[0] === 0x78 || b[0] === 0x79 || b.length === 0 ? { kind: 'more' } : { kind: 'bad' };
  const long = b[0] === 0x79 && b[1] === 0x79;
  if (!long && !(b[0] === 0x78 && b[1] === 0x78)) return { kind: 'bad' };
  const head = long ? 4 : 3;
  if (b.length < head) return { kind: 'more' };
  const length = long ? b.readUInt16BE(2) : b[2];
  // type + serial + CRC at least
  if (length < 5) return { kind: 'bad' };
  const total = head + length + 2;
  if (total > MAX_LONG_FRAME) return { kind: 'bad' };
  if (b.length < total) return { kind: 'more' };
  if (b[total - 2] !== 0x0d || b[total - 1] !== 0x0a) return { kind: 'bad' };
  return { kind: 'frame', length: total };
}

/** The frame's parts, or undefined when its CRC is wrong. */
export function readGt06(frame: Buffer): Gt06Frame | undefined {
  const head = frame[0] === 0x79 ? 4 : 3;
  const end = frame.length - 2;
  if (crcX25(frame, 2, end - 2) !== frame.readUInt16BE(end - 2)) return undefined;
  return {
    type: frame[head],
    body: frame.subarray(head + 1, end - 4),
    serial: frame.readUInt16BE(end - 4),
  };
}

/** A short frame of the given type, body and serial (answers, and the tracker tool's frames). */
export function gt06Frame(type: number, body: Uint8Array, serial: number): Buffer {
  const length = body.length + 5;
  const long = length > 0xff;
  const head = long ? 4 : 3;
  const out = Buffer.alloc(head + length + 2);
  if (long) {
    out.writeUInt16BE(0x7979, 0);
    out.writeUInt16BE(length, 2);
  } else {
    out.writeUInt16BE(0x7878, 0);
    out[2] = length;
  }
  out[head] = type;
  out.set(body, head + 1);
  out.writeUInt16BE(serial & 0xffff, head + 1 + body.length);
  out.writeUInt16BE(crcX25(out, 2, head + 3 + body.length), head + 3 + body.length);
  out.writeUInt16BE(0x0d0a, out.length - 2);
  return out;
}

/** The server's answer to a login, heartbeat or alarm: the same type and serial. */
export const gt06Answer = (type: number, serial: number): Buffer => gt06Frame(type, Buffer.alloc(0), serial);

/** The IMEI of a login body: 8 BCD bytes, the 15-digit IMEI behind one leading 0. */
export function loginImei(body: Buffer): string | undefined {
  if (body.length < 8) return undefined;
  const digits = body.subarray(0, 8).toString('hex');
  if (!/^\d{16}$/.test(digits)) return undefined;
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

export interface Gt06Position {
  time: number;
  satellites: number;
  lat: number;
  lon: number;
  speed: number;
  course: number;
  valid: boolean;
}

/** Time, satellites, latitude, longitude, speed and course/status: the 18 bytes that begin a position. */
export function readGps(body: Buffer, at = 0): Gt06Position | undefined {
  if (body.length < at + 18) return undefined;
  const [yy, mo, dd, hh, mi, ss] = body.subarray(at, at + 6);
  const sane = mo >= 1 && mo <= 12 && dd >= 1 && dd <= 31 && hh < 24 && mi < 60 && ss < 60;
  const time = sane ? Date.UTC(2000 + yy, mo - 1, dd, hh, mi, ss) : NaN;
  const status = body.readUInt16BE(at + 16);
  let lat = body.readUInt32BE(at + 7) / 1_800_000;
  let lon = body.readUInt32BE(at + 11) / 1_800_000;
  if ((status & 0x0400) === 0) lat = -lat;
  if ((status & 0x0800) !== 0) lon = -lon;
  return {
    time,
    satellites: body[at + 6] & 0x0f,
    lat,
    lon,
    speed: body[at + 15],
    course: status & 0x03ff,
    valid: (status & 0x1000) !== 0,
  };
}

/** The 18 position bytes, as a tracker writes them. */
export function writeGps(p: Omit<Gt06Position, 'satellites'> & { satellites?: number }): Buffer {
  const out = Buffer.alloc(18);
  const d = new Date(p.time);
  out.set(
    [
      d.getUTCFullYear() - 2000,
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    ],
    0,
  );
  out[6] = 0xc0 | ((p.satellites ?? 9) & 0x0f);
  out.writeUInt32BE(Math.round(Math.abs(p.lat) * 1_800_000), 7);
  out.writeUInt32BE(Math.round(Math.abs(p.lon) * 1_800_000), 11);
  out[15] = Math.max(0, Math.min(255, Math.round(p.speed)));
  const course = ((Math.round(p.course) % 360) + 360) % 360;
  out.writeUInt16BE(
    course | (p.lat >= 0 ? 0x0400 : 0) | (p.lon < 0 ? 0x0800 : 0) | (p.valid ? 0x1000 : 0),
    16,
  );
  return out;
}
