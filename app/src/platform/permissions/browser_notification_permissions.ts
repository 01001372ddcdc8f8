/*
 * Answers permission questions from the web Notification API in two vocabularies. Push
 * authorization keeps an undecided answer apart, while the permissions class folds it into denied.
 */
import type { PushAuthorizationStatus } from '../push_messaging/push_messaging';
import type { NotificationPermissions, PermissionStatus } from './notification_permissions';

/** The browser's one notification permission; asks only while it is undecided. */
export async function requestBrowserNotificationPermission(): Promise<NotificationPermission> {
  // `typeof` is needed because naming a missing global directly would throw a ReferenceError.
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return Notification.permission;
  return Notification.requestPermission();
}

export async function browserPushAuthorization(): Promise<PushAuthorizationStatus> {
  const answer = await requestBrowserNotificationPermission();
  // A prompt dismissed without a choice leaves the browser at `default`, which becomes
  // `notDetermined`, so a later call can ask again.
  return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
}

/** Browsers have no exact-alarm permission: it always counts as granted. */
export class BrowserNotificationPermissions implements NotificationPermissions {
  async requestNotification(): Promise<PermissionStatus> {
    return (await requestBrowserNotificationPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async exactAlarmStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestExactAlarm(): Promise<PermissionStatus> {
    return 'granted';
  }
}
