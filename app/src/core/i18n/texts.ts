import type { ComponentsJSON } from '@nanostores/i18n';
import {
  count,
  createI18n,
  strings,
  transform,
  type params as libraryParams,
  type Messages,
  type TranslationJSON,
  type Translations,
} from '@nanostores/i18n';
import { useStore } from '@nanostores/react';
import { currentLanguage, type Language } from './language';
import { loadCatalogue } from './catalogue_loader';

const i18n = createI18n<Language, 'en'>(currentLanguage, {
  baseLocale: 'en',
  get: (code) => loadCatalogue(code),
});

/**
 * `{name}` placeholders filled in one pass: a value is put in as it is, so a "$&" in a vehicle's name or a
 * "{url}" in an address stays that text and never becomes another value or pattern.
 */
export const params = transform(
  (_locale: string, translation: TranslationJSON, values: Readonly<Record<string, number | string>>) =>
    strings(translation, (text) =>
      text.replace(/\{(\w+)\}/g, (whole, name: string) =>
        Object.hasOwn(values, name) ? String(values[name]) : whole,
      ),
    ),
) as unknown as typeof libraryParams;

const defined = new Map<string, Translations>();

/**
 * The English texts of one screen or piece, under a name unique in the app; the other languages'
 * catalogues translate the same names and keys.
 */
export function defineTexts<Body extends Translations>(name: string, english: Body): Messages<Body> {
  if (defined.has(name)) throw new Error(`texts "${name}" are defined twice`);
  defined.set(name, english);
  return i18n(name, english);
}

/** Every set of texts defined so far, by name, in English. */
export function definedTexts(): ReadonlyMap<string, Translations> {
  return defined;
}

/** The texts in the chosen language; the component renders again when it changes. */
export function useTexts<Body extends Translations>(texts: Messages<Body>): Body {
  return useStore(texts);
}

/**
 * Fetches a language's catalogue ahead of choosing it, so that the switch shows every text in it at once
 * (the first screen included), not English first and the language a moment later.
 */
export async function preloadLanguage(language: Language): Promise<void> {
  if (language === 'en') return;
  const catalogue = await loadCatalogue(language);
  // Typed as one component's texts, it holds every component's texts by name.
  const cache = i18n.cache as unknown as Record<string, ComponentsJSON | undefined>;
  cache[language] = { ...cache[language], ...catalogue };
}

/** True while another language's catalogue is being fetched. */
export const loadingCatalogue = i18n.loading;

export { count };
export type { Messages };
