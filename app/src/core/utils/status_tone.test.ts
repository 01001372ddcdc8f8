/*
 * Runs statusTone over a table of booleans, numbers, strings in mixed case, null, an object and
 * undefined, and checks that undefined alone reads as absent, not unknown.
 */
import { describe, expect, it } from 'vitest';
import { statusTone } from './status_tone';

describe('statusTone', () => {
  it.each<[unknown, ReturnType<typeof statusTone>]>([
    [true, 'on'],
    [1, 'on'],
    ['1', 'on'],
    ['ON', 'on'],
    ['true', 'on'],
    [false, 'off'],
    [0, 'off'],
    ['0', 'off'],
    ['off', 'off'],
    ['False', 'off'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['maybe', 'unknown'],
    [{}, 'unknown'],
    [undefined, 'absent'],
  ])('%j reads as %s', (value, tone) => {
    expect(statusTone(value)).toBe(tone);
  });
});
