import { MAX_PERIOD_DAYS } from '../reports/index';
import { parseDateTime } from './date_text';

/** A parameter read from the query: either its value or the refusal message naming it. */
export type Param<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = <T>(message: string): Param<T> => ({ ok: false, message });

export type Query = Record<string, string | undefined>;

export function intParam(q: Query, name: string, min = 0, max = 2_147_483_647): Param<number> {
  const raw = q[name];
  if (raw === undefined || raw.trim() === '') return fail(`Missing parameter: ${name}`);
  if (!/^-?\d+$/.test(raw.trim())) return fail(`Invalid parameter: ${name} must be a whole number`);
  const n = Number(raw.trim());
  if (n < min || n > max) return fail(`Invalid parameter: ${name} must be from ${min} to ${max}`);
  return { ok: true, value: n };
}

export function dateParam(q: Query, name: string, endOfDay: boolean): Param<number> {
  const raw = q[name];
  if (raw === undefined || raw.trim() === '') return fail(`Missing parameter: ${name}`);
  const t = parseDateTime(raw, endOfDay);
  if (t === undefined) return fail(`Invalid parameter: ${name} must be yyyy-MM-dd HH:mm:ss`);
  return { ok: true, value: t };
}

const DAY_MS = 86_400_000;

export function periodParams(q: Query): Param<{ start: number; end: number }> {
  const start = dateParam(q, 'startDate', false);
  if (!start.ok) return start;
  const end = dateParam(q, 'endDate', true);
  if (!end.ok) return end;
  if (start.value > end.value) return fail('Invalid parameter: startDate is after endDate');
  // Same bound as the reports, so one call cannot walk a vehicle's whole history; an end given to the second
  // counts to that second's last millisecond.
  if (end.value - start.value > MAX_PERIOD_DAYS * DAY_MS + 999) {
    return fail(`Invalid parameter: the period may span at most ${MAX_PERIOD_DAYS} days`);
  }
  return { ok: true, value: { start: start.value, end: end.value } };
}

export function boolParam(q: Query, name: string): Param<boolean> {
  const raw = q[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fail(`Missing parameter: ${name}`);
  if (raw === 'true' || raw === '1') return { ok: true, value: true };
  if (raw === 'false' || raw === '0') return { ok: true, value: false };
  return fail(`Invalid parameter: ${name} must be true or false`);
}

/** JSON schema of a query whose parameters are all texts; `required` ones must be present. */
export function querySchema(
  names: readonly string[],
  required: readonly string[] = [],
  maxLengths: Readonly<Record<string, number>> = {},
): Record<string, unknown> {
  return {
    type: 'object',
    properties: Object.fromEntries(
      names.map((n) => [n, { type: 'string', maxLength: maxLengths[n] ?? 200 }]),
    ),
    required: [...required],
  };
}
