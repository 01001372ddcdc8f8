import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { lazyValue } from '../lazy_value';
import type { NotificationPermissions, PermissionStatus } from './notification_permissions';

const plugin = lazyValue<LocalNotificationsPlugin>(
  async () => (await import('@capacitor/local-notifications')).LocalNotifications,
);

const statusOf = (state: PermissionState): PermissionStatus => (state === 'granted' ? 'granted' : 'denied');

/** The notification and exact-alarm permissions of Android and iOS, through the plugin. */
export class CapacitorNotificationPermissions implements NotificationPermissions {
  async requestNotification(): Promise<PermissionStatus> {
    return statusOf((await (await plugin()).requestPermissions()).display);
  }

  // Exact alarms exist only on Android; elsewhere the plugin refuses the call and nothing is needed.
  async exactAlarmStatus(): Promise<PermissionStatus> {
    try {
      return statusOf((await (await plugin()).checkExactNotificationSetting()).exact_alarm);
    } catch {
      return 'granted';
    }
  }

  async requestExactAlarm(): Promise<PermissionStatus> {
    try {
      return statusOf((await (await plugin()).changeExactNotificationSetting()).exact_alarm);
    } catch {
      return 'granted';
    }
  }
}
