// Dates travel as "yyyy-MM-dd HH:mm:ss" in the server's local time zone.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local day: "yyyy-MM-dd". */
export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DAY_MS = 86_400_000;

/**
 * The last local day written, when it is 24 hours with one zone offset throughout, so that a time on it
 * is its midnight plus whole seconds. Reports write tens of thousands of times a call, most on few days.
 */
let day = { from: 0, to: 0, text: '' };

function dayOf(t: number): typeof day | undefined {
  if (t >= day.from && t < day.to) return day;
  const d = new Date(t);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  if (!(
    to - from === DAY_MS && new Date(from).getTimezoneOffset() === new Date(to - 1).getTimezoneOffset()
  )) {
    return undefined;
  }
  day = { from, to, text: formatDay(t) };
  return day;
}

/** Local date-time: "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(ms: number): string {
  // A date keeps whole milliseconds, cut toward zero.
  const t = Math.trunc(ms);
  const known = Number.isFinite(t) ? dayOf(t) : undefined;
  if (known) {
    const s = Math.floor((t - known.from) / 1000);
    return `${known.text} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
  }
  const d = new Date(ms);
  return `${formatDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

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
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** Throws a RangeError unless the text names a time zone the runtime knows, e.g. Asia/Kolkata. */
export function checkTimeZone(timeZone: string): void {
  zoneFormat(timeZone);
}

/**
 * ISO 8601 local time in a named zone without an offset, e.g. 2024-03-05T14:37:59: the phone reads it
 * as its own local time, which is the fleet's.
 */
export function formatIsoInZone(ms: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of zoneFormat(timeZone).formatToParts(ms)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" or a bare "yyyy-MM-dd" in the server's local time. A bare date means the
 * start of that day, or its last millisecond when `endOfDay` is set, so a whole-day period reads naturally.
 */
export function parseDateTime(text: string, endOfDay = false): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : endOfDay ? 23 : 0;
  const minute = hasTime ? Number(m[5]) : endOfDay ? 59 : 0;
  const second = hasTime ? Number(m[6]) : endOfDay ? 59 : 0;
  if (year < 1970 || year > 2100 || hour > 23 || minute > 59 || second > 59) return undefined;
  const d = new Date(year, month - 1, day, hour, minute, second, !hasTime && endOfDay ? 999 : 0);
  // Reject dates that rolled over, such as 2024-02-31 or 2024-03-00.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d.getTime();
}
