// The public live page is a small page of its own: it carries only its few texts, English here and
// Hindi or Gujarati fetched (a few hundred bytes) by a browser whose languages put one of them first.
// The files are fetched as data, not imported: an import would share the app's module loader with it.
import hindiUrl from './texts/hi.json?url&no-inline';
import gujaratiUrl from './texts/gu.json?url&no-inline';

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

/** The page's texts in a language; English when its file cannot be had or does not read. */
export async function loadLivePageTexts(language: LivePageLanguage): Promise<LivePageTexts> {
  if (language === 'en') return LIVE_PAGE_ENGLISH;
  try {
    const r = await fetch(language === 'hi' ? hindiUrl : gujaratiUrl);
    const texts = (await r.json()) as Record<string, unknown>;
    const complete = Object.keys(LIVE_PAGE_ENGLISH).every((key) => typeof texts[key] === 'string');
    if (r.ok && complete) return texts as LivePageTexts;
  } catch {
    // offline between the page and its texts: English still says it all
  }
  return LIVE_PAGE_ENGLISH;
}

/** A text with its "{name}" places filled; the values are put in as they are. */
export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (all: string, name: string) => values[name] ?? all);
}
