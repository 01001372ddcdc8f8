import { FIX_DEFINITION, STOP_DEFINITION, type Definition } from '@/core/map/route_definitions';

/** What "Skip stops" does, as `StopSkipper` does it. */
export const SKIP_STOPS_DEFINITIONS: readonly Definition[] = [
  {
    term: 'Skip stops',
    text: "While on, the replay goes from anywhere in a stop straight to the stop's last fix, where the vehicle leaves, so a long stand takes one step. Only fixes the tracker reported are shown. It applies from the next step, without a new Search; while off, every fix is replayed in turn.",
  },
  STOP_DEFINITION,
  FIX_DEFINITION,
];
