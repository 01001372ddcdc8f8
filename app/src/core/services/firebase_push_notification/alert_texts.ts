import { defineTexts, params } from '@/core/i18n';

/** Texts of the alerts the app shows in the notification shade. */
export const alertTexts = defineTexts('vehicleAlerts', {
  viewLocation: '📍 View Location',
  viewDetails: '🚗 View Details',
  summary: 'Vehicle Tracking Alert',
  ignition: params<{ name: string }>('🚗 {name} ignition is '),
  location: params<{ address: string }>('📍 Location: {address}'),
  time: params<{ time: string }>('⏰ Time: {time}'),
  unknownVehicle: 'Unknown Vehicle',
});
