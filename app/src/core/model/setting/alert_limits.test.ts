/*
 * Checks which typed limits are accepted, with and without a range, and how offered ranges are
 * read. The expected messages are the English texts.
 */
import { describe, expect, it } from 'vitest';
import { limitProblem, readAlertLimits } from './alert_limits';

const range = { min: 0, max: 10000 };

describe('alert limits', () => {
  // `Number` would turn '0x10' into 16, '1e3' into 1000 and '' into 0, all inside the range, so
  // these cases fail only through the plain decimal pattern. Without a range 99999 passes, but
  // 'abc' still fails.
  it.each([
    ['60', range, null],
    [' 62.5 ', range, null],
    ['0', range, null],
    ['10000', range, null],
    ['10000.5', range, 'Enter a number from 0 to 10000'],
    ['99999', range, 'Enter a number from 0 to 10000'],
    ['-5', range, 'Enter a number from 0 to 10000'],
    ['abc', range, 'Enter a number from 0 to 10000'],
    ['', range, 'Enter a number from 0 to 10000'],
    ['0x10', range, 'Enter a number from 0 to 10000'],
    ['1e3', range, 'Enter a number from 0 to 10000'],
    ['.5', range, 'Enter a number from 0 to 10000'],
    ['99999', undefined, null],
    ['abc', undefined, 'Enter a number'],
  ])('%j in %j: %s', (text, limit, problem) => {
    expect(limitProblem(text, limit)).toBe(problem);
  });

  it('reads the offered ranges, leaving out one that does not read', () => {
    expect(readAlertLimits({ alertLimits: { overSpeed: range, overStay: { min: 5, max: 1 } } })).toEqual({
      overSpeed: range,
      overStay: undefined,
    });
    expect(readAlertLimits({})).toEqual({});
  });
});
