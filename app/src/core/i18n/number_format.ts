import { currentLanguage, type Language } from './language';

/** Each language's number conventions: Indian grouping (1,00,000), Latin digits in every language. */
const LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN', gu: 'gu-IN' };

export interface NumberOptions {
  /**
   * For a number whose English form is fixed ("1234", "6.5"): English writes it as it always did, ungrouped,
   * and only the other languages group it.
   */
  plainInEnglish?: boolean;
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: Language, decimals: number | undefined): Intl.NumberFormat {
  const key = `${language}|${decimals ?? ''}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.NumberFormat(LOCALES[language], {
      numberingSystem: 'latn',
      ...(decimals === undefined
        ? { maximumFractionDigits: 0 }
        : { minimumFractionDigits: decimals, maximumFractionDigits: decimals }),
    });
    formats.set(key, found);
  }
  return found;
}

/** The BCP 47 tag for the chosen language's numbers and dates. */
export function localeOf(language: Language = currentLanguage.get()): string {
  return LOCALES[language];
}

/** A whole number (rounded) in the chosen language: 1,00,000. */
export function formatCount(value: number, options: NumberOptions = {}): string {
  const language = currentLanguage.get();
  if (!Number.isFinite(value)) return String(value);
  if (options.plainInEnglish && language === 'en') return String(Math.round(value));
  return numberFormat(language, undefined).format(value);
}

/** A number with exactly `decimals` decimals in the chosen language: 1,23,456.70. */
export function formatFixed(value: number, decimals: number, options: NumberOptions = {}): string {
  const language = currentLanguage.get();
  if (!Number.isFinite(value)) return String(value);
  if (options.plainInEnglish && language === 'en') return value.toFixed(decimals);
  return numberFormat(language, decimals).format(value);
}

/** A distance in kilometres, the unit as it stands in every language: "1,23,456.7 km". */
export function formatKm(km: number, decimals = 0, options: NumberOptions = {}): string {
  return `${decimals === 0 ? formatCount(km, options) : formatFixed(km, decimals, options)} km`;
}
