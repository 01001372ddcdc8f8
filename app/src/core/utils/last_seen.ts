import { helperTexts } from './helper_texts';
/** "dead" is the server's text for an inactive vehicle: its latest fix is an old one. */
export const INACTIVE_STATUS = 'dead';

/** A server time "yyyy-MM-dd HH:mm:ss" (the fleet's local time) as a date; undefined when unreadable. */
function serverTime(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec((text ?? '').trim());
  if (!m) return undefined;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * How long ago a vehicle was last heard from, as its card and panel say beside its time:
 * "last seen 7 h ago" (minutes under an hour, hours under two days, then days). Undefined for an
 * unreadable time or one not in the past.
 */
export function lastSeenText(time: string | undefined, now: Date): string | undefined {
  const at = serverTime(time);
  if (!at) return undefined;
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return undefined;
  const t = helperTexts.get();
  if (minutes < 60) return t.lastSeenMinutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return t.lastSeenHours(hours);
  return t.lastSeenDays(Math.floor(hours / 24));
}
