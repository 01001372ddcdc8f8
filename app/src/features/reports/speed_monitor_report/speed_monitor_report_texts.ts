/*
 * Declares the speed report's wording; the {reason} placeholder must keep the name given in the
 * params type.
 */
import { defineTexts, params } from '@/core/i18n';

export const speedMonitorTexts = defineTexts('speedMonitorReport', {
  speedLimit: 'Speed Limit',
  selectSpeedLimit: 'Please select a speed limit',
  selectDevices: 'Select Devices',
  loadingAddress: 'Loading address...',
  failed: params<{ reason: string }>('Failed to load speed monitor report: {reason}'),
});
