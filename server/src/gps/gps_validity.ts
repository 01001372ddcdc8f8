import type { FixQuality } from '../db/fix_quality_store';

/** A vehicle's position health: a recent valid fix, silent too long, a last report without a fix, or none ever. */
export type GpsHealth = 'valid' | 'stale' | 'noFix' | 'never';

export const GPS_HEALTH: readonly GpsHealth[] = ['valid', 'stale', 'noFix', 'never'];

export interface GpsStanding {
  health: GpsHealth;
  /** Whether the last fix had a position the tracker stood by; absent when there is none. */
  valid?: boolean;
  ageMs?: number;
}

/** Coordinates a receiver without a fix sends (0, 0 or out of range) are no fix. */
export function hasFix(f: Pick<FixQuality, 'lat' | 'lon' | 'valid'>): boolean {
  if (f.valid === false) return false;
  const { lat, lon } = f;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return false;
  return !(lat === 0 && lon === 0);
}

/**
 * Silence decides first: a vehicle that sent nothing for `staleMs` is not reporting, whatever its last fix
 * was. `coordinatesWithheld`: the tracker reports without coordinates (counted as no fix).
 */
export function gpsStanding(
  last: FixQuality | undefined,
  now: number,
  staleMs: number,
  coordinatesWithheld = false,
): GpsStanding {
  if (!last) return { health: 'never' };
  const valid = !coordinatesWithheld && hasFix(last);
  const ageMs = Math.max(0, now - last.time);
  if (ageMs >= staleMs) return { health: 'stale', valid, ageMs };
  return { health: valid ? 'valid' : 'noFix', valid, ageMs };
}
