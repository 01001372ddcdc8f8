/**
 * What the app itself keeps on the phone, shown when the tracking server states no policy of its
 * own. Keep it true to what the app stores.
 */
export const APP_PRIVACY_TITLE = 'What this app keeps on your phone';

export const APP_PRIVACY_PARAGRAPHS: readonly string[] = [
  'Your session while you are signed in: the sign-in token, kept in the secure storage of the phone, and whether you are signed in.',
  'Your user name and, only when you tick "Remember me", your password, kept in the secure storage, so the next sign-in is filled in for you.',
  'The alerts your vehicles raised, in a database on this phone, until you delete them; and the push token that lets the server send them.',
  'A random identifier of this phone that is sent at sign-in, and the tracking server address if you set one.',
  "The app's own files, so it starts without a network. Answers of the tracking server (positions, reports) are not kept.",
  'Signing out or deleting the account clears the session, the remembered sign-in and the push token from the phone.',
];
