/*
 * Declares the English wording of the route history page and of its summary figures as two
 * separate text groups. Plain entries are fixed strings, while those made with `params` are
 * functions whose typed arguments fill the places in braces. The summary group serves both the row
 * of figures and the dialog that explains them.
 */
import { defineTexts, params } from '@/core/i18n';

export const pathHistoryTexts = defineTexts('pathHistory', {
  title: 'Vehicle Route History',
  closeDates: 'Close dates',
  chooseDates: 'Choose dates',
  from: 'From',
  to: 'To',
  search: 'Search',
  retry: 'Retry',
  start: 'Start',
  vehicle: 'Vehicle',
  end: 'End',
  noVehicle: 'Vehicle information is not available',
  noRecords: 'No path data available for the selected period',
  noPositions: 'No valid location data found',
  startLocation: 'Start Location',
  journeyStarted: 'Journey started here',
  endLocation: 'End Location',
  journeyEnded: 'Journey ended here',
  missingDates: 'Please select both from and to dates',
  invalidDates: 'Please select valid dates',
  fetchFailed: 'Failed to fetch path history data',
  fetchError: params<{ reason: string }>('Error fetching path data: {reason}'),
});

/**
 * `minutes` is a string in `hoursMinutes` because `durationText` pads it to two digits: 3,900,000
 * ms is 65 minutes and reads "1h 05m". The help texts take `gapMinutes` and `greatCircle` as
 * arguments, so the wording follows `GAP_MS` and the distance calculation instead of repeating
 * their numbers. A change to the rules in `summarizePath` needs a matching change to these
 * sentences.
 */
export const pathSummaryTexts = defineTexts('pathSummary', {
  distance: 'Distance',
  moving: 'Moving',
  stopped: 'Stopped',
  topSpeed: 'Top speed',
  stops: 'Stops',
  gap: 'Gap',
  summary: 'Route summary',
  about: 'About the route summary',
  seconds: params<{ seconds: number }>('{seconds}s'),
  minutes: params<{ minutes: number }>('{minutes}m'),
  hoursMinutes: params<{ hours: number; minutes: string }>('{hours}h {minutes}m'),
  distanceMeans: params<{ greatCircle: string }>(
    'The length of the route as drawn: {greatCircle} from each fix to the next. The drift of the fixes inside a stop is left out; across a gap the straight line between its two fixes counts.',
  ),
  movingMeans: params<{ gapMinutes: number }>(
    'Time from each fix to the next when they are not in one stop and lie at most {gapMinutes} minutes apart.',
  ),
  stoppedMeans: 'Time from each fix to the next inside one stop, however long.',
  gapMeans: params<{ gapMinutes: number }>(
    'Two fixes in a row, not in one stop, more than {gapMinutes} minutes apart: the tracker was silent, and that time counts as neither moving nor stopped. Fixes whose time does not read add no time.',
  ),
  topSpeedMeans: 'The highest speed any fix of the route reported.',
  stopsMeans: 'How many stops the route has.',
});
