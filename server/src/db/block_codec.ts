// Positions packed as columns in one BLOB, so a report reads a day of a vehicle as one row instead of a
// thousand. Values come back bit for bit: a column is stored as scaled whole numbers only when every value
// in it survives the round trip, else as doubles.
import { haversineMeters } from '../common/geo';
import type { TrackChunk, TrackColumn } from '../common/track_chunk';

/** The position fields the reports read, as the block query returns them. */
export type BlockRow = [
  time: number,
  lat: number,
  lon: number,
  speed: number,
  ignition: number,
  odometer: number,
  inputs: number,
];

const VERSION = 1;
const HEADER = 16;
/** Columns that may be stored scaled, with their scale; time is stored from the block's start. */
const SCALED = [
  ['time', 1],
  ['lat', 1e6],
  ['lon', 1e6],
  ['speed', 10],
  ['odometer', 1000],
] as const;
type ScaledColumn = (typeof SCALED)[number][0];
const FIELD: Record<ScaledColumn, number> = { time: 0, lat: 1, lon: 2, speed: 3, odometer: 5 };
const INT32_MAX = 2 ** 31 - 1;

/** Typed arrays are written in the machine's order; every machine this server runs on is little-endian. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const align8 = (n: number): number => Math.ceil(n / 8) * 8;

interface Layout {
  count: number;
  /** per scaled column: 1 when stored as scaled Int32, 0 as Float64 */
  scaled: number[];
  offsets: Record<ScaledColumn | 'step' | 'bits' | 'ignition', number>;
  size: number;
}

function layout(count: number, scaled: number[]): Layout {
  let at = HEADER;
  const offsets = {} as Layout['offsets'];
  SCALED.forEach(([name], i) => {
    offsets[name] = at;
    at = align8(at + count * (scaled[i] ? 4 : 8));
  });
  offsets.step = at;
  at += count * 8;
  offsets.bits = at;
  at += count * 4;
  offsets.ignition = at;
  at += count;
  return { count, scaled, offsets, size: at };
}

function fitsScaled(values: ArrayLike<number>, scale: number, base: number): boolean {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const k = Math.round((v - base) * scale);
    if (!Number.isSafeInteger(k) || Math.abs(k) > INT32_MAX || !Object.is(k / scale + base, v)) return false;
  }
  return true;
}

/** Packs the rows of one block (ascending time) that starts at `start` ms. */
export function packBlock(rows: readonly BlockRow[], start: number): Buffer {
  const n = rows.length;
  const field = (f: number): Float64Array => Float64Array.from(rows, (r) => r[f]);
  const values = SCALED.map(([name]) => field(FIELD[name]));
  const scaled = SCALED.map(([name, scale], i) =>
    fitsScaled(values[i], scale, name === 'time' ? start : 0) ? 1 : 0,
  );
  const lay = layout(n, scaled);
  const buf = Buffer.alloc(lay.size);
  const bytes = new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  const head = new DataView(buf.buffer, buf.byteOffset, HEADER);
  head.setUint8(0, VERSION);
  scaled.forEach((s, i) => head.setUint8(1 + i, s));
  head.setUint32(8, n, true);
  SCALED.forEach(([name, scale], i) => {
    const base = name === 'time' ? start : 0;
    const at = lay.offsets[name];
    if (scaled[i]) {
      const out = new Int32Array(n);
      for (let j = 0; j < n; j++) out[j] = Math.round((values[i][j] - base) * scale);
      bytes.set(new Uint8Array(out.buffer), at);
    } else {
      bytes.set(new Uint8Array(values[i].buffer), at);
    }
  });
  const lat = values[1];
  const lon = values[2];
  const step = new Float64Array(n);
  for (let j = 1; j < n; j++) step[j] = haversineMeters(lat[j - 1], lon[j - 1], lat[j], lon[j]);
  bytes.set(new Uint8Array(step.buffer), lay.offsets.step);
  bytes.set(new Uint8Array(Int32Array.from(rows, (r) => r[6]).buffer), lay.offsets.bits);
  bytes.set(
    Uint8Array.from(rows, (r) => (r[4] === 1 ? 1 : 0)),
    lay.offsets.ignition,
  );
  return buf;
}

/** Layout and bytes of one packed block, read from its header. */
interface Packed {
  lay: Layout;
  buf: ArrayBuffer;
  base: number;
  /** ms the block's times are stored from */
  start: number;
}

function open(blob: Uint8Array, start: number): Packed {
  // Views need aligned bytes; a blob sharing a pooled buffer may start anywhere.
  const own = blob.byteOffset % 8 === 0 ? blob : new Uint8Array(blob);
  const buf = own.buffer as ArrayBuffer;
  const base = own.byteOffset;
  const head = new DataView(buf, base, HEADER);
  if (head.getUint8(0) !== VERSION) throw new Error(`unknown position block version ${head.getUint8(0)}`);
  const scaled = SCALED.map((_, i) => head.getUint8(1 + i));
  return { lay: layout(head.getUint32(8, true), scaled), buf, base, start };
}

function decode(
  p: Packed,
  name: ScaledColumn,
  target: Float64Array,
  at: number,
  from: number,
  to: number,
): void {
  const i = SCALED.findIndex(([n]) => n === name);
  const offset = p.base + p.lay.offsets[name];
  const n = p.lay.count;
  if (p.lay.scaled[i]) {
    const src = new Int32Array(p.buf, offset, n);
    const scale = SCALED[i][1];
    if (name === 'time') {
      // k / 1 + start, without the division
      for (let j = from; j < to; j++) target[at + j - from] = src[j] + p.start;
    } else {
      for (let j = from; j < to; j++) target[at + j - from] = src[j] / scale + 0;
    }
  } else {
    target.set(new Float64Array(p.buf, offset, n).subarray(from, to), at);
  }
}

/** Single values of a position column, decoded as `decode` does. */
function pointColumn(p: Packed, name: 'lat' | 'lon'): (j: number) => number {
  const i = SCALED.findIndex(([n]) => n === name);
  const offset = p.base + p.lay.offsets[name];
  if (!p.lay.scaled[i]) {
    const values = new Float64Array(p.buf, offset, p.lay.count);
    return (j) => values[j];
  }
  const src = new Int32Array(p.buf, offset, p.lay.count);
  const scale = SCALED[i][1];
  return (j) => src[j] / scale + 0;
}

/** The fixes of one packed block with `lo <= time <= hi`. */
export class BlockChunk implements TrackChunk {
  readonly length: number;
  private readonly p: Packed;
  private readonly from: number;
  private readonly to: number;

  constructor(blob: Uint8Array, start: number, lo = -Infinity, hi = Infinity) {
    this.p = open(blob, start);
    const n = this.p.lay.count;
    let from = 0;
    let to = n;
    if (lo > -Infinity || hi < Infinity) {
      const time = new Float64Array(n);
      decode(this.p, 'time', time, 0, 0, n);
      while (from < n && time[from] < lo) from++;
      while (to > from && time[to - 1] > hi) to--;
    }
    this.from = from;
    this.to = to;
    this.length = to - from;
  }

  fill(column: TrackColumn, target: Float64Array | Uint8Array, at: number): void {
    const { buf, base, lay } = this.p;
    if (column === 'ignition') {
      const src = new Uint8Array(buf, base + lay.offsets.ignition, lay.count);
      target.set(src.subarray(this.from, this.to), at);
    } else if (column === 'step') {
      const src = new Float64Array(buf, base + lay.offsets.step, lay.count);
      target.set(src.subarray(this.from, this.to), at);
    } else {
      decode(this.p, column, target as Float64Array, at, this.from, this.to);
    }
  }

  fillBits(target: Int32Array, at: number): void {
    const { buf, base, lay } = this.p;
    target.set(new Int32Array(buf, base + lay.offsets.bits, lay.count).subarray(this.from, this.to), at);
  }

  private lats: ((j: number) => number) | undefined;
  private lons: ((j: number) => number) | undefined;

  latAt(i: number): number {
    this.lats ??= pointColumn(this.p, 'lat');
    return this.lats(this.from + i);
  }

  lonAt(i: number): number {
    this.lons ??= pointColumn(this.p, 'lon');
    return this.lons(this.from + i);
  }
}

/** Positions read row by row (the hour still open, or one not packed yet). */
export class RowsChunk implements TrackChunk {
  readonly length: number;

  constructor(private readonly rows: readonly BlockRow[]) {
    this.length = rows.length;
  }

  fill(column: TrackColumn, target: Float64Array | Uint8Array, at: number): void {
    const rows = this.rows;
    if (column === 'step') {
      for (let j = 1; j < rows.length; j++) {
        target[at + j] = haversineMeters(rows[j - 1][1], rows[j - 1][2], rows[j][1], rows[j][2]);
      }
      return;
    }
    if (column === 'ignition') {
      for (let j = 0; j < rows.length; j++) target[at + j] = rows[j][4] === 1 ? 1 : 0;
      return;
    }
    const f = FIELD[column];
    for (let j = 0; j < rows.length; j++) target[at + j] = rows[j][f];
  }

  fillBits(target: Int32Array, at: number): void {
    for (let j = 0; j < this.rows.length; j++) target[at + j] = this.rows[j][6];
  }

  latAt(i: number): number {
    return this.rows[i][1];
  }

  lonAt(i: number): number {
    return this.rows[i][2];
  }
}
