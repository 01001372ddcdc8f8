/*
 * Holds the screen's English texts; the title is filled at {state}.
 */
import { defineTexts, params } from '@/core/i18n';

export const vehicleStatusTexts = defineTexts('vehicleStatus', {
  title: params<{ state: string }>('Vehicle Status - {state}'),
  fetchFailed: 'Failed to fetch vehicle status.',
});
