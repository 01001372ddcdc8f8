import {
  FIX_DEFINITION,
  greatCircleText,
  STOP_DEFINITION,
  type Definition,
} from '@/core/map/route_definitions';
import { GAP_MS } from './path_summary';
import { pathSummaryTexts } from './path_history_texts';

const gapMinutes = GAP_MS / 60_000;

/** What each figure of the route summary means, as `summarizePath` computes it, in the chosen language. */
export function pathSummaryDefinitions(t = pathSummaryTexts.get()): readonly Definition[] {
  return [
    { term: t.distance, text: t.distanceMeans({ greatCircle: greatCircleText() }) },
    { term: t.moving, text: t.movingMeans({ gapMinutes }) },
    { term: t.stopped, text: t.stoppedMeans },
    { term: t.gap, text: t.gapMeans({ gapMinutes }) },
    { term: t.topSpeed, text: t.topSpeedMeans },
    { term: t.stops, text: t.stopsMeans },
    STOP_DEFINITION,
    FIX_DEFINITION,
  ];
}
