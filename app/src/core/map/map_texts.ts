import { defineTexts, params } from '@/core/i18n';

/** Texts of the shared map pieces: the geofence toggle and the route terms the help dialogs explain. */
export const mapTexts = defineTexts('maps', {
  showGeofences: 'Show geofences',
  fix: 'Fix',
  fixMeans:
    'One position the tracker reported, with its time and speed. Records without a position are left out.',
  stop: 'Stop',
  stopMeans: params<{ metres: number }>(
    'Two or more fixes in a row with speed 0, each within {metres} m of the first of them. A fix whose speed does not read is not taken for 0.',
  ),
  greatCircle: params<{ km: string }>('the great-circle distance on a sphere of radius {km} km'),
});
