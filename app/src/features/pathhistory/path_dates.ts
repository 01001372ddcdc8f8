import { DateFormateHelpers } from '@/core/utils/date_formate_helpers';
import { PeriodFormMessages } from '@/core/utils/report_period_form';
import { pathHistoryTexts } from './path_history_texts';

/** The two days of a path query: as sent to the server and as the date fields show them. */
export interface PathDates {
  /** Sent unchanged as "startDate" and "endDate". */
  effectiveFromDate: string;
  effectiveToDate: string;
  /** dd/MM/yyyy, or empty when the given day is not a date. */
  fromField: string;
  toField: string;
}

/** The date section's check messages, in the language chosen when Search is pressed. */
export function pathDateMessages(): { missing: string; toBeforeFrom: string; invalid: string } {
  const t = pathHistoryTexts.get();
  return {
    missing: t.missingDates,
    toBeforeFrom: PeriodFormMessages.toDateBeforeFrom,
    invalid: t.invalidDates,
  };
}

export type PathSearchResult =
  { ok: true; effectiveFromDate: string; effectiveToDate: string } | { ok: false; message: string };

/** A server day or date-time (ISO-8601, a blank allowed before the time) in the fields' form. */
function displayFormOf(text: string): string {
  try {
    return DateFormateHelpers.formatDateForDisplay(DateFormateHelpers.parseEffectiveDateTime(text));
  } catch {
    return '';
  }
}

/** Start values: the route's days, or today for a day not given. */
export function initializePathDates(
  fromDate: string | undefined,
  toDate: string | undefined,
  now: Date = new Date(),
): PathDates {
  const today = DateFormateHelpers.formatDate(now);
  const from = fromDate || today;
  const to = toDate || today;
  return {
    effectiveFromDate: from,
    effectiveToDate: to,
    fromField: displayFormOf(from),
    toField: displayFormOf(to),
  };
}

/** The search checks of the date section, in their order; on success, the two server days. */
export function searchPathDates(fromField: string, toField: string): PathSearchResult {
  if (!fromField || !toField) return { ok: false, message: pathDateMessages().missing };
  let from: Date;
  let to: Date;
  try {
    from = DateFormateHelpers.parseDisplayDate(fromField);
    to = DateFormateHelpers.parseDisplayDate(toField);
  } catch {
    return { ok: false, message: pathDateMessages().invalid };
  }
  if (to.getTime() < from.getTime()) return { ok: false, message: pathDateMessages().toBeforeFrom };
  return {
    ok: true,
    effectiveFromDate: DateFormateHelpers.formatDate(from),
    effectiveToDate: DateFormateHelpers.formatDate(to),
  };
}
