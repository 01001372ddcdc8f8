import { useStore } from '@nanostores/react';
import { currentLanguage, type Language } from './language';
import { loadingCatalogue } from './texts';

/**
 * The chosen language; a component that formats numbers or dates renders again when it changes, and once more
 * when the language's date names have arrived with its catalogue.
 */
export function useLanguage(): Language {
  useStore(loadingCatalogue);
  return useStore(currentLanguage);
}
