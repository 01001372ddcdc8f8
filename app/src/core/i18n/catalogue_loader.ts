import type { ComponentsJSON } from '@nanostores/i18n';
import type { Language } from './language';
import { setDateLocale } from './date_locales';
import { loadScriptFonts } from './script_fonts';

async function pack(language: Language) {
  switch (language) {
    case 'hi':
      return import('./catalogues/hi');
    case 'gu':
      return import('./catalogues/gu');
    default:
      return undefined;
  }
}

/**
 * Each language other than English is one chunk (texts and date names), fetched when first chosen, with its
 * script's faces beside it.
 */
export async function loadCatalogue(language: Language): Promise<ComponentsJSON> {
  const [found] = await Promise.all([pack(language), loadScriptFonts(language)]);
  if (!found) return {};
  setDateLocale(language, found.dateLocale);
  return found.default;
}
