import { parseDateTime } from './date_text';

/**
 * Query parameters, read one way for every route. A bad or missing parameter throws a `ParamError`
 * whose message names it: "Missing parameter: X" or "Invalid parameter: X …". Routes let it reach the
 * server's error handler; the reports turn it into their answer with `guarded`. Either way the client
 * gets `{ status: false, message }` with status code 200.
 */
export type Query = Record<string, string | undefined>;

export class ParamError extends Error {}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Runs a body that reads parameters and answers a refusal, never an exception, for bad input. */
export function guarded<T>(body: () => T): T | { status: false; message: string } {
  try {
    return body();
  } catch (e) {
    if (e instanceof ParamError) return { status: false, message: e.message };
    throw e;
  }
}

const invalid = (name: string, rule: string): ParamError =>
  new ParamError(`Invalid parameter: ${name} ${rule}`);

/** The trimmed text of a parameter that must be present and not blank. */
export function required(q: Query, name: string): string {
  const value = q[name];
  if (value === undefined || value.trim() === '') throw new ParamError(`Missing parameter: ${name}`);
  return value.trim();
}

export function wholeNumber(q: Query, name: string, min = 0, max = 2_147_483_647): number {
  const text = required(q, name);
  const n = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) throw invalid(name, `must be a whole number from ${min} to ${max}`);
  return n;
}

/** A positive decimal such as 50 or 1500.5, at most `max`. */
export function positiveDecimal(q: Query, name: string, max: number): number {
  const text = required(q, name);
  const n = /^\d{1,9}(\.\d{1,6})?$/.test(text) ? Number(text) : NaN;
  if (!(n > 0 && n <= max)) throw invalid(name, `must be a number above 0 and at most ${max}`);
  return n;
}

export function oneOf<T extends string>(q: Query, name: string, options: readonly T[]): T {
  const text = required(q, name);
  const found = options.find((o) => o === text);
  if (found === undefined) throw invalid(name, `must be one of ${options.join(', ')}`);
  return found;
}

/** "true"/"false" (or 1/0, any case); with a fallback the parameter may be left out. */
export function boolParam(q: Query, name: string, fallback?: boolean): boolean {
  const text = q[name]?.trim().toLowerCase();
  if ((text === undefined || text === '') && fallback !== undefined) return fallback;
  const value = required(q, name).toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw invalid(name, 'must be true or false');
}

/** A short free text such as an input name. */
export function textParam(q: Query, name: string, maxLength: number): string {
  const text = required(q, name);
  if (text.length > maxLength) throw invalid(name, `must be at most ${maxLength} characters`);
  return text;
}

/**
 * "yyyy-MM-dd HH:mm:ss", or a bare "yyyy-MM-dd" for the whole day: its start, or with `endOfDay` its
 * last moment. An end time names a whole second, so that second belongs to the period.
 */
export function dateParam(q: Query, name: string, endOfDay: boolean): number {
  const t = parseDateTime(required(q, name), endOfDay);
  if (t === undefined) throw invalid(name, 'must be yyyy-MM-dd HH:mm:ss');
  return endOfDay && t % 1000 === 0 ? t + 999 : t;
}

export interface Period {
  start: number;
  end: number;
}

/** "startDate" and "endDate"; `maxDays` bounds how long the period may be. */
export function period(q: Query, options: { maxDays?: number } = {}): Period {
  const start = dateParam(q, 'startDate', false);
  const end = dateParam(q, 'endDate', true);
  if (start > end) throw invalid('startDate', 'is after endDate');
  const { maxDays } = options;
  // An end given to the second counts to that second's last millisecond, so exactly `maxDays` days pass.
  if (maxDays !== undefined && end - start > maxDays * DAY_MS + 999) {
    throw invalid('endDate', `must be at most ${maxDays} days after startDate`);
  }
  return { start, end };
}

/** JSON schema of a query whose parameters are all texts; `required` ones must be present. */
export function querySchema(
  names: readonly string[],
  requiredNames: readonly string[] = [],
  maxLengths: Readonly<Record<string, number>> = {},
): Record<string, unknown> {
  return {
    type: 'object',
    properties: Object.fromEntries(
      names.map((n) => [n, { type: 'string', maxLength: maxLengths[n] ?? 200 }]),
    ),
    required: [...requiredNames],
  };
}
