/** A fix as a journey reads it from a server answer. */
export interface RunFix {
  latitude: string;
  longitude: string;
  speed: string;
}

/**
 * Parked stretches, [first, last] 0-based: runs of two or more fixes with speed 0 at exactly
 * one place (the simulator's parked fixes do not drift, so equal texts are the same place).
 */
export function parkedRuns(fixes: readonly RunFix[]): [number, number][] {
  const runs: [number, number][] = [];
  const parked = (i: number): boolean => i < fixes.length && Number(fixes[i].speed) === 0;
  const samePlace = (i: number, j: number): boolean =>
    fixes[i].latitude === fixes[j].latitude && fixes[i].longitude === fixes[j].longitude;
  let first = -1;
  for (let i = 0; i <= fixes.length; i++) {
    if (parked(i) && (first < 0 || samePlace(first, i))) {
      if (first < 0) first = i;
      continue;
    }
    if (first >= 0 && i - 1 > first) runs.push([first, i - 1]);
    first = parked(i) ? i : -1;
  }
  return runs;
}
