import type { ComponentsJSON } from '@nanostores/i18n';
import type { Language } from './language';

/** Each language other than English is one chunk, fetched when first chosen. */
export async function loadCatalogue(language: Language): Promise<ComponentsJSON> {
  switch (language) {
    case 'hi':
      return (await import('./catalogues/hi')).default;
    case 'gu':
      return (await import('./catalogues/gu')).default;
    default:
      return {};
  }
}
