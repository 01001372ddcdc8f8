/*
 * Holds the notification screen's wording as one group. Plain strings are shown as they stand,
 * while entries made with params take a reason for their {reason} place: 'timeout' gives 'Error
 * loading notifications: timeout'. The screen reads them through a hook when rendering and through
 * get() in callbacks.
 */
import { defineTexts, params } from '@/core/i18n';

type Reason = { reason: string };

export const notificationScreenTexts = defineTexts('notificationScreen', {
  title: 'Notification',
  deleteAll: 'Delete all notifications',
  loadError: 'Error loading notifications',
  loadFailed: params<Reason>('Error loading notifications: {reason}'),
  initFailed: 'Failed to initialize notification service',
  initError: params<Reason>('Error initializing notifications: {reason}'),
  deleted: 'All notifications deleted successfully',
  deleteFailed: params<Reason>('Error deleting notifications: {reason}'),
  retry: 'Retry',
  none: 'No notifications yet',
  permissionOff:
    'Notifications are not allowed: alerts are kept and listed here, but none are shown outside the list.',
  permissionRefused:
    'Notifications are still not allowed. Allow them for this app in the phone’s or the browser’s settings.',
  allow: 'Allow notifications',
});
