const pad = (n: number): string => String(n).padStart(2, '0');

// Dates are written the one way the whole server reads and writes them.
export { formatDateTime, formatDay, nextMidnight } from '../common/date_text';

/** Length of a period as "HH:mm:ss"; hours keep counting past 24 so long stops stay readable. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return `${pad(h)}:${pad(m)}:${pad(total % 60)}`;
}

/** Decimal text with two places ("12.50"), as the report cards show distances and speeds. */
export const fixed2 = (n: number): string => n.toFixed(2);

/** Number rounded to two places, for fields the app reads as numbers. */
export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Coordinate as decimal text with six places (about 0.1 m). */
export const coord = (n: number): string => n.toFixed(6);
