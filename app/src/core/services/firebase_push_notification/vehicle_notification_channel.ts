import type { NotificationChannel } from '@/core/device/device';
import { channelTexts } from './channel_texts';

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The Android channel every vehicle alert is shown on; its name and description in the language chosen when read. */
export const VEHICLE_CHANNEL: NotificationChannel = {
  id: 'vehicle_tracking_channel',
  get name() {
    return channelTexts.get().name;
  },
  get description() {
    return channelTexts.get().description;
  },
  importance: 'high',
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledColor: '#2196F3',
  audioUsage: 'notification',
};
