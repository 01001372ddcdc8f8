// Dates travel as "yyyy-MM-dd HH:mm:ss" in the fleet's time zone (FLEET_TIME_ZONE), whatever zone the
// process itself runs in: a vehicle's report time, its alerts, reports and histories read one clock.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const DAY_MS = 86_400_000;

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      era: 'short',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** Throws a RangeError unless the text names a time zone the runtime knows, e.g. Asia/Kolkata. */
export function checkTimeZone(timeZone: string): void {
  zoneFormat(timeZone);
}

let zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Sets the zone every date of this thread is written and read in: the server sets the fleet's at start,
 * and each reader thread the server's. Until then it is the process's own (tools and tests that build
 * no server).
 */
export function useTimeZone(timeZone: string): void {
  checkTimeZone(timeZone);
  zone = timeZone;
  day = { from: 0, to: 0, text: '' };
  days.clear();
}

export function currentTimeZone(): string {
  return zone;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock in `timeZone` at a whole millisecond `t`. */
function wallAt(t: number, timeZone: string): Wall {
  const p: Record<string, string> = {};
  for (const part of zoneFormat(timeZone).formatToParts(t)) p[part.type] = part.value;
  const year = Number(p.year);
  return {
    // Years before the common era count 1 BC as year 0, as the date getters do.
    year: p.era === 'BC' || p.era === 'B' ? 1 - year : year,
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
  };
}

const utcOf = (w: Wall): number => {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, 0);
  return d.getTime();
};

/** How far the zone's clock is ahead of UTC at the whole millisecond `t`. */
function offsetAt(t: number): number {
  const second = t - (((t % 1000) + 1000) % 1000);
  return utcOf(wallAt(t, zone)) - second;
}

const dayText = (w: Pick<Wall, 'year' | 'month' | 'day'>): string =>
  `${w.year < 0 ? '-' : ''}${pad(Math.abs(w.year), 4)}-${pad(w.month)}-${pad(w.day)}`;

/**
 * Days written lately, each 24 hours with one zone offset throughout, so that a time on it is its midnight
 * plus whole seconds. Reports write tens of thousands of times a call, vehicle after vehicle over the same
 * few days; working a day out asks the zone's rules four times.
 */
interface Day {
  from: number;
  to: number;
  text: string;
}
let day: Day = { from: 0, to: 0, text: '' };
const days = new Map<number, Day>();
/** Keys days by their number since 1970 at the offset last seen, which finds the day of most times. */
let lastOffset = 0;
const DAYS_KEPT = 4096;

function dayOf(t: number): Day | undefined {
  if (t >= day.from && t < day.to) return day;
  const key = Math.floor((t + lastOffset) / DAY_MS);
  const kept = days.get(key);
  if (kept && t >= kept.from && t < kept.to) return (day = kept);
  const found = workOutDay(t);
  if (found) {
    if (days.size >= DAYS_KEPT) days.clear();
    days.set(Math.floor((found.from + lastOffset) / DAY_MS), found);
    day = found;
  }
  return found;
}

function workOutDay(t: number): Day | undefined {
  const offset = offsetAt(t);
  const local = t + offset;
  const from = local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - offset;
  const to = from + DAY_MS;
  if (!usable(from) || !usable(to - 1)) return undefined;
  if (offsetAt(from) !== offset || offsetAt(to - 1) !== offset) return undefined;
  if (days.size === 0) lastOffset = offset;
  return { from, to, text: dayText(wallAt(t, zone)) };
}

const usable = (ms: number): boolean => Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;

/** Day in the fleet's zone: "yyyy-MM-dd". */
export function formatDay(ms: number): string {
  const t = Math.trunc(ms);
  if (!usable(t)) return 'NaN-NaN-NaN';
  return (dayOf(t) ?? { text: dayText(wallAt(t, zone)) }).text;
}

/** Date-time in the fleet's zone: "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(ms: number): string {
  // A date keeps whole milliseconds, cut toward zero.
  const t = Math.trunc(ms);
  if (!usable(t)) return 'NaN-NaN-NaN NaN:NaN:NaN';
  const known = dayOf(t);
  if (known) {
    const s = Math.floor((t - known.from) / 1000);
    return `${known.text} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
  }
  const w = wallAt(t, zone);
  return `${dayText(w)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The hour of the day (0–23) in the fleet's zone. */
export function hourOfDay(ms: number): number {
  const t = Math.trunc(ms);
  const known = dayOf(t);
  return known ? Math.floor((t - known.from) / 3_600_000) : wallAt(t, zone).hour;
}

/** The moment a wall-clock time in the fleet's zone names, as the date getters would read it there. */
function fromWall(w: Wall, ms: number): number {
  const wall = utcOf(w);
  // The offsets a day either side bound the ones around this time (zones change at most once a day).
  const before = wall + ms - offsetAt(wall - DAY_MS);
  const after = wall + ms - offsetAt(wall + DAY_MS);
  const named = [before, after].filter((t) => utcOf(wallAt(t, zone)) === wall);
  // A repeated time (summer time ending) is its first moment; a skipped one is read with the offset before.
  return named.length > 0 ? Math.min(...named) : before;
}

/** The first moment of the day after the one `ms` is on, in the fleet's zone. */
export function nextMidnight(ms: number): number {
  const w = wallAt(Math.trunc(ms), zone);
  const next = new Date(Date.UTC(2000, w.month - 1, w.day + 1));
  next.setUTCFullYear(w.year, w.month - 1, w.day + 1);
  return fromWall(
    {
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: 0,
      minute: 0,
      second: 0,
    },
    0,
  );
}

/**
 * ISO 8601 local time in a named zone without an offset, e.g. 2024-03-05T14:37:59: the phone reads it
 * as its own local time, which is the fleet's.
 */
export function formatIsoInZone(ms: number, timeZone: string): string {
  const w = wallAt(Math.trunc(ms), timeZone);
  return `${dayText(w)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" or a bare "yyyy-MM-dd" in the fleet's zone. A bare date means the start of
 * that day, or its last millisecond when `endOfDay` is set, so a whole-day period reads naturally.
 */
export function parseDateTime(text: string, endOfDay = false): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, dayOfMonth] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : endOfDay ? 23 : 0;
  const minute = hasTime ? Number(m[5]) : endOfDay ? 59 : 0;
  const second = hasTime ? Number(m[6]) : endOfDay ? 59 : 0;
  if (year < 1970 || year > 2100 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Reject dates that roll over, such as 2024-02-31 or 2024-03-00.
  const check = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== dayOfMonth
  ) {
    return undefined;
  }
  return fromWall({ year, month, day: dayOfMonth, hour, minute, second }, !hasTime && endOfDay ? 999 : 0);
}
