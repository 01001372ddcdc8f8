/*
 * Pins how the counts response is read: which odd values are tolerated and which make parsing
 * fail. Null and absent counts become 0 and fractions are cut, while values of a wrong type throw
 * a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Dashboardmodel } from './dashboard_model';

describe('Dashboardmodel.fromJson', () => {
  it.each([
    ['a fraction is cut toward zero', { running: 3.7 }, 3],
    ['a negative fraction is cut toward zero', { running: -2.9 }, -2],
    ['null reads as 0', { running: null }, 0],
    ['an absent key reads as 0', {}, 0],
    ['a whole number stays', { running: 12 }, 12],
  ])('%s', (_name, data, running) => {
    // `toBe` tells -0 from 0, so the zero cases need a plain 0.
    expect(Dashboardmodel.fromJson({ status: true, data }).data?.running).toBe(running);
  });

  it('reads all six counts', () => {
    const m = Dashboardmodel.fromJson({
      status: true,
      message: 'ok',
      data: { total: 10, dead: 1, running: 4, stopped: 3, ideal: 2, expired: 5 },
    });
    // The six values all differ, so two counts swapped in the positional constructor would show up
    // here.
    expect(m.data?.toJson()).toEqual({ total: 10, dead: 1, running: 4, stopped: 3, ideal: 2, expired: 5 });
    expect(m.message).toBe('ok');
  });

  it('has no data when "data" is absent', () => {
    expect(Dashboardmodel.fromJson({ status: false }).data).toBeUndefined();
  });

  // Unlike null or an absent key, a wrong type is not replaced by a default, even for a text such
  // as '5' that looks like a number.
  it.each([
    ['a count as a text', { status: true, data: { total: '5' } }],
    ['a count as a boolean', { status: true, data: { dead: true } }],
    ['a count as a list', { status: true, data: { ideal: [] } }],
    ['"data" as a list', { status: true, data: [] }],
    ['"status" as a number', { status: 1 }],
    ['"message" as a number', { message: 3 }],
    ['a body that is not an object', null],
  ])('fails on %s', (_name, body) => {
    expect(() => Dashboardmodel.fromJson(body)).toThrow(TypeError);
  });
});
