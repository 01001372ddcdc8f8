/*
 * Checks both directions of the date handling: route days turned into field text when the page
 * opens, and field text checked and turned back into server days on a search.
 */
import { describe, expect, it } from 'vitest';
import { initializePathDates, searchPathDates } from './path_dates';

describe('initializePathDates', () => {
  // A fixed time, with months counted from 0, keeps "today" independent of the clock.
  const march5 = new Date(2024, 2, 5, 14, 30);

  it('defaults both days to today', () => {
    expect(initializePathDates(undefined, undefined, march5)).toEqual({
      effectiveFromDate: '2024-03-05',
      effectiveToDate: '2024-03-05',
      fromField: '05/03/2024',
      toField: '05/03/2024',
    });
  });

  it('sends the given days unchanged and shows them as dates', () => {
    expect(initializePathDates('2024-02-01 10:00:00', '2024-02-03', march5)).toEqual({
      effectiveFromDate: '2024-02-01 10:00:00',
      effectiveToDate: '2024-02-03',
      fromField: '01/02/2024',
      toField: '03/02/2024',
    });
  });

  it('leaves a field empty for a day that is not a date, yet still sends it', () => {
    // The bad day is still sent, so only the field shows that it could not be read.
    const dates = initializePathDates('yesterday', undefined, march5);
    expect(dates.effectiveFromDate).toBe('yesterday');
    expect(dates.fromField).toBe('');
  });
});

describe('searchPathDates', () => {
  // 31/02 must be refused, not rolled over into March, and the server's own form is not accepted
  // in a field.
  it.each([
    ['', '05/03/2024', 'Please select both from and to dates'],
    ['05/03/2024', '', 'Please select both from and to dates'],
    ['06/03/2024', '05/03/2024', 'To date cannot be before from date'],
    ['31/02/2024', '05/03/2024', 'Please select valid dates'],
    ['2024-03-05', '05/03/2024', 'Please select valid dates'],
  ])('refuses %j to %j with %j', (from, to, message) => {
    expect(searchPathDates(from, to)).toEqual({ ok: false, message });
  });

  // Equal days pass. The second pair shows that days are compared as dates: as text, '28/02' would
  // sort after '05/03'.
  it.each([
    ['05/03/2024', '05/03/2024', '2024-03-05', '2024-03-05'],
    ['28/02/2024', '05/03/2024', '2024-02-28', '2024-03-05'],
  ])('accepts %j to %j as %s to %s', (from, to, start, end) => {
    expect(searchPathDates(from, to)).toEqual({ ok: true, effectiveFromDate: start, effectiveToDate: end });
  });
});
