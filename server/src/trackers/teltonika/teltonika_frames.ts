/*
 * Measures, reads and writes the binary frames of a tracker connection. The two scan functions
 * look at the bytes received so far and say whether a frame is complete, needs more bytes or can't
 * be one. A complete packet then goes to readPacket, which checks it and unpacks its records,
 * while writePacket and handshake build the same layouts in the other direction. Nothing is kept
 * between calls.
 */
import type { FrameScan } from '../tcp_listener';

// Handshake: length(2) + IMEI in ASCII, answered 01 or 00. Then AVL packets:
// 00000000 | data length(4) | codec | N1 | records | N2 | CRC(4), the CRC-16/IBM over codec..N2.

export const CODEC_8 = 0x08;
export const CODEC_8E = 0x8e;
/** Longest IMEI handshake accepted (an IMEI has 15 digits). */
const MAX_IMEI = 20;
/** Longest AVL data field accepted; a packet of 255 full Codec 8E records stays under it. */
export const MAX_DATA = 32 * 1024;
/**
 * The 12 bytes around the data are the preamble, the length and the CRC, four each.
 */
export const MAX_FRAME = MAX_DATA + 12;

export const IO_IGNITION = 239;
export const IO_BATTERY_LEVEL = 113;

/**
 * Works bit by bit, lowest bit first, starting from 0. `to` is exclusive, and an empty range gives
 * 0.
 */
export function crc16Ibm(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

export function scanHandshake(b: Buffer): FrameScan {
  if (b.length < 2) return { kind: 'more' };
  const n = b.readUInt16BE(0);
  // Judged as soon as the two length bytes are in, so a wrong length is refused without waiting
  // for the text. A length of 15 makes a frame of 17 bytes.
  if (n < 1 || n > MAX_IMEI) return { kind: 'bad' };
  return b.length < 2 + n ? { kind: 'more' } : { kind: 'frame', length: 2 + n };
}

export function scanPacket(b: Buffer): FrameScan {
  // Checks whatever part of the preamble has come, so a stream that starts wrong is refused from
  // its first non-zero byte.
  for (let i = 0; i < Math.min(4, b.length); i++) if (b[i] !== 0) return { kind: 'bad' };
  if (b.length < 8) return { kind: 'more' };
  const n = b.readUInt32BE(4);
  // The codec and the two counts alone take 3 bytes, so less can't be a packet.
  if (n < 3 || n > MAX_DATA) return { kind: 'bad' };
  return b.length < 12 + n ? { kind: 'more' } : { kind: 'frame', length: 12 + n };
}

/**
 * `time` is in milliseconds since the Unix epoch, and `lon` and `lat` are in degrees. `io` maps an
 * element's id to its value: a number from the fixed-size groups, a Buffer from the
 * variable-length group of Codec 8E.
 */
export interface AvlRecord {
  time: number;
  priority: number;
  lon: number;
  lat: number;
  altitude: number;
  angle: number;
  satellites: number;
  speed: number;
  eventId: number;
  io: Map<number, number | Buffer>;
}

export type PacketRead = { ok: true; codec: number; records: AvlRecord[] } | { ok: false; why: string };

/** The records of a whole packet; any fault (CRC, codec, counts, a record past the end) refuses it all. */
export function readPacket(frame: Buffer): PacketRead {
  // Expects a whole frame, as measured by scanPacket. These reads stand outside the try below, so
  // a shorter buffer throws instead of giving a refusal.
  const n = frame.readUInt32BE(4);
  const data = frame.subarray(8, 8 + n);
  if (frame.readUInt32BE(8 + n) !== crc16Ibm(data)) return { ok: false, why: 'crc' };
  const codec = data[0];
  if (codec !== CODEC_8 && codec !== CODEC_8E) return { ok: false, why: 'codec' };
  const count = data[1];
  if (data[n - 1] !== count) return { ok: false, why: 'count' };
  const wide = codec === CODEC_8E;
  let at = 2;
  const need = (k: number): void => {
    // The limit is n - 1 because the last data byte is the second count, which no record may reach
    // into.
    if (at + k > n - 1) throw new RangeError('record past the end');
  };
  // Ids and counts share one width, two bytes in Codec 8E and one in Codec 8. Reading one moves
  // the cursor past it.
  const idOrCount = (): number => {
    need(wide ? 2 : 1);
    const v = wide ? data.readUInt16BE(at) : data[at];
    at += wide ? 2 : 1;
    return v;
  };
  const records: AvlRecord[] = [];
  try {
    for (let r = 0; r < count; r++) {
      // The fixed part: time 8, priority 1, longitude 4, latitude 4, altitude 2, angle 2,
      // satellites 1, speed 2.
      need(24);
      const rec: AvlRecord = {
        time: Number(data.readBigUInt64BE(at)),
        priority: data[at + 8],
        lon: data.readInt32BE(at + 9) / 1e7,
        lat: data.readInt32BE(at + 13) / 1e7,
        altitude: data.readInt16BE(at + 17),
        angle: data.readUInt16BE(at + 19),
        satellites: data[at + 21],
        speed: data.readUInt16BE(at + 22),
        eventId: 0,
        io: new Map(),
      };
      at += 24;
      rec.eventId = idOrCount();
      idOrCount(); // the total count of IO elements, which the groups below repeat
      for (const size of [1, 2, 4, 8]) {
        const k = idOrCount();
        for (let i = 0; i < k; i++) {
          const id = idOrCount();
          need(size);
          const v =
            size === 1
              ? data[at]
              : size === 2
                ? data.readUInt16BE(at)
                : size === 4
                  ? data.readUInt32BE(at)
                  : Number(data.readBigUInt64BE(at));
          at += size;
          // An id that occurs twice in a record keeps its last value.
          rec.io.set(id, v);
        }
      }
      if (wide) {
        const k = idOrCount();
        for (let i = 0; i < k; i++) {
          const id = idOrCount();
          const len = idOrCount();
          need(len);
          // Copied, because a subarray would share its memory with the frame.
          rec.io.set(id, Buffer.from(data.subarray(at, at + len)));
          at += len;
        }
      }
      records.push(rec);
    }
  } catch {
    return { ok: false, why: 'record' };
  }
  // Bytes left between the last record and the second count mean the count was too low, so the
  // packet is refused.
  if (at !== n - 1) return { ok: false, why: 'length' };
  return { ok: true, codec, records };
}

/** A packet of records, as a tracker writes it (the tracker tool, tests). */
export function writePacket(codec: number, records: readonly AvlRecord[]): Buffer {
  const wide = codec === CODEC_8E;
  const parts: Buffer[] = [Buffer.from([codec, records.length])];
  const num = (v: number, size: number): Buffer => {
    const b = Buffer.alloc(size);
    if (size === 1) b[0] = v;
    else if (size === 2) b.writeUInt16BE(v);
    else if (size === 4) b.writeUInt32BE(v);
    else b.writeBigUInt64BE(BigInt(v));
    return b;
  };
  const idw = (v: number): Buffer => num(v, wide ? 2 : 1);
  for (const r of records) {
    const head = Buffer.alloc(24);
    head.writeBigUInt64BE(BigInt(r.time), 0);
    head[8] = r.priority;
    // Rounded back to whole ten-millionths of a degree: -58.3816 becomes -583816000.
    head.writeInt32BE(Math.round(r.lon * 1e7), 9);
    head.writeInt32BE(Math.round(r.lat * 1e7), 13);
    head.writeInt16BE(r.altitude, 17);
    head.writeUInt16BE(r.angle, 19);
    head[21] = r.satellites;
    head.writeUInt16BE(r.speed, 22);
    parts.push(head, idw(r.eventId), idw(r.io.size));
    const entries = [...r.io.entries()].filter(([, v]) => typeof v === 'number') as [number, number][];
    for (const size of [1, 2, 4, 8]) {
      // Puts a value in the smallest group that holds it: 255 takes one byte, 256 two, 65,536 four
      // and 2 ** 32 eight.
      const group = entries.filter(([, v]) =>
        size === 1
          ? v < 0x100
          : size === 2
            ? v >= 0x100 && v < 0x10000
            : size === 4
              ? v >= 0x10000 && v < 2 ** 32
              : v >= 2 ** 32,
      );
      parts.push(idw(group.length));
      for (const [id, v] of group) parts.push(idw(id), num(v, size));
    }
    // readPacket expects this count in each Codec 8E record, so it is written even though no
    // elements follow.
    if (wide) parts.push(idw(0));
  }
  parts.push(Buffer.from([records.length]));
  const data = Buffer.concat(parts);
  // The buffer starts zero-filled, which already gives the preamble.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 4);
  data.copy(out, 8);
  out.writeUInt32BE(crc16Ibm(data), 8 + data.length);
  return out;
}

export function handshake(imei: string): Buffer {
  const text = Buffer.from(imei, 'ascii');
  const out = Buffer.alloc(2 + text.length);
  out.writeUInt16BE(text.length);
  text.copy(out, 2);
  return out;
}
