/*
 * Declares the stoppage report's failure message, with a slot for the reason.
 */
import { defineTexts, params } from '@/core/i18n';

export const stoppageReportTexts = defineTexts('stoppageReport', {
  failed: params<{ reason: string }>('Failed to load stoppage report: {reason}'),
});
