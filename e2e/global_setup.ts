import { buildIfStale } from '../scripts/build_if_stale.mjs';

// The journeys open the built app that the reference server serves.
export default function globalSetup(): void {
  buildIfStale();
}
