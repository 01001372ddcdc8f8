import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink } from '@/base/debug_log';
import {
  initializeDatesAndTimes,
  searchPeriod,
  updateEffectiveDateTimes,
  validateDateField,
  validateTimeField,
  type PeriodFields,
} from './report_period_form';

/**
 * Months count from 0 in the Date constructor, so 2 is March.
 */
const now = new Date(2024, 2, 5, 14, 22, 9); // 5 March 2024, 14:22:09 local

/**
 * A valid whole-day form; `over` replaces single fields, so a case shows just what differs.
 */
const day = (over: Partial<PeriodFields> = {}): PeriodFields => ({
  fromDate: '05/03/2024',
  toDate: '05/03/2024',
  fromTime: '00:00:00',
  toTime: '23:59:59',
  ...over,
});

let removeSink: (() => void) | undefined;
// Removing the sink here, not at the end of the test, also cleans up when an expectation fails.
afterEach(() => removeSink?.());

describe('initializeDatesAndTimes', () => {
  it('starts with today and the whole day', () => {
    expect(initializeDatesAndTimes(now)).toEqual({
      fromDate: '05/03/2024',
      toDate: '05/03/2024',
      fromTime: '00:00:00',
      toTime: '23:59:59',
      effectiveFromDateTime: '2024-03-05 00:00:00',
      effectiveToDateTime: '2024-03-05 23:59:59',
    });
  });
});

describe('updateEffectiveDateTimes', () => {
  // The second part of each time is ignored: 17:40:10 becomes 17:40:59 on the To side, and "9:05"
  // reads well without seconds or a leading zero.
  it.each([
    ['drops the shown seconds', '08:15:30', '17:40:10', '2024-03-05 08:15:00', '2024-03-05 17:40:59'],
    ['reads hours and minutes only', '9:05', '23:00', '2024-03-05 09:05:00', '2024-03-05 23:00:59'],
  ])('%s', (_name, fromTime, toTime, from, to) => {
    expect(updateEffectiveDateTimes(day({ fromTime, toTime }), now)).toEqual({
      effectiveFromDateTime: from,
      effectiveToDateTime: to,
    });
  });

  it('spans days when the dates differ', () => {
    const r = updateEffectiveDateTimes(day({ fromDate: '28/02/2024', toDate: '01/03/2024' }), now);
    expect(r).toEqual({
      effectiveFromDateTime: '2024-02-28 00:00:00',
      effectiveToDateTime: '2024-03-01 23:59:59',
    });
  });

  // One bad field discards the whole form, including the readable ones. "10" fails because there
  // is no text after a colon to read as minutes. The fallback's end keeps the real seconds of
  // `now`, 14:22:09, instead of the usual 59.
  it.each([
    ['an unreadable date', day({ fromDate: 'yesterday' })],
    ['a time without minutes', day({ toTime: '10' })],
    ['a time that is not a number', day({ fromTime: 'ab:cd' })],
  ])('falls back to today until now for %s, with a debug line', (_name, fields) => {
    const lines: string[] = [];
    removeSink = addLogSink((l) => lines.push(l));
    expect(updateEffectiveDateTimes(fields, now)).toEqual({
      effectiveFromDateTime: '2024-03-05 00:00:00',
      effectiveToDateTime: '2024-03-05 14:22:09',
    });
    expect(lines.some((l) => l.startsWith('Error updating effective date times: '))).toBe(true);
  });
});

describe('searchPeriod', () => {
  it('sends the effective range when every check passes', () => {
    const sent: string[][] = [];
    // From is 40 seconds later than To as typed, yet the search passes: the seconds are replaced
    // before comparing, giving 10:00:00 and 10:00:59.
    const r = searchPeriod(day({ fromTime: '10:00:45', toTime: '10:00:05' }), {
      now,
      send: (from, to) => sent.push([from, to]),
    });
    expect(r).toEqual({
      ok: true,
      effective: { effectiveFromDateTime: '2024-03-05 10:00:00', effectiveToDateTime: '2024-03-05 10:00:59' },
    });
    expect(sent).toEqual([['2024-03-05 10:00:00', '2024-03-05 10:00:59']]);
  });

  // Rows spoil one thing each, so the expected message belongs to that check alone. The selection
  // message is the one case with the glassmorphism style.
  it.each([
    ['an empty field', day({ toTime: '' }), 'Please fill all date and time fields', 'modern'],
    [
      'the To date before the From date',
      day({ toDate: '04/03/2024' }),
      'To date cannot be before from date',
      'modern',
    ],
    ['an invalid time', day({ fromTime: '24:00' }), 'Please enter valid time format (HH:MM)', 'modern'],
    ['a missing selection', day(), 'Please select a device', 'glassmorphism'],
    [
      'the To time before the From time on one day',
      day({ fromTime: '18:00:00', toTime: '09:00:00' }),
      'To time cannot be before from time on the same date',
      'modern',
    ],
    ['an unreadable date', day({ fromDate: '31-12-2024' }), 'Please select valid dates and times', 'modern'],
  ])('stops on %s without sending', (name, fields, message, style) => {
    let sent = false;
    // The row's name switches the selection check on, so renaming that row means changing this
    // line too.
    const selectionError = name === 'a missing selection' ? () => 'Please select a device' : () => null;
    const r = searchPeriod(fields, { now, selectionError, send: () => (sent = true) });
    // A partial match, because the time-order failure also returns the effective range.
    expect(r).toMatchObject({ ok: false, message, style });
    expect(sent).toBe(false);
  });

  // Two checks fail at once here, and the message shows which one runs first.
  it('checks the dates before the selection', () => {
    const r = searchPeriod(day({ fromDate: '05/03/2024', toDate: '04/03/2024' }), {
      now,
      selectionError: () => 'Please select a device',
    });
    expect(r).toMatchObject({ ok: false, message: 'To date cannot be before from date' });
  });

  // The time order can only be judged on the computed date-times, so it comes last, after the
  // selection.
  it('checks the selection before the time order', () => {
    const r = searchPeriod(day({ fromTime: '18:00:00', toTime: '09:00:00' }), {
      now,
      selectionError: () => 'Please select a device',
    });
    expect(r).toMatchObject({ ok: false, message: 'Please select a device', style: 'glassmorphism' });
  });

  // `send` runs inside the search's try block, so its error becomes a result and does not reach
  // the caller.
  it('reports a failing send as the general message', () => {
    const r = searchPeriod(day(), {
      now,
      send: () => {
        throw new Error('closed');
      },
    });
    expect(r).toEqual({ ok: false, message: 'Please select valid dates and times', style: 'modern' });
  });
});

describe('field validators', () => {
  // A date only has to be non-empty here; whether it can be read is decided in searchPeriod.
  it.each([
    [undefined, 'Please select a date'],
    ['', 'Please select a date'],
    ['05/03/2024', null],
  ])('date %s', (value, message) => {
    expect(validateDateField(value)).toBe(message);
  });

  // Stricter than the conversion above: "9:05" is refused here although updateEffectiveDateTimes
  // can read it.
  it.each([
    ['', 'Please select a time'],
    ['9:05', 'Invalid time format (HH:MM:SS)'],
    ['09:05:00', null],
  ])('time %s', (value, message) => {
    expect(validateTimeField(value)).toBe(message);
  });
});
