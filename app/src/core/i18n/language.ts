import { atom } from 'nanostores';

/** The languages the app speaks; English is the source of every text. */
export const LANGUAGES = ['en', 'hi', 'gu'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language's name in its own script, as the chooser lists it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  gu: 'ગુજરાતી',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the device's languages that the app speaks ("hi-IN" counts as Hindi), else English. */
export function languageOf(deviceTags: readonly string[]): Language {
  for (const tag of deviceTags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** The chosen language; every text and number follows it at once. */
export const currentLanguage = atom<Language>('en');
