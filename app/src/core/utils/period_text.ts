import { helperTexts } from './helper_texts';
import { formatCount } from '@/core/i18n';
/** "yyyy-MM-dd HH:mm:ss" from the server as "dd/MM/yyyy HH:mm"; other text as it is. */
export function shownTime(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : text;
}

/**
 * A searched period as a header says it: "05/03/2024 00:00 – 14:37" within one day,
 * "04/03/2024 00:00 – 05/03/2024 14:37" across days; whole days as "04/03/2024 – 05/03/2024", or one
 * date. Takes the bounds as sent to the server.
 */
export function periodText(from: string, to: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/;
  const da = day.exec(from.trim());
  const db = day.exec(to.trim());
  if (da && db) {
    const a = `${da[3]}/${da[2]}/${da[1]}`;
    const b = `${db[3]}/${db[2]}/${db[1]}`;
    return a === b ? a : `${a} – ${b}`;
  }
  const a = shownTime(from);
  const b = shownTime(to);
  const [dayA] = a.split(' ');
  const [dayB, timeB] = b.split(' ');
  return dayA === dayB && timeB !== undefined ? `${a} – ${timeB}` : `${a} – ${b}`;
}

/** The vehicles a result is about: one name, or the count and the names. */
export function vehiclesText(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return helperTexts.get().vehicles({
    count: formatCount(names.length, { plainInEnglish: true }),
    names: names.join(', '),
  });
}
