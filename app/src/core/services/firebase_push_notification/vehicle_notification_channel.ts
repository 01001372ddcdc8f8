/*
 * Fixed values shared by the service, which registers this channel and default icon when it
 * initializes, and the alert code, which puts the same channel id and icon on the notifications it
 * shows.
 */
import type { NotificationChannel } from '@/core/device/device';

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The Android channel every vehicle alert is shown on. */
export const VEHICLE_CHANNEL: NotificationChannel = {
  id: 'vehicle_tracking_channel',
  name: 'Vehicle Tracking Notifications',
  description: 'Notifications for vehicle tracking events like ignition, speed, geofence etc.',
  importance: 'high',
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledColor: '#2196F3',
  audioUsage: 'notification',
};
