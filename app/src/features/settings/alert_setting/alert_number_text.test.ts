/*
 * Pins down which typed texts count as numbers and how numbers are written back for sending.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal } from './alert_number_text';

describe('alert limits as typed and as sent', () => {
  it.each<[string, number | undefined]>([
    ['60', 60],
    [' 62.5 ', 62.5],
    ['0.0', 0],
    ['.5', 0.5],
    ['60.', 60],
    ['1e2', 100],
    ['abc', undefined],
    ['60abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
  ])('parses %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // String(-0) is "0", so the sign is lost before ".0" is added. 1e21 prints with an exponent, is
  // not taken for a whole number and gets no decimal.
  it.each<[number, string]>([
    [60, '60.0'],
    [62.5, '62.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes %s as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
