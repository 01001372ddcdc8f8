export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permissions around notifications. */
export interface NotificationPermissions {
  /** Asks for the right to show notifications (the system may answer without asking). */
  requestNotification(): Promise<PermissionStatus>;
  exactAlarmStatus(): Promise<PermissionStatus>;
  requestExactAlarm(): Promise<PermissionStatus>;
}
