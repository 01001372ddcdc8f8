/*
 * Checks that rows packed into a block read back exactly as the plain rows do, using `RowsChunk`
 * as the reference for `BlockChunk`. The cases cover both ways of storing a column, the
 * precomputed steps, narrowing by time and unaligned bytes. Values are compared with `Object.is`
 * where the sign of a zero matters, since `===` takes -0 and 0 as equal.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../common/geo';
import { BlockChunk, packBlock, RowsChunk, type BlockRow } from './block_codec';

const START = Date.UTC(2024, 2, 5);

/**
 * Reads a whole column into doubles. Ignition is left out of the names because it is read into a
 * byte array.
 */
function column(
  chunk: BlockChunk | RowsChunk,
  name: 'time' | 'lat' | 'lon' | 'speed' | 'odometer' | 'step',
): number[] {
  const out = new Float64Array(chunk.length);
  chunk.fill(name, out, 0);
  return [...out];
}

// Rows the simulator writes (6 decimals, tenths of km/h, metres of odometer), and rows no scale can hold.
const SIMPLE: BlockRow[] = [
  [START + 1_000, 23.022501, 72.571402, 0, 0, 15234.5, 0],
  [START + 31_000, 23.023, 72.5721, 35.7, 1, 15234.75, 3],
  [START + 61_000, 23.0241, 72.5733, 41.2, 1, 15235.125, 3],
];
/**
 * One misfit sends its whole column to doubles, and each scaled column has one here. A speed of
 * 0.05 would be stored as 1 and come back as 0.1; an odometer of 1e12 overflows Int32 once
 * multiplied by 1000.
 */
const AWKWARD: BlockRow[] = [
  [START + 1_000.5, 23.0225012345, 72.5714, -0, 1, 1e12, 2 ** 31 - 1],
  [START + 2_000, 23.0225, -0, 0.05, 0, -3.0001, -1],
  [START + 90_000_000, 1 / 3, 200.1234567, 1e-7, 2, Number.MAX_VALUE, 0],
];

describe('packed position blocks', () => {
  it.each([
    ['values the scales hold', SIMPLE],
    ['values only doubles hold (fractions of a ms, -0, huge, beyond the scale)', AWKWARD],
    ['no rows at all', [] as BlockRow[]],
  ])('give back %s bit for bit', (_, rows) => {
    const packed = new BlockChunk(packBlock(rows, START), START);
    expect(packed.length).toBe(rows.length);
    const plain = new RowsChunk(rows);
    for (const name of ['time', 'lat', 'lon', 'speed', 'odometer'] as const) {
      const got = column(packed, name);
      got.forEach((v, i) => expect(Object.is(v, column(plain, name)[i]), `${name}[${i}]`).toBe(true));
    }
    const ignition = new Uint8Array(rows.length);
    packed.fill('ignition', ignition, 0);
    // Only 1 means on, as a fix object reads the stored flag.
    expect([...ignition]).toEqual(rows.map((r) => (r[4] === 1 ? 1 : 0)));
    const bits = new Int32Array(rows.length);
    packed.fillBits(bits, 0);
    expect([...bits]).toEqual(rows.map((r) => r[6] | 0));
    rows.forEach((r, i) => {
      expect(Object.is(packed.latAt(i), r[1])).toBe(true);
      expect(Object.is(packed.lonAt(i), r[2])).toBe(true);
    });
  });

  it('keeps each step as the distance from the previous fix of the block', () => {
    const steps = column(new BlockChunk(packBlock(SIMPLE, START), START), 'step');
    // The first step is skipped because a chunk may leave anything there. After `slice(1)`, index
    // `i` points at the fix before `r`.
    expect(steps.slice(1)).toEqual(
      SIMPLE.slice(1).map((r, i) => haversineMeters(SIMPLE[i][1], SIMPLE[i][2], r[1], r[2])),
    );
    expect(column(new RowsChunk(SIMPLE), 'step').slice(1)).toEqual(steps.slice(1));
  });

  it.each<[string, number, number, number[]]>([
    ['the whole block', -Infinity, Infinity, [0, 1, 2]],
    ['from a time on, the edge included', START + 31_000, Infinity, [1, 2]],
    ['up to a time, the edge included', -Infinity, START + 31_000, [0, 1]],
    ['between two fixes', START + 1_001, START + 30_999, []],
  ])('narrows to %s', (_, lo, hi, kept) => {
    // Between 1001 and 30999 ms no fix remains: the lower bound moves past the first fix and the
    // upper one drops back to meet it, giving length 0.
    const chunk = new BlockChunk(packBlock(SIMPLE, START), START, lo, hi);
    expect(column(chunk, 'time')).toEqual(kept.map((i) => SIMPLE[i][0]));
    // `latAt` counts from the first kept fix, not from the start of the block: narrowed from 31000
    // ms on, index 0 is row 1.
    expect(kept.map((_k, j) => chunk.latAt(j))).toEqual(kept.map((i) => SIMPLE[i][1]));
  });

  it('reads a block from bytes that do not start on an 8-byte boundary', () => {
    const bytes = packBlock(SIMPLE, START);
    // The view starts at byte 3 of its buffer, where an Int32Array or Float64Array cannot be laid,
    // so reading works only if the chunk copies the bytes first.
    const shifted = new Uint8Array(bytes.length + 3).subarray(3);
    shifted.set(bytes);
    expect(column(new BlockChunk(shifted, START), 'odometer')).toEqual(SIMPLE.map((r) => r[5]));
  });
});
