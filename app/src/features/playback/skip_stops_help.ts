import { FIX_DEFINITION, STOP_DEFINITION, type Definition } from '@/core/map/route_definitions';

import { playbackTexts } from './playback_texts';

/** What "Skip stops" does, as `StopSkipper` does it, in the chosen language. */
export function skipStopsDefinitions(t = playbackTexts.get()): readonly Definition[] {
  return [{ term: t.skipStops, text: t.skipStopsMeans }, STOP_DEFINITION, FIX_DEFINITION];
}
