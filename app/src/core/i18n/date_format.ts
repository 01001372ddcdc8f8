import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { currentLanguage, type Language } from './language';

/**
 * Month and day names of the languages other than English; each is fetched with its catalogue, so English
 * carries none. English is date-fns' own, so the app's patterns read exactly as they always did.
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

/**
 * A date by a date-fns pattern in the chosen language: numeric patterns ("dd/MM/yyyy", "HH:mm:ss") read the same
 * in every language; names ("MMM", "EEEE", "a") are the language's once its catalogue is in.
 */
export function formatDate(date: Date, pattern: string): string {
  const locale = locales.get(currentLanguage.get());
  return locale ? format(date, pattern, { locale }) : format(date, pattern);
}
