import { currentLanguage, formatCount } from '@/core/i18n';
import { shownTime } from '@/core/utils/period_text';
import { playbackTexts } from './playback_texts';

const english = new Intl.NumberFormat('en-US');

/** A count of points: grouped as English always wrote it, the chosen language's grouping otherwise. */
const count = {
  format: (n: number) => (currentLanguage.get() === 'en' ? english.format(n) : formatCount(n)),
};

/**
 * What the panel says when a replay stops before its period does (more points than are loaded,
 * or a page that failed): how many of how many, and the time of the last one loaded.
 */
export function limitNote(shown: number, total: number, lastTime: string | undefined): string {
  const t = playbackTexts.get();
  const figures = { shown: count.format(shown), total: count.format(total) };
  return lastTime === undefined || lastTime === ''
    ? t.firstPoints(figures)
    : t.firstPointsUntil({ ...figures, time: shownTime(lastTime) });
}

/** Set when a replay stops before its period: the panel's note and the time of the last point. */
export interface ReplayLimit {
  readonly note: string;
  readonly until: string;
}

export function replayLimit(
  shown: number,
  total: number,
  complete: boolean,
  lastTime: string | undefined,
): ReplayLimit | undefined {
  if (complete || total <= shown) return undefined;
  return { note: limitNote(shown, total, lastTime), until: shownTime(lastTime ?? '') };
}

/** What the panel says while the rest of a period loads as the replay runs. */
export function loadingNote(loaded: number, total: number): string {
  return playbackTexts.get().loadingRest({ loaded: count.format(loaded), total: count.format(total) });
}
