import type { NotificationAction, NotificationChannel } from '@/core/device/device';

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

export const VIEW_LOCATION_ACTION: NotificationAction = {
  id: 'view_location',
  title: '📍 View Location',
  cancelNotification: true,
  showsUserInterface: false,
};

export const VIEW_DETAILS_ACTION: NotificationAction = {
  id: 'view_details',
  title: '🚗 View Details',
  cancelNotification: true,
  showsUserInterface: false,
};

export const NOTIFICATION_SUMMARY = 'Vehicle Tracking Alert';
