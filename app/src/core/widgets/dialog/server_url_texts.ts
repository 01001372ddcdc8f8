import { defineTexts } from '@/core/i18n';

/** The server address dialog's texts, apart from the other dialogs': the sign-in page needs only these. */
export const serverUrlTexts = defineTexts('serverUrlDialog', {
  trackingServer: 'Tracking server',
  serverAddress: 'Server address',
  useDefault: 'Use default',
});
