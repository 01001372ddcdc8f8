import { defineTexts } from '@/core/i18n';
import { COPIED_TEXT } from '@/platform/share/browser_share';

/** The notices the device layer gives in English, as the user reads them. */
export const deviceTexts = defineTexts('device', {
  copied: 'Copied to clipboard',
});

/** A notice of the device layer in the language chosen now; any other text as it is. */
export function deviceNotice(text: string): string {
  return text === COPIED_TEXT ? deviceTexts.get().copied : text;
}
