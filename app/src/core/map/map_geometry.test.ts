/*
 * Pins the map's geometry helpers to known values: bearings, distances, easing, interpolation and
 * the reading of coordinate text.
 */
import { describe, expect, it } from 'vitest';
import { calculateBearing, distanceMetres, easeInOut, interpolate, parseCoordinate } from './map_geometry';
import { latLng } from './map_types';

describe('calculateBearing', () => {
  // Due east at latitude 10 gives 89.913, not 90, because a great circle sets off slightly towards
  // the pole. West comes out of `atan2` as -90 and is wrapped to 270.
  it.each([
    [10, 0, 10, 1, 89.913],
    [10, 0, 9, 0, 180],
    [0, 0, 0, -1, 270],
    [0, 0, 1, 1, 44.996],
    [0, 0, 1, 0, 0],
  ])('from (%d, %d) to (%d, %d) is about %d degrees', (la1, lo1, la2, lo2, want) => {
    expect(calculateBearing(latLng(la1, lo1), latLng(la2, lo2))).toBeCloseTo(want, 3);
  });
});

describe('distanceMetres', () => {
  it.each([
    ['the same point', latLng(23, 72.5), latLng(23, 72.5), 0],
    ['a thousandth of a degree north', latLng(23, 72.5), latLng(23.001, 72.5), 111.2],
    ['a degree east on the equator', latLng(0, 10), latLng(0, 11), 111_195],
    ['across the date line', latLng(0, 179.5), latLng(0, -179.5), 111_195],
  ])('%s', (_, a, b, metres) => {
    // A precision of -1 allows 5 m either way on the long distances; 1 allows 0.05 m on the short
    // ones.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, metres > 1000 ? -1 : 1);
  });
});

describe('glide', () => {
  it('eases from 0 to 1 through the middle', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => +v.toFixed(6))).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
  it('interpolates straight in degrees', () => {
    expect(interpolate(latLng(10, 20), latLng(12, 24), 0.25)).toEqual(latLng(10.5, 21));
  });
});

describe('parseCoordinate', () => {
  // Empty text needs its own case, as `Number('')` would give 0, a valid coordinate.
  it.each([
    ['23.0225', 23.0225],
    [' 72.5 ', 72.5],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('%j reads as %j', (text, want) => {
    expect(parseCoordinate(text)).toBe(want);
  });
});
