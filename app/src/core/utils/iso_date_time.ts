/** An ISO-8601 reading: the instant, and whether the text named a zone (Z or an offset). */
export interface IsoDateTime {
  date: Date;
  isUtc: boolean;
}

// Date, optionally a time ("T" or a blank between) with seconds and a fraction, optionally a zone.
const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:([Zz])|([+-])(\d\d):?(\d\d)?)?$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Reads an ISO-8601 date-time; local time unless the text carries a zone. `null` when it does not fit. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  let date: Date;
  if (hasZone) {
    const offsetMin =
      m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMin, second, ms);
    date = utc;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // A day past the end of its month rolls over; such a text is not a date.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: hasZone };
}

/** "2024-03-05 14:37:59": in UTC for a reading that named a zone, else in local time. */
export function formatIsoSeconds(value: IsoDateTime): string {
  const d = value.date;
  const [y, mo, da, h, mi, s] = value.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}
