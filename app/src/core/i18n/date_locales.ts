import type { Locale } from 'date-fns';
import type { Language } from './language';

// Apart from the date formatting itself, so that the sign-in road (which loads catalogues) carries no date-fns.

/**
 * Month and day names of the languages other than English; each is fetched with its catalogue, so English
 * carries none.
 */
const locales = new Map<Language, Locale>();

/** Digits stay Latin in every language, ordinals included (date-fns' Hindi would write them in Devanagari). */
function latinDigits(locale: Locale): Locale {
  if (!locale.localize) return locale;
  return { ...locale, localize: { ...locale.localize, ordinalNumber: (n: unknown) => String(n) } };
}

export function setDateLocale(language: Language, locale: Locale): void {
  locales.set(language, latinDigits(locale));
}

export function dateLocaleOf(language: Language): Locale | undefined {
  return locales.get(language);
}
