/*
 * Wording for the settings page's heading and its rows, apart from the language row.
 */
import { defineTexts } from '@/core/i18n';

export const settingsTexts = defineTexts('settingsMenu', {
  title: 'Settings',
  alertSetting: 'Alert Setting',
  sharedLinks: 'Shared links',
  geofences: 'Geofences',
  trackers: 'Trackers',
});
