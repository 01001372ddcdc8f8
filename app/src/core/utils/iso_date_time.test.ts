/*
 * Checks reading ISO texts with and without a zone, and writing them back as text.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoSeconds, parseIsoDateTime } from './iso_date_time';
import { toIsoLocal } from './iso_local_time';

describe('parseIsoDateTime', () => {
  // Fractions are cut to whole milliseconds, .123456 to 123; the +05:30 offset is subtracted, so
  // 14:37 becomes 09:07 UTC.
  it.each([
    ['2024-03-05T14:37:59', new Date(2024, 2, 5, 14, 37, 59), false],
    ['2024-03-05 14:37:59.123456', new Date(2024, 2, 5, 14, 37, 59, 123), false],
    ['2024-03-05', new Date(2024, 2, 5), false],
    ['2024-03-05T14:37', new Date(2024, 2, 5, 14, 37), false],
    ['2024-03-05T14:37:59Z', new Date(Date.UTC(2024, 2, 5, 14, 37, 59)), true],
    ['2024-03-05T14:37:59+05:30', new Date(Date.UTC(2024, 2, 5, 9, 7, 59)), true],
  ])('reads %s', (text, date, isUtc) => {
    expect(parseIsoDateTime(text)).toEqual({ date, isUtc });
  });

  // 30 February would roll over into March, so it is refused, as are month 13 and hour 25.
  it.each(['', 'yesterday', '05/03/2024 10:00:00 AM', '2024-02-30', '2024-13-01', '2024-03-05T25:00:00'])(
    'rejects %j',
    (text) => expect(parseIsoDateTime(text)).toBeNull(),
  );
});

it('writes local ISO text and the seconds form in the zone the text named', () => {
  expect(toIsoLocal(new Date(2024, 2, 5, 4, 7, 9, 5))).toBe('2024-03-05T04:07:09.005');
  // The fraction is dropped, not rounded up to 14:38:00.
  expect(formatIsoSeconds(parseIsoDateTime('2024-03-05T14:37:59.9')!)).toBe('2024-03-05 14:37:59');
  // Written in UTC: 23:30 plus two hours falls on the next day.
  expect(formatIsoSeconds(parseIsoDateTime('2024-03-05T23:30:00-02:00')!)).toBe('2024-03-06 01:30:00');
});
