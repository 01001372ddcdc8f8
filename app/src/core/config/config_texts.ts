import { defineTexts } from '@/core/i18n';

/**
 * Texts of the page shown when the app's settings file cannot be read, and of the server address check. The
 * page's reason and hint name the file's keys for whoever set it up, and stay as they are.
 */
export const configTexts = defineTexts('appConfig', {
  title: 'Settings could not be loaded',
  checkFile: 'Check config.json beside index.html and reload the page.',
  invalidServerUrl: 'Enter a full http:// or https:// address, e.g. https://track.example.com',
});
