/*
 * Wording for the POI history report: picker label and loading notes, the two refusals of the
 * check, and failure texts that take a reason.
 */
import { defineTexts, params } from '@/core/i18n';

export const poiHistoryTexts = defineTexts('poiHistoryReport', {
  selectDevice: 'Select Device',
  selectPoi: 'Select POI',
  loadingPois: 'Loading POIs',
  loadingPoisWait: 'Loading POIs, please wait...',
  poisFailed: params<{ reason: string }>('Failed to load POIs: {reason}'),
  choosePoi: 'Please select a POI',
  enterRadius: 'Please enter radius',
  failed: params<{ reason: string }>('Failed to load POI history report: {reason}'),
});
