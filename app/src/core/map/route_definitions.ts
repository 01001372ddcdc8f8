import { EARTH_RADIUS_M } from './map_geometry';
import { SAME_PLACE_METRES } from './parked_stretches';
import { mapTexts } from './map_texts';
import { formatCount } from '@/core/i18n';

/** A term of the route figures and what it means, as the help dialogs say it. */
export interface Definition {
  readonly term: string;
  readonly text: string;
}

// The definitions read their words when shown, in the language chosen then.

/** What a fix is: the unit every figure counts in. */
export const FIX_DEFINITION: Definition = {
  get term() {
    return mapTexts.get().fix;
  },
  get text() {
    return mapTexts.get().fixMeans;
  },
};

/** What a stop is, for the path summary and playback alike (`parkedStretches`). */
export const STOP_DEFINITION: Definition = {
  get term() {
    return mapTexts.get().stop;
  },
  get text() {
    return mapTexts.get().stopMeans({ metres: SAME_PLACE_METRES });
  },
};

/** How distances between fixes are measured (`distanceMetres`), in the language chosen now. */
export const greatCircleText = (): string =>
  mapTexts.get().greatCircle({ km: formatCount(EARTH_RADIUS_M / 1000) });
