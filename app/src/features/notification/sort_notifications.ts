import type { NotificationModel } from '@/core/model/notification/notification_model';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { parseIsoDateTime } from '@/core/utils/iso_date_time';

const INTEGER = /^[+-]?\d+$/;

function integer(text: string): number {
  if (!INTEGER.test(text)) throw new Error(`Invalid number: ${text}`);
  return Number(text);
}

/**
 * An alert's time stamp: ISO 8601, or the server's "dd/MM/yyyy hh:mm:ss AM" in local time.
 * Never fails: a text neither form reads counts as `now`.
 */
export function _parseCustomDateTime(text: string, now: Date = new Date()): Date {
  const iso = parseIsoDateTime(text);
  if (iso) return iso.date;
  try {
    const parts = text.trim().split(/\s+/);
    if (parts.length < 3) {
      debugPrint(`Warning: Could not parse timestamp: ${text}, using current time`);
      return now;
    }
    const date = parts[0].split('/');
    const time = parts[1].split(':');
    if (date.length !== 3 || time.length !== 3)
      throw new Error('expected day/month/year and hour:minute:second');
    const [day, month, year] = date.map(integer);
    let [hour] = time.map(integer);
    const [, minute, second] = time.map(integer);
    const marker = parts[2].toUpperCase();
    if (marker === 'PM' && hour !== 12) hour += 12;
    else if (marker === 'AM' && hour === 12) hour = 0;
    const result = new Date(year, month - 1, day, hour, minute, second);
    if (Number.isNaN(result.getTime())) throw new Error('not a date');
    return result;
  } catch (e) {
    debugPrint(`Error parsing custom timestamp: ${text} - ${errorText(e)}`);
    return now;
  }
}

/**
 * Alerts of one time stamp in one order whatever order they were read in: the one stored last
 * first, then by vehicle and kind, so a reload never reshuffles them.
 */
function sameTimeOrder(a: NotificationModel, b: NotificationModel): number {
  return (
    (b.id ?? -1) - (a.id ?? -1) ||
    a.did.localeCompare(b.did) ||
    a.notificationType.localeCompare(b.notificationType) ||
    a.dname.localeCompare(b.dname)
  );
}

/** Unread alerts first, then read ones; each group latest first by the alert's own time stamp. */
export function _sortNotifications(list: readonly NotificationModel[]): NotificationModel[] {
  const now = new Date();
  const byTime = (group: NotificationModel[]) =>
    group
      .map((n) => ({ n, at: _parseCustomDateTime(n.timestamp, now).getTime() }))
      .sort((a, b) => b.at - a.at || sameTimeOrder(a.n, b.n))
      .map((e) => e.n);
  return [...byTime(list.filter((n) => !n.isRead)), ...byTime(list.filter((n) => n.isRead))];
}
