/*
 * Checks the writing and strict reading of dates and times. Expected dates are built from local
 * parts, so the results do not depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { DateFormateHelpers } from './date_formate_helpers';

/**
 * Months count from 0, so 2 is March.
 */
const day = new Date(2024, 2, 5, 9, 7, 3);

describe('DateFormateHelpers', () => {
  it('formats date, time and display date in local time', () => {
    expect(DateFormateHelpers.formatDate(day)).toBe('2024-03-05');
    expect(DateFormateHelpers.formatTime(day)).toBe('09:07:03');
    expect(DateFormateHelpers.formatTime(new Date(2024, 0, 1, 23, 0, 0))).toBe('23:00:00');
    expect(DateFormateHelpers.formatDateForDisplay(day)).toBe('05/03/2024');
  });

  it('reads a display date at local midnight', () => {
    expect(DateFormateHelpers.parseDisplayDate('05/03/2024')).toEqual(new Date(2024, 2, 5));
  });

  // Some rows fail on form, such as the two-digit year or the trailing x; 31/02 and 05/13 have the
  // right form but name no real day.
  it.each(['2024-03-05', '5-3-2024', '31/02/2024', '05/13/2024', '05/03/24', '05/03/2024x', ''])(
    'refuses the display date "%s"',
    (text) => {
      expect(() => DateFormateHelpers.parseDisplayDate(text)).toThrow();
    },
  );

  it('reads a server date-time as local time', () => {
    expect(DateFormateHelpers.parseEffectiveDateTime('2024-03-05 09:07:03')).toEqual(day);
    expect(DateFormateHelpers.parseEffectiveDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  // Each blank becomes a "T", so the double blank gives "TT" and fails; "9:07" lacks the leading
  // zero the ISO form needs.
  it.each(['05/03/2024 09:07:03', '2024-03-05  09:07:03', 'yesterday', '2024-03-05 9:07', ''])(
    'refuses the date-time "%s"',
    (text) => {
      expect(() => DateFormateHelpers.parseEffectiveDateTime(text)).toThrow();
    },
  );

  // The hour may have one digit, but minutes and seconds need two; hours end at 23, so 24:00 is
  // refused.
  it.each([
    ['9:05', true, false],
    ['09:05', true, false],
    ['23:59:59', true, true],
    ['00:00:00', true, true],
    ['24:00', false, false],
    ['12:60', false, false],
    ['12:30:60', false, false],
    ['12:30:5', false, false],
    [' 12:30', false, false],
  ])('time text "%s": valid %s, with seconds %s', (text, valid, withSeconds) => {
    expect(DateFormateHelpers.isValidTimeFormat(text)).toBe(valid);
    expect(DateFormateHelpers.isValidTimeFormatWithSeconds(text)).toBe(withSeconds);
  });
});
