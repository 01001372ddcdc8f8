import { defineTexts, params } from '@/core/i18n';

/** Texts of the alerts the app shows in the notification shade, and of their channel. */
export const alertTexts = defineTexts('vehicleAlerts', {
  channelName: 'Vehicle Tracking Notifications',
  channelDescription: 'Notifications for vehicle tracking events like ignition, speed, geofence etc.',
  viewLocation: '📍 View Location',
  viewDetails: '🚗 View Details',
  summary: 'Vehicle Tracking Alert',
  ignition: params<{ name: string }>('🚗 {name} ignition is '),
  location: params<{ address: string }>('📍 Location: {address}'),
  time: params<{ time: string }>('⏰ Time: {time}'),
  unknownVehicle: 'Unknown Vehicle',
});
