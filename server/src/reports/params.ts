import type { Envelope, ReportDevice, ReportQuery, ReportSource } from './types';

/** Longest period one report may cover, so one query cannot walk the whole database. */
export const MAX_PERIOD_DAYS = 31;
/** Most devices one report may list ("101,205,…"). */
export const MAX_DEVICES = 100;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Bad input; turned into a refusal envelope by `guarded`. */
export class ParamError extends Error {}

/** Runs a report body and answers a refusal, never an exception, for bad input. */
export function guarded(body: () => Envelope): Envelope {
  try {
    return body();
  } catch (e) {
    if (e instanceof ParamError) return { status: false, message: e.message };
    throw e;
  }
}

function required(query: ReportQuery, name: string): string {
  const value = query[name];
  if (value === undefined || value.trim() === '') throw new ParamError(`Missing parameter ${name}`);
  return value.trim();
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in the server's local time → epoch ms. */
export function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (y < 2000 || y > 2100 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // A day that does not exist (2024-02-30, 2024-03-00) rolls into another month.
  if (date.getMonth() !== mo - 1) return undefined;
  return date.getTime();
}

export interface Period {
  start: number;
  end: number;
}

export function period(query: ReportQuery): Period {
  const startText = required(query, 'startDate');
  const endText = required(query, 'endDate');
  const start = parseDateTime(startText);
  if (start === undefined) throw new ParamError('Invalid startDate: expected yyyy-MM-dd HH:mm:ss');
  const end = parseDateTime(endText);
  if (end === undefined) throw new ParamError('Invalid endDate: expected yyyy-MM-dd HH:mm:ss');
  if (end < start) throw new ParamError('Invalid endDate: it is before startDate');
  if (end - start > MAX_PERIOD_DAYS * DAY_MS) {
    throw new ParamError(`Invalid endDate: the period may span at most ${MAX_PERIOD_DAYS} days`);
  }
  // Times are written to the second, so the end's whole second belongs to the period.
  return { start, end: end + 999 };
}

/** "101" or "101,205": the devices in the order given, each once, each visible to the account. */
export function devices(query: ReportQuery, src: ReportSource): ReportDevice[] {
  const parts = required(query, 'deviceId')
    .split(',')
    .map((p) => p.trim());
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) {
    throw new ParamError('Invalid deviceId: expected device ids such as 101 or 101,205');
  }
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_DEVICES) throw new ParamError(`Invalid deviceId: at most ${MAX_DEVICES} devices`);
  return ids.map((id) => {
    const device = src.device(id);
    // Same answer for a missing device and another account's device.
    if (!device) throw new ParamError(`Unknown deviceId: ${id}`);
    return device;
  });
}

export function wholeNumber(query: ReportQuery, name: string, min: number, max: number): number {
  const text = required(query, name);
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max))
    throw new ParamError(`Invalid ${name}: expected a whole number from ${min} to ${max}`);
  return n;
}

/** A positive decimal such as 50 or 1500.5, at most `max`. */
export function positiveDecimal(query: ReportQuery, name: string, max: number): number {
  const text = required(query, name);
  const n = /^\d{1,9}(\.\d{1,6})?$/.test(text) ? Number(text) : NaN;
  if (!(n > 0 && n <= max))
    throw new ParamError(`Invalid ${name}: expected a number above 0 and at most ${max}`);
  return n;
}

export function oneOf<T extends string>(query: ReportQuery, name: string, options: readonly T[]): T {
  const text = required(query, name);
  const found = options.find((o) => o === text);
  if (found === undefined) throw new ParamError(`Invalid ${name}: expected one of ${options.join(', ')}`);
  return found;
}

/** Optional "true"/"false"; absent reads as false. */
export function flag(query: ReportQuery, name: string): boolean {
  const text = query[name]?.trim();
  if (text === undefined || text === '') return false;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new ParamError(`Invalid ${name}: expected true or false`);
}

/** A short free text such as an input name. */
export function name(query: ReportQuery, param: string, maxLength: number): string {
  const text = required(query, param);
  if (text.length > maxLength) throw new ParamError(`Invalid ${param}: at most ${maxLength} characters`);
  return text;
}
