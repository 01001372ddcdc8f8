import { DateFormateHelpers } from './date_formate_helpers';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { helperTexts } from './helper_texts';

/** The four texts of a period form: dates as dd/MM/yyyy, times as HH:MM:SS. */
export interface PeriodFields {
  fromDate: string;
  toDate: string;
  fromTime: string;
  toTime: string;
}

/** The two request date-times ("yyyy-MM-dd HH:mm:ss") last computed from the fields. */
export interface EffectiveDateTimes {
  effectiveFromDateTime: string;
  effectiveToDateTime: string;
}

export type SearchErrorStyle = 'modern' | 'glassmorphism';

export type PeriodSearchResult =
  | { ok: true; effective: EffectiveDateTimes }
  | { ok: false; message: string; style: SearchErrorStyle; effective?: EffectiveDateTimes };

export interface PeriodSearchOptions {
  /** The report's own selection checks: the first message found, or nothing. */
  selectionError?: () => string | null | undefined;
  /** Hands the query to the report's state holder. */
  send?: (effectiveFrom: string, effectiveTo: string) => void;
  now?: Date;
}

/** Each read gives the text in the language chosen at that moment. */
export const PeriodFormMessages = {
  get emptyField(): string {
    return helperTexts.get().fillAllFields;
  },
  get toDateBeforeFrom(): string {
    return helperTexts.get().toDateBeforeFrom;
  },
  get invalidTime(): string {
    return helperTexts.get().invalidTime;
  },
  get toTimeBeforeFrom(): string {
    return helperTexts.get().toTimeBeforeFrom;
  },
  get unexpected(): string {
    return helperTexts.get().invalidPeriod;
  },
};

export const START_OF_DAY = '00:00:00';
export const END_OF_DAY = '23:59:59';

/** Start values of a fresh form: today in both date fields, the whole day as the time range. */
export function initializeDatesAndTimes(now: Date = new Date()): PeriodFields & EffectiveDateTimes {
  const today = DateFormateHelpers.formatDateForDisplay(now);
  const fields: PeriodFields = { fromDate: today, toDate: today, fromTime: START_OF_DAY, toTime: END_OF_DAY };
  return { ...fields, ...updateEffectiveDateTimes(fields, now) };
}

function hourAndMinute(time: string): [number, number] {
  const parts = time.split(':');
  const hour = parseWhole(parts[0]);
  const minute = parseWhole(parts[1]);
  return [hour, minute];
}

function parseWhole(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`not a whole number: ${String(text)}`);
  }
  return Number.parseInt(text, 10);
}

function atTime(date: Date, hour: number, minute: number, second: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, second);
}

function requestForm(date: Date): string {
  return `${DateFormateHelpers.formatDate(date)} ${DateFormateHelpers.formatTime(date)}`;
}

/**
 * Request date-times from the four fields. The seconds of the time fields are never sent:
 * the From side gets second 0 and the To side second 59. A field that does not read gives
 * today from midnight until now.
 */
export function updateEffectiveDateTimes(fields: PeriodFields, now: Date = new Date()): EffectiveDateTimes {
  try {
    const fromDate = DateFormateHelpers.parseDisplayDate(fields.fromDate);
    const toDate = DateFormateHelpers.parseDisplayDate(fields.toDate);
    const [fromHour, fromMinute] = hourAndMinute(fields.fromTime);
    const [toHour, toMinute] = hourAndMinute(fields.toTime);
    const from = atTime(fromDate, fromHour, fromMinute, 0);
    const to = atTime(toDate, toHour, toMinute, 59);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) throw new Error('invalid date');
    return { effectiveFromDateTime: requestForm(from), effectiveToDateTime: requestForm(to) };
  } catch (e) {
    debugPrint(`Error updating effective date times: ${errorText(e)}`);
    return {
      effectiveFromDateTime: `${DateFormateHelpers.formatDate(now)} ${START_OF_DAY}`,
      effectiveToDateTime: requestForm(now),
    };
  }
}

/**
 * The Search checks of a period form, in their order; the first failing one ends the
 * Search without a request. When all pass, `send` receives the two request date-times.
 */
export function searchPeriod(fields: PeriodFields, options: PeriodSearchOptions = {}): PeriodSearchResult {
  const { fromDate, toDate, fromTime, toTime } = fields;
  if (!fromDate || !toDate || !fromTime || !toTime) {
    return { ok: false, message: PeriodFormMessages.emptyField, style: 'modern' };
  }
  try {
    const from = DateFormateHelpers.parseDisplayDate(fromDate);
    const to = DateFormateHelpers.parseDisplayDate(toDate);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) throw new Error('invalid date');
    if (to.getTime() < from.getTime()) {
      return { ok: false, message: PeriodFormMessages.toDateBeforeFrom, style: 'modern' };
    }
    if (!DateFormateHelpers.isValidTimeFormat(fromTime) || !DateFormateHelpers.isValidTimeFormat(toTime)) {
      return { ok: false, message: PeriodFormMessages.invalidTime, style: 'modern' };
    }
    const selection = options.selectionError?.();
    if (selection) return { ok: false, message: selection, style: 'glassmorphism' };

    const effective = updateEffectiveDateTimes(fields, options.now);
    const effectiveFrom = DateFormateHelpers.parseEffectiveDateTime(effective.effectiveFromDateTime);
    const effectiveTo = DateFormateHelpers.parseEffectiveDateTime(effective.effectiveToDateTime);
    if (effectiveTo.getTime() < effectiveFrom.getTime()) {
      return { ok: false, message: PeriodFormMessages.toTimeBeforeFrom, style: 'modern', effective };
    }
    options.send?.(effective.effectiveFromDateTime, effective.effectiveToDateTime);
    return { ok: true, effective };
  } catch (e) {
    debugPrint(`Error in search: ${errorText(e)}`);
    return { ok: false, message: PeriodFormMessages.unexpected, style: 'modern' };
  }
}

/** Standard validators of the date and time fields. */
export function validateDateField(value: string | null | undefined): string | null {
  return value ? null : helperTexts.get().selectDate;
}

export function validateTimeField(value: string | null | undefined): string | null {
  const t = helperTexts.get();
  if (!value) return t.selectTime;
  return DateFormateHelpers.isValidTimeFormatWithSeconds(value) ? null : t.invalidTimeWithSeconds;
}
