/*
 * Turns untyped form values into a task baseline or into a sentence saying what is wrong. Each
 * check answers a `Checked` value, and callers test for `error` before they use `ok`. `checkTask`
 * runs the smaller checks in turn and hands back the first error it meets. The clock and the
 * vehicle's odometer come in as arguments, so the caller must pass both from the same reading.
 */
import { formatDay, parseDateTime } from '../common/date_text';

const DAY_MS = 24 * 60 * 60_000;
export const MAX_TASK_NAME = 60;
export const MAX_NOTE = 500;

/** What a task form may say; the server checks every field again, in words. */
export interface TaskInput {
  name?: unknown;
  everyKm?: unknown;
  everyDays?: unknown;
  everyHours?: unknown;
  lastDone?: unknown;
  lastOdometer?: unknown;
}

export type Checked<T> = { ok: T } | { error: string };

/**
 * Zero is not absent: an interval of 0 is refused by the range test, not taken as switched off.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';

/**
 * `ok: undefined` means the interval is not used, which is no error.
 */
function interval(v: unknown, label: string, max: number, whole: boolean): Checked<number | undefined> {
  if (absent(v)) return { ok: undefined };
  // Text is not converted, so "100" becomes NaN and is refused.
  const n = typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n) || n < 1 || n > max || (whole && !Number.isInteger(n)))
    return { error: `${label} must be a ${whole ? 'whole ' : ''}number from 1 to ${max}` };
  return { ok: n };
}

/** A past local day "yyyy-MM-dd": its moment (end of day, or now for today), not after now nor before `earliest`. */
export function pastDay(v: unknown, label: string, now: number, earliest: number): Checked<number> {
  const t = typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? parseDateTime(v, true) : undefined;
  if (t === undefined) return { error: `${label} must be a date (yyyy-MM-dd)` };
  const start = parseDateTime(v as string, false)!;
  // Tests the start of the day, so today passes although its end is still ahead.
  if (start > now) return { error: `${label} cannot be in the future` };
  // Tests the end of the day, so the day on which `earliest` falls is itself allowed.
  if (t < earliest) return { error: `${label} cannot be before ${formatDay(earliest)}` };
  // At 14:00 today's date gives 14:00, and yesterday's gives the end of yesterday.
  return { ok: Math.min(t, now) };
}

/**
 * The bounds widen to whole kilometres, so a rounded dashboard figure fits: 1200.7 to 1534.2
 * admits 1200 to 1535. The value is returned as given, so it may lie up to a kilometre outside the
 * exact range.
 */
export function odometerReading(v: unknown, label: string, min: number, max: number): Checked<number> {
  const n = typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n) || n < Math.floor(min) || n > Math.ceil(max))
    return { error: `${label} must be from ${Math.floor(min)} to ${Math.ceil(max)} km` };
  return { ok: n };
}

export interface CheckedTask {
  name: string;
  everyKm?: number;
  everyDays?: number;
  everyHours?: number;
  baseTime: number;
  baseOdometer: number;
}

/** A new task: its name, at least one interval, and optionally when and at what reading it was last done. */
export function checkTask(input: TaskInput, now: number, odometer: number): Checked<CheckedTask> {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (name === '') return { error: 'Task name is required' };
  if (name.length > MAX_TASK_NAME) return { error: `Task name must be at most ${MAX_TASK_NAME} characters` };
  const km = interval(input.everyKm, 'Distance', 1_000_000, false);
  if ('error' in km) return km;
  const days = interval(input.everyDays, 'Days', 3650, true);
  if ('error' in days) return days;
  const hours = interval(input.everyHours, 'Engine hours', 100_000, false);
  if ('error' in hours) return hours;
  // Without an interval `dueStanding` would take the minimum of nothing, Infinity, and the task
  // would stay "ok" for good.
  if (km.ok === undefined && days.ok === undefined && hours.ok === undefined)
    return { error: 'Give at least one interval: distance, days or engine hours' };
  let baseTime = now;
  if (!absent(input.lastDone)) {
    // Ten years of 365 days, leap days not counted.
    const d = pastDay(input.lastDone, 'Last service date', now, now - 10 * 365 * DAY_MS);
    if ('error' in d) return d;
    baseTime = d.ok;
  }
  // Without a stated reading, distance counts from where the vehicle stands now, even when an
  // earlier service date was given.
  let baseOdometer = odometer;
  if (!absent(input.lastOdometer)) {
    const o = odometerReading(input.lastOdometer, 'Odometer at the last service', 0, odometer);
    if ('error' in o) return o;
    baseOdometer = o.ok;
  }
  return { ok: { name, everyKm: km.ok, everyDays: days.ok, everyHours: hours.ok, baseTime, baseOdometer } };
}
