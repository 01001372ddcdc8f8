/*
 * Pins the exact wording of limitNote in English: counts grouped with commas, the time day first
 * and without seconds, an unreadable time passed through as it is, and no time part when
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { limitNote } from './playback_limit';

describe('limitNote', () => {
  it.each([
    [1000, 1859, '2026-12-19 22:31:07', 'Showing the first 1,000 of 1,859 points, until 19/12/2026 22:31'],
    [998, 12000, '2024-03-05 09:05:00', 'Showing the first 998 of 12,000 points, until 05/03/2024 09:05'],
    [300, 800, 'not a date', 'Showing the first 300 of 800 points, until not a date'],
    [300, 800, undefined, 'Showing the first 300 of 800 points'],
  ])('%s of %s until %s reads "%s"', (shown, total, until, text) => {
    expect(limitNote(shown, total, until)).toBe(text);
  });
});
