/*
 * Checks which time the wheels start from for empty, partial and malformed text, and how a time is
 * written back.
 */
import { describe, expect, it } from 'vitest';
import { formatWheelTime, timeWheelStart } from './time_wheel_position';

describe('timeWheelStart', () => {
  // Months count from 0, so this is 5 March, 14:22:09. A fixed time keeps the empty-field case
  // independent of the clock.
  const now = new Date(2024, 2, 5, 14, 22, 9);
  it.each([
    ['', { hour: 14, minute: 22, second: 9 }],
    ['07:30', { hour: 7, minute: 30, second: 0 }],
    ['07:30:15', { hour: 7, minute: 30, second: 15 }],
    ['xx:30:yy', { hour: 0, minute: 30, second: 0 }],
    ['7', { hour: 0, minute: 0, second: 0 }],
  ])('field %j starts at %j', (text, expected) => {
    expect(timeWheelStart(text, now)).toEqual(expected);
  });
});

describe('formatWheelTime', () => {
  it('writes two digits each', () => {
    expect(formatWheelTime({ hour: 7, minute: 5, second: 0 })).toBe('07:05:00');
  });
});
