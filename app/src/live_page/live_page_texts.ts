// The public live page is a small page of its own: it carries only its few texts, English here and
// Hindi or Gujarati fetched (a few hundred bytes) by a browser whose languages put one of them first.

export const LIVE_PAGE_ENGLISH = {
  pageTitle: 'Live vehicle · Velmor Fleet',
  map: 'Map of the vehicle',
  expired: 'This link has expired',
  askForNew: 'Ask whoever sent it for a new one.',
  speedUnknown: 'Speed unknown',
  lastReport: 'Last report {time}',
  noReport: 'No report yet',
};

export type LivePageTexts = Readonly<Record<keyof typeof LIVE_PAGE_ENGLISH, string>>;
export type LivePageLanguage = 'en' | 'hi' | 'gu';

/** The first of the browser's languages that the page speaks ("hi-IN" counts as Hindi), else English. */
export function livePageLanguage(tags: readonly string[]): LivePageLanguage {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'en' || primary === 'hi' || primary === 'gu') return primary;
  }
  return 'en';
}

/** The page's texts in a language; English when its file cannot be had. */
export async function loadLivePageTexts(language: LivePageLanguage): Promise<LivePageTexts> {
  try {
    if (language === 'hi') return (await import('./texts/hi.json')).default;
    if (language === 'gu') return (await import('./texts/gu.json')).default;
  } catch {
    // offline between the page and its texts: English still says it all
  }
  return LIVE_PAGE_ENGLISH;
}

/** A text with its "{name}" places filled; the values are put in as they are. */
export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (all: string, name: string) => values[name] ?? all);
}
