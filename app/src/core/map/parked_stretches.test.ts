/*
 * Pins down how speed texts are read and how a track is cut into parked stretches. Tracks are
 * written as metres north of one place, so each case shows its distances directly against the 10
 * metre limit. Speeds are paired with points by index, and expected stretches are index pairs with
 * both ends included.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from './map_types';
import { parkedStretches, speedKmh } from './parked_stretches';

/** A point `m` metres north of a fixed place. */
const north = (m: number) => latLng(23 + m / 111_195, 72.5);

describe('speedKmh', () => {
  it.each([
    ['0.0', 0],
    [' 12.5 ', 12.5],
    ['', undefined],
    ['fast', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, want) => {
    expect(speedKmh(text)).toBe(want);
  });
});

describe('parkedStretches', () => {
  // Each case: metres north of the place for every point, the speeds, the stretches expected.
  it.each<[string, number[], (number | undefined)[], [number, number][]]>([
    ['no points', [], [], []],
    ['one parked point is no stretch', [0], [0], []],
    ['two parked points at one place', [0, 0], [0, 0], [[0, 1]]],
    ['a stop between two drives', [0, 50, 50, 50, 100], [30, 0, 0, 0, 30], [[1, 3]]],
    ['a parked track from start to end', [0, 0, 0, 0], [0, 0, 0, 0], [[0, 3]]],
    ['drift of a few metres stays one stretch', [0, 4, -3, 8], [0, 0, 0, 0], [[0, 3]]],
    [
      'a second place is a second stretch',
      [0, 0, 200, 200],
      [0, 0, 0, 0],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'creeping away splits where it leaves the first place',
      [0, 6, 12, 18],
      [0, 0, 0, 0],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['a slow roll is not standing', [0, 0, 0], [0, 0.5, 0], []],
    [
      'an unknown speed ends a stretch',
      [0, 0, 0, 0, 0],
      [0, 0, undefined, 0, 0],
      [
        [0, 1],
        [3, 4],
      ],
    ],
    ['points without a speed are left out', [0, 0, 0], [0, 0], [[0, 1]]],
  ])('%s', (_, metres, speeds, want) => {
    // In the creeping case, 12 m is more than 10 from the start at 0, so [0, 1] closes and index 2
    // starts anew; 18 m is only 6 from there, giving [2, 3].
    const got = parkedStretches(metres.map(north), speeds);
    expect(got.map((s) => [s.first, s.last])).toEqual(want);
  });
});
