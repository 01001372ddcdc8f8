/*
 * Wording for the geofence report: durations with and without hours, and the load failure with its
 * reason.
 */
import { defineTexts, params } from '@/core/i18n';

export const geofenceReportTexts = defineTexts('geofenceReport', {
  hoursMinutes: params<{ hours: number; minutes: number }>('{hours} h {minutes} min'),
  minutes: params<{ minutes: number }>('{minutes} min'),
  failed: params<{ reason: string }>('Failed to load geofence report: {reason}'),
});
