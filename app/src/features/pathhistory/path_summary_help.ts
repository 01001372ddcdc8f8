import {
  FIX_DEFINITION,
  GREAT_CIRCLE_TEXT,
  STOP_DEFINITION,
  type Definition,
} from '@/core/map/route_definitions';
import { GAP_MS } from './path_summary';

const gapMinutes = GAP_MS / 60_000;

/** What each figure of the route summary means, as `summarizePath` computes it. */
export const PATH_SUMMARY_DEFINITIONS: readonly Definition[] = [
  {
    term: 'Distance',
    text: `The length of the route as drawn: ${GREAT_CIRCLE_TEXT} from each fix to the next. The drift of the fixes inside a stop is left out; across a gap the straight line between its two fixes counts.`,
  },
  {
    term: 'Moving',
    text: `Time from each fix to the next when they are not in one stop and lie at most ${gapMinutes} minutes apart.`,
  },
  { term: 'Stopped', text: 'Time from each fix to the next inside one stop, however long.' },
  {
    term: 'Gap',
    text: `Two fixes in a row, not in one stop, more than ${gapMinutes} minutes apart: the tracker was silent, and that time counts as neither moving nor stopped. Fixes whose time does not read add no time.`,
  },
  { term: 'Top speed', text: 'The highest speed any fix of the route reported.' },
  { term: 'Stops', text: 'How many stops the route has.' },
  STOP_DEFINITION,
  FIX_DEFINITION,
];
