import type { PlaybackData } from '@/core/model/playback/playback_data';
import type { LatLng } from '@/core/map/map_types';

const PI = 3.141592653589793;
const toRad = (deg: number) => (deg * PI) / 180;
const toDeg = (rad: number) => (rad * 180) / PI;

/** Initial great-circle bearing in radians, 0 = north, growing clockwise. */
export function calculateBearing(from: LatLng, to: LatLng): number {
  const phi1 = toRad(from.latitude);
  const phi2 = toRad(to.latitude);
  const dLambda = toRad(to.longitude - from.longitude);
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  let d = (toDeg(theta) + 360) % 360;
  if (d < 0) d += 360;
  return toRad(d);
}

/**
 * The heading at point i: the record's own angle when it has one, else from the previous
 * point, else towards the next one, else north.
 */
export function currentBearing(
  records: readonly (PlaybackData | undefined)[],
  points: readonly LatLng[],
  i: number,
): number {
  const angle = records[i]?.angle;
  if (angle !== undefined && angle > 0) return toRad(angle);
  if (i > 0 && i < points.length) return calculateBearing(points[i - 1], points[i]);
  if (i + 1 < points.length) return calculateBearing(points[i], points[i + 1]);
  return 0;
}

/** Headings grouped in 15° steps: 24 keys 0 … 345 (halves round away from zero). */
export function headingKey(degrees: number): number {
  const steps = Math.sign(degrees) * Math.round(Math.abs(degrees) / 15);
  const key = (steps * 15) % 360;
  return key < 0 ? key + 360 : key + 0;
}

export const radiansToDegrees = toDeg;
export const degreesToRadians = toRad;

/** 10°: smaller turns keep the car icon in use (a plain difference, no wrap at north). */
export const ICON_TURN_THRESHOLD = 0.17453292519943295;

/**
 * The heading keys a path needs, in order of first appearance: the records' own angles, or
 * when none has one, the path sampled at every fifth point. At most 24.
 */
export function keysToPreload(
  records: readonly (PlaybackData | undefined)[],
  points: readonly LatLng[],
): number[] {
  const keys: number[] = [];
  const add = (k: number) => {
    if (!keys.includes(k)) keys.push(k);
  };
  for (const r of records) if (r?.angle !== undefined && r.angle > 0) add(headingKey(r.angle));
  if (keys.length === 0 && points.length >= 2) {
    for (let i = 0; i < points.length - 1; i += 5)
      add(headingKey(toDeg(calculateBearing(points[i], points[i + 1]))));
  }
  return keys.slice(0, 24);
}
