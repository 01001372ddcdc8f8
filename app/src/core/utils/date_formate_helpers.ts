import { format, isValid, parse, parseISO } from 'date-fns';
import { AppException } from '@/base/app_exception';
import { helperTexts } from './helper_texts';

const TIME_WITH_SECONDS = /^([01]?[0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$/;
const TIME_WITHOUT_SECONDS = /^([01]?[0-9]|2[0-3]):[0-5][0-9]$/;
// ISO-8601 date, optionally with a time and an offset; parseISO alone accepts looser forms.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}(:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Date and time texts of the forms and the server, all in local time. Methods never use `this`. */
export class DateFormateHelpers {
  /** Year-month-day, e.g. 2024-03-05 (the year as a plain number). */
  static formatDate(date: Date): string {
    return format(date, 'y-MM-dd');
  }

  static formatTime(date: Date): string {
    return format(date, 'HH:mm:ss');
  }

  static formatDateForDisplay(date: Date): string {
    return format(date, 'dd/MM/yyyy');
  }

  /** "dd/MM/yyyy" at local midnight; a text that does not fit (or a day that does not exist) fails. */
  static parseDisplayDate(text: string): Date {
    const parsed = parse(text, 'dd/MM/yyyy', new Date(2000, 0, 1));
    if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(text) || !isValid(parsed)) {
      throw new AppException(helperTexts.get().invalidDate({ text }));
    }
    return parsed;
  }

  /** Blanks become "T", then the text is read as an ISO-8601 date-time (local unless it has an offset). */
  static parseEffectiveDateTime(text: string): Date {
    const iso = text.replace(/ /g, 'T');
    const parsed = ISO_DATE_TIME.test(iso) ? parseISO(iso) : new Date(NaN);
    if (!isValid(parsed)) throw new AppException(helperTexts.get().invalidDate({ text }));
    return parsed;
  }

  static isValidTimeFormat(text: string): boolean {
    return TIME_WITH_SECONDS.test(text) || TIME_WITHOUT_SECONDS.test(text);
  }

  static isValidTimeFormatWithSeconds(text: string): boolean {
    return TIME_WITH_SECONDS.test(text);
  }
}
