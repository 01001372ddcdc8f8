/*
 * Defines the live track wording, which the screen reads through a hook and its state through
 * `get()`; entries made with `params` have their `{message}` slot filled when used.
 */
import { defineTexts, params } from '@/core/i18n';

export const livetrackTexts = defineTexts('livetrack', {
  title: 'Monitoring',
  error: 'Error',
  noVehicle: 'Vehicle information is not available. Please try again.',
  ok: 'OK',
  loadingLocation: 'Loading vehicle location...',
  preparingMarker: 'Preparing vehicle marker...',
  updating: 'Updating...',
  errorOf: params<{ message: string }>('Error: {message}'),
  updateErrorOf: params<{ message: string }>('Update Error: {message}'),
  fetchFailed: 'Failed to fetch live tracking data',
  updateFailed: 'Failed to update live tracking data',
});
