export { count, defineTexts, definedTexts, loadingCatalogue, params, useTexts } from './texts';
export type { Messages } from './texts';
export {
  currentLanguage,
  isLanguage,
  languageOf,
  LANGUAGE_NAMES,
  LANGUAGES,
  type Language,
} from './language';
