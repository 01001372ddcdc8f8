/*
 * Lets tests set the permission answers and see which requests were made. A request returns the
 * current field without changing it; `exactAlarmStatus` reads the same field as its request but
 * leaves no entry.
 */
import type { NotificationPermissions, PermissionStatus } from '../permissions/notification_permissions';

export class FakeNotificationPermissions implements NotificationPermissions {
  notification: PermissionStatus = 'granted';
  exactAlarm: PermissionStatus = 'granted';
  readonly requests: string[] = [];

  async requestNotification(): Promise<PermissionStatus> {
    this.requests.push('notification');
    return this.notification;
  }

  async exactAlarmStatus(): Promise<PermissionStatus> {
    return this.exactAlarm;
  }

  async requestExactAlarm(): Promise<PermissionStatus> {
    this.requests.push('exactAlarm');
    return this.exactAlarm;
  }
}
