/*
 * Makes the app's privacy statement translatable by giving each paragraph its own text key, next
 * to the screen's labels.
 */
import { defineTexts, params } from '@/core/i18n';
import { APP_PRIVACY_PARAGRAPHS, APP_PRIVACY_TITLE } from './app_privacy_statement';

/**
 * Indices 0 to 5 tie the keys to the statement's order. A paragraph added there needs a key here
 * and a place in the list below before it is shown.
 */
export const privacyTexts = defineTexts('privacyPolicy', {
  title: 'Privacy Policy',
  loading: 'Loading the privacy policy',
  serverPolicyFailed: params<{ reason: string }>(
    "The tracking server's own policy could not be loaded: {reason}",
  ),
  appTitle: APP_PRIVACY_TITLE,
  session: APP_PRIVACY_PARAGRAPHS[0],
  credentials: APP_PRIVACY_PARAGRAPHS[1],
  alerts: APP_PRIVACY_PARAGRAPHS[2],
  identifier: APP_PRIVACY_PARAGRAPHS[3],
  files: APP_PRIVACY_PARAGRAPHS[4],
  signOut: APP_PRIVACY_PARAGRAPHS[5],
});

/**
 * Derived from the definition, so a renamed key fails to compile below.
 */
type Texts = ReturnType<typeof privacyTexts.get>;

/** What the app keeps on the phone, paragraph by paragraph, in the chosen language. */
export const appPrivacyParagraphs = (t: Texts): readonly string[] => [
  t.session,
  t.credentials,
  t.alerts,
  t.identifier,
  t.files,
  t.signOut,
];
