import type { ComponentsJSON } from '@nanostores/i18n';
import type { Language } from './language';
import { setDateLocale } from './date_format';

/** Each language other than English is one chunk (texts and date names), fetched when first chosen. */
export async function loadCatalogue(language: Language): Promise<ComponentsJSON> {
  const pack =
    language === 'hi'
      ? await import('./catalogues/hi')
      : language === 'gu'
        ? await import('./catalogues/gu')
        : undefined;
  if (!pack) return {};
  setDateLocale(language, pack.dateLocale);
  return pack.default;
}
