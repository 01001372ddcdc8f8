/*
 * Wording for the fleet summary report. Entries built with params are called with their values, so
 * dayKm({ km: '7' }) gives "7 KM".
 */
import { defineTexts, params } from '@/core/i18n';

export const fleetSummaryTexts = defineTexts('fleetSummaryReport', {
  distanceType: 'Distance Type',
  selectDistanceType: 'Please select a distance type',
  latLong: 'LatLong',
  odometer: 'Odometer',
  unknownVehicle: 'Unknown Vehicle',
  unknownDate: 'Unknown Date',
  dayKm: params<{ km: string }>('{km} KM'),
  failed: params<{ reason: string }>('Failed to load fleet summary: {reason}'),
});
