import { defineTexts, params } from '@/core/i18n';

/**
 * Texts of failed server calls, read when a call fails, in the language chosen then. A failure's
 * text form ("Exception: …") and the server's own messages stay as they are.
 */
export const dataTexts = defineTexts('serverAccess', {
  connectionTimeout: 'Connection timeout',
  sendTimeout: 'Send timeout',
  receiveTimeout: 'Receive timeout',
  serverError: params<{ status: string }>('Server error: {status}'),
  noInternet: 'No internet connection',
  networkError: 'Network error occurred',
  failedToLoad: 'Failed to load data',
  failedToPost: 'Failed to post data',
  tokenExpired: 'Token has expired. Redirecting to login.',
  signInPrefix: 'Error logging in: ',
  statusCode: 'failed with status code: ',
  loginStatusCode: 'Login failed with status code: ',
  failedStatusCode: 'Failed with status code: ',
  deleteAccountPrefix: 'Error deleting account: ',
  alertSwitchesPrefix: 'Error with alert switches: ',
  engineCommandsPrefix: 'Error with engine commands: ',
  complaintsPrefix: 'Error with complaints: ',
  geofencesPrefix: 'Error with geofences: ',
  gpsValidityPrefix: 'Error loading GPS validity: ',
  liveLinksPrefix: 'Error with live links: ',
  maintenancePrefix: 'Error with maintenance: ',
  privacyPolicyPrefix: 'Error loading the privacy policy: ',
  saveAlertsPrefix: 'Error saving notification status: ',
  trackersPrefix: 'Error with trackers: ',
  commandRefused: 'The server refused the command',
  photoNotLoaded: 'The photo could not be loaded',
  refused: 'Refused',
});
