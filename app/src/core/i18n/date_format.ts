import { format } from 'date-fns';
import { currentLanguage } from './language';
import { dateLocaleOf } from './date_locales';

export { setDateLocale } from './date_locales';

/**
 * A date by a date-fns pattern in the chosen language: numeric patterns ("dd/MM/yyyy", "HH:mm:ss") read the same
 * in every language; names ("MMM", "EEEE", "a") are the language's once its catalogue is in. English is
 * date-fns' own, so the app's specified patterns read exactly as they always did.
 */
export function formatDate(date: Date, pattern: string): string {
  const locale = dateLocaleOf(currentLanguage.get());
  return locale ? format(date, pattern, { locale }) : format(date, pattern);
}
