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
export { formatCount, formatFixed, formatKm, localeOf, type NumberOptions } from './number_format';
export { formatDate } from './date_format';
export { useLanguage } from './use_language';
