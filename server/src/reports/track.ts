import { haversineMeters } from '../common/geo';
import type { TrackChunk, TrackColumn } from '../common/track_chunk';
import type { Fix } from './types';

/** A device's fixes over a period as columns, ascending in time: what the reports read. */
export interface Track {
  readonly length: number;
  /** epoch ms */
  readonly time: Float64Array;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  /** km/h */
  readonly speed: Float64Array;
  /** km */
  readonly odometer: Float64Array;
  /** 1 when the ignition is on */
  readonly ignition: Uint8Array;
  /** Great-circle metres from the previous fix; index 0 is unused. */
  readonly step: Float64Array;
  /** One fix's position, without decoding the whole column. */
  latAt(i: number): number;
  lonAt(i: number): number;
  /** State of a digital input per fix: 1 on, 0 off, -1 when the fix does not carry it. */
  input(name: string): Int8Array;
}

/**
 * The state of input `name` from a device's input bits, as a fix object shows it: an input the device
 * names is carried by every fix (the last of equal names wins); "Ignition" falls back to the ignition.
 */
export function inputFromBits(
  names: readonly string[],
  name: string,
  bits: () => Int32Array,
  ignition: () => Uint8Array,
  length: number,
): Int8Array {
  const out = new Int8Array(length);
  const bit = names.lastIndexOf(name);
  if (bit >= 0) {
    const b = bits();
    for (let i = 0; i < length; i++) out[i] = (b[i] >>> bit) & 1;
  } else if (name.toLowerCase() === 'ignition') {
    out.set(ignition());
  } else {
    out.fill(-1);
  }
  return out;
}

/** A track over chunks; each column is decoded the first time a report reads it. */
export class ChunkTrack implements Track {
  readonly length: number;
  private readonly columns = new Map<string, Float64Array | Uint8Array | Int32Array | Int8Array>();
  private readonly chunks: readonly TrackChunk[];
  /** Index of each chunk's first fix in the track. */
  private readonly starts: number[] = [];
  /** The chunk the last position was read from: reports read positions in order. */
  private near = 0;

  constructor(
    chunks: readonly TrackChunk[],
    private readonly inputNames: readonly string[],
  ) {
    this.chunks = chunks.filter((c) => c.length > 0);
    let n = 0;
    for (const c of this.chunks) {
      this.starts.push(n);
      n += c.length;
    }
    this.length = n;
  }

  /** Index of the chunk holding fix `i`. */
  private locate(i: number): number {
    const { starts } = this;
    const k = this.near;
    if (starts[k] <= i && (k + 1 === starts.length || i < starts[k + 1])) return k;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= i) lo = mid;
      else hi = mid - 1;
    }
    this.near = lo;
    return lo;
  }

  latAt(i: number): number {
    const k = this.locate(i);
    return this.chunks[k].latAt(i - this.starts[k]);
  }

  lonAt(i: number): number {
    const k = this.locate(i);
    return this.chunks[k].lonAt(i - this.starts[k]);
  }

  private column<T extends Float64Array | Uint8Array>(name: TrackColumn, make: (n: number) => T): T {
    let col = this.columns.get(name) as T | undefined;
    if (!col) {
      col = make(this.length);
      let at = 0;
      for (const chunk of this.chunks) {
        chunk.fill(name, col, at);
        at += chunk.length;
      }
      this.columns.set(name, col);
    }
    return col;
  }

  get time(): Float64Array {
    return this.column('time', (n) => new Float64Array(n));
  }
  get lat(): Float64Array {
    return this.column('lat', (n) => new Float64Array(n));
  }
  get lon(): Float64Array {
    return this.column('lon', (n) => new Float64Array(n));
  }
  get speed(): Float64Array {
    return this.column('speed', (n) => new Float64Array(n));
  }
  get odometer(): Float64Array {
    return this.column('odometer', (n) => new Float64Array(n));
  }
  get ignition(): Uint8Array {
    return this.column('ignition', (n) => new Uint8Array(n));
  }

  get step(): Float64Array {
    if (this.columns.has('step')) return this.columns.get('step') as Float64Array;
    const step = this.column('step', (n) => new Float64Array(n));
    // A chunk's first step leads from the previous chunk's last fix.
    for (let k = 1; k < this.chunks.length; k++) {
      const prev = this.chunks[k - 1];
      const chunk = this.chunks[k];
      const last = prev.length - 1;
      step[this.starts[k]] = haversineMeters(
        prev.latAt(last),
        prev.lonAt(last),
        chunk.latAt(0),
        chunk.lonAt(0),
      );
    }
    return step;
  }

  private bits(): Int32Array {
    let bits = this.columns.get('bits') as Int32Array | undefined;
    if (!bits) {
      bits = new Int32Array(this.length);
      let at = 0;
      for (const chunk of this.chunks) {
        chunk.fillBits(bits, at);
        at += chunk.length;
      }
      this.columns.set('bits', bits);
    }
    return bits;
  }

  input(name: string): Int8Array {
    return inputFromBits(
      this.inputNames,
      name,
      () => this.bits(),
      () => this.ignition,
      this.length,
    );
  }
}

/** The track of fix objects, for sources that hold fixes (tests, the plain computation). */
export function fixTrack(fixes: readonly Fix[]): Track {
  const n = fixes.length;
  const col = (value: (f: Fix) => number): Float64Array => Float64Array.from(fixes, value);
  const lat = col((f) => f.lat);
  const lon = col((f) => f.lon);
  const step = new Float64Array(n);
  for (let i = 1; i < n; i++) step[i] = haversineMeters(lat[i - 1], lon[i - 1], lat[i], lon[i]);
  const ignition = Uint8Array.from(fixes, (f) => (f.ignition ? 1 : 0));
  return {
    length: n,
    time: col((f) => f.time),
    lat,
    lon,
    speed: col((f) => f.speed),
    odometer: col((f) => f.odometer),
    ignition,
    step,
    latAt: (i) => lat[i],
    lonAt: (i) => lon[i],
    input(name) {
      return Int8Array.from(fixes, (f, i) => {
        const value = f.inputs[name];
        if (typeof value === 'boolean') return value ? 1 : 0;
        return name.toLowerCase() === 'ignition' ? ignition[i] : -1;
      });
    },
  };
}
