/*
 * Wording for the settings row, the chooser's title and its load-failure toast.
 */
import { defineTexts } from '@/core/i18n';

export const languageTexts = defineTexts('settingsLanguage', {
  row: 'Language',
  title: 'Choose language',
  notLoaded: 'The language could not be loaded. Check the connection and try again.',
});
