import { defineTexts } from '@/core/i18n';

/** The alert channel's name and description, apart from the alerts' texts: start-up needs only these. */
export const channelTexts = defineTexts('alertChannel', {
  name: 'Vehicle Tracking Notifications',
  description: 'Notifications for vehicle tracking events like ignition, speed, geofence etc.',
});
