import { describe, expect, it } from 'vitest';
import { daysTooLong, periodLimitMessage, periodTooLong, readMaxPeriodDays } from './period_limit';

const fields = (fromDate: string, fromTime: string, toDate: string, toTime: string) => ({
  fromDate,
  fromTime,
  toDate,
  toTime,
});

describe('period limit', () => {
  // The server refuses an end more than the limit after the start; the To side is sent at second 59.
  it.each([
    ['31 whole days', fields('01/01/2027', '00:00:00', '31/01/2027', '23:59:59'), 31, false],
    ['a minute past them', fields('01/01/2027', '00:00:00', '01/02/2027', '00:00:00'), 31, true],
    ['31 days to the minute', fields('01/01/2027', '10:00:00', '01/02/2027', '09:59:00'), 31, false],
    [
      'seconds in the fields are not sent',
      fields('01/01/2027', '10:00:45', '01/02/2027', '09:59:50'),
      31,
      false,
    ],
    [
      'across the end of March (no hour lost)',
      fields('01/03/2027', '00:00:00', '31/03/2027', '23:59:59'),
      31,
      false,
    ],
    ['40 days', fields('01/01/2027', '00:00:00', '09/02/2027', '23:59:59'), 31, true],
    ['no limit said', fields('01/01/2027', '00:00:00', '09/02/2027', '23:59:59'), undefined, false],
    ['a field that does not read', fields('', '00:00:00', '09/02/2027', '23:59:59'), 31, false],
  ])('%s', (_case, period, maxDays, tooLong) => {
    expect(periodTooLong(period, maxDays)).toBe(tooLong);
  });

  it.each([
    ['01/01/2027', '31/01/2027', false],
    ['01/01/2027', '01/02/2027', true],
    ['01/02/2027', '01/01/2027', false],
  ])('whole days %s to %s: too long %s', (from, to, tooLong) => {
    expect(daysTooLong(from, to, 31)).toBe(tooLong);
  });

  it('reads the limit only as a positive whole number of days', () => {
    expect(readMaxPeriodDays({ maxPeriodDays: 31 })).toBe(31);
    for (const v of [true, '31', 0, -3, 2.5, undefined]) {
      expect(readMaxPeriodDays({ maxPeriodDays: v })).toBeUndefined();
    }
    expect(periodLimitMessage(31)).toBe('Choose a period of at most 31 days');
  });
});
