/*
 * Checks how an answer is read: a bad field becomes null on its own, while an answer without
 * usable data or a name is refused whole.
 */
import { describe, expect, it } from 'vitest';
import { parsePosition } from './public_position';

const answer = (data: unknown) => ({ status: true, message: 'Live position', data });
const full = {
  name: 'GJ01AB1234',
  latitude: 23.02,
  longitude: 72.57,
  heading: 90,
  speed: 31.5,
  status: 'moving',
  reportTime: '2026-12-21T07:15:09.000Z',
};

describe('parsePosition', () => {
  it('reads every field of the answer', () => {
    expect(parsePosition(answer(full))).toEqual({ ...full, reportTime: new Date(full.reportTime) });
  });

  // Numbers sent as texts are not converted: '31.5' gives null, not 31.5.
  it.each([
    [
      'no position yet',
      { ...full, latitude: null, longitude: null, reportTime: null },
      { latitude: null, reportTime: null },
    ],
    ['numbers as texts', { ...full, speed: '31.5', heading: '90' }, { speed: null, heading: null }],
    ['a time that is no date', { ...full, reportTime: 'yesterday' }, { reportTime: null }],
  ])('reads %s as unknown', (_label, data, expected) => {
    // Compares only the fields listed in the case, so the others may hold anything.
    expect(parsePosition(answer(data))).toMatchObject(expected);
  });

  // The name is the one field whose wrong type rejects everything.
  it.each([
    ['a refusal', { status: false, message: 'This link has expired' }],
    ['no name', answer({ ...full, name: 3 })],
    ['not an object', 'text'],
    ['null', null],
  ])('is nothing for %s', (_label, json) => {
    expect(parsePosition(json)).toBeUndefined();
  });
});
