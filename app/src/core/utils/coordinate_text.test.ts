/*
 * Checks that coordinate texts read as their number and unusable ones as 0, on listed cases and
 * then against Number() on generated texts.
 */
import { describe, expect, it } from 'vitest';
import { coordinateOrZero } from './coordinate_text';

describe('coordinateOrZero', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12.5.1', 0],
    ['0x1f', 0],
    ['0b1', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['-0.0', 0],
    ['.', 0],
    ['-', 0],
    ['23.022500', 23.0225],
    ['-72.5714', -72.5714],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['7.', 7],
    [' 23.5 ', 23.5],
    ['1e-3', 0.001],
    ['23.0225000000000000001', 23.0225],
  ])('%j reads as %d', (text, value) => {
    expect(coordinateOrZero(text)).toBe(value);
  });

  it('gives the same double as Number() for random decimal texts', () => {
    let seed = 12345;
    const rand = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      // Up to 15 decimals plus the whole digits can pass 15 digits in total, so both the quick
      // path and the slower one get exercised.
      const digits = Math.floor(rand() * 16);
      const value = (rand() - 0.5) * 360;
      const text = rand() < 0.5 ? value.toFixed(digits) : String(value);
      // toBe tells -0 from 0, hence the "+ 0": toFixed(0) of -0.3 gives "-0", which must read as
      // 0.
      expect(coordinateOrZero(text)).toBe(Number(text) + 0);
    }
  });
});
