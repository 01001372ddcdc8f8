/*
 * Holds the English wording for geofences in two groups, one for the list with its delete and
 * alert texts and one for the editor. Plain strings are used as they are, `params` entries have
 * {placeholders} to fill, and `count` chooses between a singular and a plural form. The type
 * argument of `params` states which values a caller must give; they are all strings, so numbers
 * have to be turned into text first.
 */
import { count, defineTexts, params } from '@/core/i18n';

/**
 * For entries whose only placeholder is {name}; the key has to match the placeholder's spelling.
 */
type Name = { name: string };

export const geofencesTexts = defineTexts('geofences', {
  title: 'Geofences',
  add: 'Add geofence',
  circle: params<{ radius: string }>('Circle, {radius}'),
  polygon: params<{ points: string }>('Polygon, {points} points'),
  watchesAll: 'Watches all vehicles',
  watches: count({ one: 'Watches {count} vehicle', other: 'Watches {count} vehicles' }),
  deleteTitle: 'Delete geofence',
  deleteQuestion: params<Name>(
    'Delete {name}? Its alerts stop; its past entries and exits stay in the report.',
  ),
  delete: 'Delete',
  deleteOne: params<Name>('Delete {name}'),
  alertsFor: params<Name>('Alerts for {name}'),
  tryAgain: 'Try again',
  none: 'No geofences yet. Add one to be told when a vehicle enters or leaves it.',
  alerts: 'Geofence alerts',
  entryAndExit: 'Entry and exit',
});

/**
 * `polygonHint` takes the minimum as {min}, while `placePoints` has the 3 written into its
 * sentence, so a change to the minimum has to reach that sentence too.
 */
export const geofenceEditorTexts = defineTexts('geofenceEditor', {
  newTitle: 'New geofence',
  editTitle: 'Edit geofence',
  name: 'Name',
  shape: 'Shape',
  polygon: 'Polygon',
  circle: 'Circle',
  clear: 'Clear',
  colour: 'Colour',
  colourOf: params<{ color: string }>('Colour {color}'),
  point: params<{ n: string; total: string }>('Point {n} of {total}: drag to move, tap to remove'),
  centre: 'Centre: drag to move',
  radius: params<{ radius: string }>('Radius {radius}: drag to change'),
  placePoints: 'Tap the map to place at least 3 points',
  placeCentre: 'Tap the map to place the centre',
  polygonHint: params<{ points: string; min: string }>(
    'Tap the map to add points ({points} of at least {min}). Drag a point to move it; tap it to remove it.',
  ),
  circleHint: params<{ radius: string }>(
    'Radius {radius}. Drag the centre to move the circle, the handle on its edge to size it.',
  ),
  centreHint: 'Tap the map to place the centre.',
  watchAll: 'Watch all vehicles',
  watched: 'Vehicles watched',
  alerts: 'Alert on entry and exit',
  saving: 'Saving…',
  save: 'Save geofence',
});
