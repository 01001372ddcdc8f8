/*
 * Wording of the About Us page; the address and contacts are not here.
 */
import { defineTexts } from '@/core/i18n';

export const aboutUsTexts = defineTexts('aboutUs', {
  title: 'About Us',
  workingHours: 'Working Hours: Mon - Sat (10AM - 06PM)',
  appVersion: 'App Version',
});
