import { latLng, type LatLng } from '@/platform/map/map_types';

const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

/** Initial great-circle bearing, degrees clockwise from north in [0, 360). */
export function calculateBearing(from: LatLng, to: LatLng): number {
  const phi1 = from.latitude * DEG_TO_RAD;
  const phi2 = to.latitude * DEG_TO_RAD;
  const dLambda = to.longitude * DEG_TO_RAD - from.longitude * DEG_TO_RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const theta = Math.atan2(y, x) * RAD_TO_DEG;
  const r = (theta + 360) % 360;
  return r < 0 ? r + 360 : r;
}

/** Mean earth radius of the great-circle distances, in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle (haversine) distance between two points, in metres. */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const phi1 = from.latitude * DEG_TO_RAD;
  const phi2 = to.latitude * DEG_TO_RAD;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * DEG_TO_RAD;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Straight interpolation in degrees at fraction t. */
export function interpolate(from: LatLng, to: LatLng, t: number): LatLng {
  return latLng(
    from.latitude + (to.latitude - from.latitude) * t,
    from.longitude + (to.longitude - from.longitude) * t,
  );
}

/** Cubic Bézier easing through (x1, y1) and (x2, y2), solved for x by Newton steps. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const a = (p1: number, p2: number) => 1 - 3 * p2 + 3 * p1;
  const b = (p1: number, p2: number) => 3 * p2 - 6 * p1;
  const c = (p1: number) => 3 * p1;
  const at = (u: number, p1: number, p2: number) => ((a(p1, p2) * u + b(p1, p2)) * u + c(p1)) * u;
  const slope = (u: number, p1: number, p2: number) => 3 * a(p1, p2) * u * u + 2 * b(p1, p2) * u + c(p1);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let u = t;
    for (let i = 0; i < 8; i++) {
      const s = slope(u, x1, x2);
      if (Math.abs(s) < 1e-6) break;
      u -= (at(u, x1, x2) - t) / s;
    }
    // Bisection for the rare case Newton wanders off.
    if (u < 0 || u > 1 || Math.abs(at(u, x1, x2) - t) > 1e-5) {
      let lo = 0;
      let hi = 1;
      u = t;
      for (let i = 0; i < 40; i++) {
        if (at(u, x1, x2) < t) lo = u;
        else hi = u;
        u = (lo + hi) / 2;
      }
    }
    return at(u, y1, y2);
  };
}

/** An easing: the share of the way covered at the share t of the time. */
export type Easing = (t: number) => number;

export const linear: Easing = (t) => Math.min(1, Math.max(0, t));
export const easeInOut: Easing = cubicBezier(0.42, 0, 0.58, 1);

/** Latitude or longitude text as a number; missing or malformed is undefined. */
export function parseCoordinate(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
