import { EARTH_RADIUS_M } from './map_geometry';
import { SAME_PLACE_METRES } from './parked_stretches';

/** A term of the route figures and what it means, as the help dialogs say it. */
export interface Definition {
  readonly term: string;
  readonly text: string;
}

const km = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** What a fix is: the unit every figure counts in. */
export const FIX_DEFINITION: Definition = {
  term: 'Fix',
  text: 'One position the tracker reported, with its time and speed. Records without a position are left out.',
};

/** What a stop is, for the path summary and playback alike (`parkedStretches`). */
export const STOP_DEFINITION: Definition = {
  term: 'Stop',
  text: `Two or more fixes in a row with speed 0, each within ${SAME_PLACE_METRES} m of the first of them. A fix whose speed does not read is not taken for 0.`,
};

/** How distances between fixes are measured (`distanceMetres`). */
export const GREAT_CIRCLE_TEXT = `the great-circle distance on a sphere of radius ${km.format(EARTH_RADIUS_M / 1000)} km`;
