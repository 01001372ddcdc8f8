import type { PeriodFields } from './report_period_form';
import { helperTexts } from './helper_texts';

const DAY_MS = 86_400_000;

/** What a period form says, and sends nothing, when its period is longer than the server takes. */
export function periodLimitMessage(maxDays: number): string {
  return helperTexts.get().periodTooLong(maxDays);
}

/** The server's longest period from its capabilities: a whole number of days, else none. */
export function readMaxPeriodDays(capabilities: Readonly<Record<string, unknown>>): number | undefined {
  const days = capabilities.maxPeriodDays;
  return typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : undefined;
}

/** dd/MM/yyyy and an hour and minute as a wall-clock instant (UTC arithmetic: no daylight-saving hour). */
function wall(date: string, hour: number, minute: number, second: number): number | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date.trim());
  if (!m || !Number.isInteger(hour) || !Number.isInteger(minute)) return undefined;
  const t = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), hour, minute, second);
  return Number.isNaN(t) ? undefined : t;
}

function hourMinute(time: string): [number, number] {
  const [h, m] = time.split(':');
  return [Number.parseInt(h ?? '', 10), Number.parseInt(m ?? '', 10)];
}

function longerThan(from: number | undefined, to: number | undefined, maxDays: number): boolean {
  return from !== undefined && to !== undefined && to - from > maxDays * DAY_MS;
}

/**
 * Whether the period of the four fields, as it would be sent (From at second 0, To at second 59),
 * is longer than `maxDays`. A field that does not read is left to the form's own checks.
 */
export function periodTooLong(fields: PeriodFields, maxDays: number | undefined): boolean {
  if (maxDays === undefined) return false;
  return longerThan(
    wall(fields.fromDate, ...hourMinute(fields.fromTime), 0),
    wall(fields.toDate, ...hourMinute(fields.toTime), 59),
    maxDays,
  );
}

/** The same for a period of whole days, from the first day's start to the last day's end. */
export function daysTooLong(fromDate: string, toDate: string, maxDays: number | undefined): boolean {
  if (maxDays === undefined) return false;
  return longerThan(wall(fromDate, 0, 0, 0), wall(toDate, 23, 59, 59), maxDays);
}
