/*
 * Supplies the alternative text of the splash screen's icon image.
 */
import { defineTexts } from '@/core/i18n';

export const splashTexts = defineTexts('splash', {
  appIcon: 'App icon',
});
