/*
 * Declares the trip report's button label and its failure message.
 */
import { defineTexts, params } from '@/core/i18n';

export const tripReportTexts = defineTexts('tripReport', {
  viewTrip: 'View Trip',
  failed: params<{ reason: string }>('Failed to load trip report: {reason}'),
});
