/*
 * Checks that an answer built or joined as bytes is the same text JSON.stringify would give. Lists
 * are encoded by encodeAnswer, cut into shares and put back by joinAnswers, while partsOf is
 * checked for how many jobs it makes of one read.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../db/account_store';
import { encodeAnswer, joinAnswers, partsOf } from './report_parts';
import type { ReadJob } from './read_job';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
/**
 * The quote needs escaping and the é takes two bytes in UTF-8, so an offset counted in characters
 * instead of bytes would show up here.
 */
const rows = [
  { a: 1, b: 'x"y' },
  { a: 2, b: 'é' },
  { a: 3, b: '' },
  { a: 4, b: 'z' },
];
const whole = { status: true, message: 'Trip report', data: rows };

describe('report answers in parts', () => {
  it.each([
    ['a list answer', whole],
    ['a refusal', { status: false, message: 'Vehicle not found: 7' }],
    ['an answer with more fields', { status: true, message: 'OK', data: [1], total: 1 }],
    ['an answer whose data is no list', { status: true, message: 'OK', data: { a: 1 } }],
  ])('encode %s as JSON.stringify does', (_, answer) => {
    // Only the first case has exactly the keys status, message and data with a list; the other
    // three each miss one of those conditions and get a listAt of -1.
    expect(text(encodeAnswer(answer).body)).toBe(JSON.stringify(answer));
  });

  it.each([
    ['two halves', [rows.slice(0, 2), rows.slice(2)]],
    ['parts left empty by repeated devices', [[], rows.slice(0, 1), [], rows.slice(1), []]],
    ['every part empty', [[], [], []]],
    ['one row a part', rows.map((r) => [r])],
  ])('join %s into the whole answer, byte for byte', (_, shares) => {
    // Empty shares encode as "[]" and must add no comma when joined.
    const parts = shares.map((data) => encodeAnswer({ ...whole, data }));
    const data = shares.flat();
    expect(text(joinAnswers(parts))).toBe(JSON.stringify({ ...whole, data }));
  });

  it('answers the refusal when a part refuses', () => {
    const refusal = { status: false, message: 'Vehicle not found: 7' };
    // The refusal sits in the middle, so looking at the first part alone would miss it.
    const parts = [encodeAnswer(whole), encodeAnswer(refusal), encodeAnswer(whole)];
    expect(text(joinAnswers(parts))).toBe(JSON.stringify(refusal));
  });

  const report = (deviceId: string): ReadJob => ({
    kind: 'report',
    path: '/Android/getTripReport',
    account: {} as Account,
    query: { deviceId },
  });

  it.each<[string, ReadJob, number, number]>([
    ['a report over 12 devices among 8 free readers', report('1,2,3,4,5,6,7,8,9,10,11,12'), 8, 8],
    ['a report over 3 devices among 8', report('1,2,3'), 8, 3],
    ['a report when one reader is free', report('1,2,3'), 1, 1],
    ['a report over one device', report('1'), 8, 1],
    ['a history', { kind: 'history', account: {} as Account, query: { deviceId: '1,2' } }, 8, 1],
  ])('split %s', (_, job, free, count) => {
    // The count is the smaller of free readers and listed devices: 12 devices with 8 free give 8
    // parts, 3 devices give 3.
    const parts = partsOf(job, free);
    expect(parts).toHaveLength(count);
    // A job left whole carries no part, so there is nothing to compare for a count of 1.
    if (count > 1)
      expect(parts.map((p) => p.kind === 'report' && p.part)).toEqual(
        Array.from({ length: count }, (_p, index) => ({ index, of: count })),
      );
  });
});
