import { count, defineTexts, params } from '@/core/i18n';

/** Texts the records give: why a value is refused, and the words for absent values. */
export const modelTexts = defineTexts('records', {
  enterNumber: 'Enter a number',
  enterNumberFrom: params<{ min: string; max: string }>('Enter a number from {min} to {max}'),
  range: params<{ min: string; max: string }>('{min} to {max}'),
  enterName: 'Enter a name',
  atMostCharacters: count({ one: 'Use at most {count} characters', other: 'Use at most {count} characters' }),
  radiusRange: 'The radius must be from 20 m to 100 km',
  placeThreePoints: 'Tap the map to place at least 3 points',
  tooManyPoints: 'A geofence may have at most 500 points',
  edgesCross: 'The edges cross: move a point so that they do not',
  chooseVehicle: 'Choose at least one vehicle, or all',
  phoneApp: 'Phone app',
  unknownInput: 'Unknown Input',
  unknownLocation: 'Unknown Location',
  vehicleAlert: 'Vehicle Alert',
  callRefused: 'The server refused the call',
});
