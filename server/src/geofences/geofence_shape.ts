import { EARTH_RADIUS_M, haversineMeters } from '../common/geo';
import type { GeofenceShape, LatLon } from '../db/geofence_store';

export type { GeofenceShape, LatLon };

export const MIN_RADIUS_M = 20;
export const MAX_RADIUS_M = 100_000;
export const MIN_VERTICES = 3;
export const MAX_VERTICES = 500;

/** A shape the server will not keep, with the reason in words. */
export class ShapeError extends Error {}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function point(v: unknown, what: string): LatLon {
  if (!Array.isArray(v) || v.length !== 2 || !isNum(v[0]) || !isNum(v[1]))
    throw new ShapeError(`${what} must be [latitude, longitude]`);
  const [lat, lon] = v as [number, number];
  if (lat < -85 || lat > 85) throw new ShapeError(`${what} has a latitude outside -85 to 85`);
  if (lon < -180 || lon > 180) throw new ShapeError(`${what} has a longitude outside -180 to 180`);
  return [lat, lon];
}

/** Reads a shape sent by a client; every way it can be wrong has its own refusal. */
export function parseShape(v: unknown): GeofenceShape {
  if (!v || typeof v !== 'object') throw new ShapeError('A geofence needs a shape');
  const s = v as Record<string, unknown>;
  if (s.type === 'circle') {
    const center = point(s.center, 'The centre');
    if (!isNum(s.radius)) throw new ShapeError('The radius must be a number of metres');
    if (s.radius < MIN_RADIUS_M || s.radius > MAX_RADIUS_M)
      throw new ShapeError(`The radius must be from ${MIN_RADIUS_M} m to ${MAX_RADIUS_M / 1000} km`);
    return { type: 'circle', center, radius: s.radius };
  }
  if (s.type === 'polygon') {
    if (!Array.isArray(s.points)) throw new ShapeError('A polygon needs its points');
    let points = s.points.map((p, i) => point(p, `Point ${i + 1}`));
    // A ring may be sent closed (last point = first); it is kept open.
    const [first, last] = [points[0], points[points.length - 1]];
    if (points.length > 1 && first[0] === last[0] && first[1] === last[1]) points = points.slice(0, -1);
    if (points.length < MIN_VERTICES) throw new ShapeError(`A polygon needs at least ${MIN_VERTICES} points`);
    if (points.length > MAX_VERTICES)
      throw new ShapeError(`A polygon may have at most ${MAX_VERTICES} points`);
    for (let i = 0; i < points.length; i++) {
      const [a, b] = [points[i], points[(i + 1) % points.length]];
      if (a[0] === b[0] && a[1] === b[1]) throw new ShapeError('A polygon may not repeat a point');
    }
    if (points.every((p) => orient(points[0], points[1], p) === 0))
      throw new ShapeError('A polygon must enclose an area');
    if (crossesItself(points)) throw new ShapeError('A polygon may not cross itself');
    if (Math.abs(ringArea(points)) < 1e-12) throw new ShapeError('A polygon must enclose an area');
    if (spanDeg(points) > 10) throw new ShapeError('A polygon may span at most 10 degrees');
    return { type: 'polygon', points };
  }
  throw new ShapeError('The shape must be a circle or a polygon');
}

function spanDeg(points: readonly LatLon[]): number {
  const b = boxOfPoints(points);
  return Math.max(b.maxLat - b.minLat, b.maxLon - b.minLon);
}

/** Twice the signed area in degree units (shoelace); zero for a degenerate ring. */
function ringArea(points: readonly LatLon[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [a, b] = [points[i], points[(i + 1) % points.length]];
    sum += a[1] * b[0] - b[1] * a[0];
  }
  return sum;
}

const orient = (a: LatLon, b: LatLon, c: LatLon): number =>
  Math.sign((b[1] - a[1]) * (c[0] - a[0]) - (b[0] - a[0]) * (c[1] - a[1]));

const onSegment = (a: LatLon, b: LatLon, p: LatLon): boolean =>
  Math.min(a[0], b[0]) <= p[0] &&
  p[0] <= Math.max(a[0], b[0]) &&
  Math.min(a[1], b[1]) <= p[1] &&
  p[1] <= Math.max(a[1], b[1]);

function segmentsMeet(a: LatLon, b: LatLon, c: LatLon, d: LatLon): boolean {
  const [o1, o2, o3, o4] = [orient(a, b, c), orient(a, b, d), orient(c, d, a), orient(c, d, b)];
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && onSegment(a, b, c)) ||
    (o2 === 0 && onSegment(a, b, d)) ||
    (o3 === 0 && onSegment(c, d, a)) ||
    (o4 === 0 && onSegment(c, d, b))
  );
}

/** Whether two edges meet other than at the point two neighbours share (500 points: about 125,000 pairs, once per save). */
export function crossesItself(points: readonly LatLon[]): boolean {
  const n = points.length;
  for (let i = 0; i < n; i++) {
    // Neighbours share a point by design, but must not fold back along each other.
    const [prev, cur, next] = [points[(i + n - 1) % n], points[i], points[(i + 1) % n]];
    if (orient(prev, cur, next) === 0 && (onSegment(prev, cur, next) || onSegment(cur, next, prev)))
      return true;
  }
  for (let i = 0; i < n; i++) {
    const [a, b] = [points[i], points[(i + 1) % n]];
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsMeet(a, b, points[j], points[(j + 1) % n])) return true;
    }
  }
  return false;
}

export interface Box {
  minLat: number;
  minLon: number;
  maxLat: number;
  maxLon: number;
}

function boxOfPoints(points: readonly LatLon[]): Box {
  let [minLat, minLon, maxLat, maxLon] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lat, lon] of points) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLon = Math.min(minLon, lon);
    maxLon = Math.max(maxLon, lon);
  }
  return { minLat, minLon, maxLat, maxLon };
}

const M_PER_DEG = (Math.PI * EARTH_RADIUS_M) / 180;

/** The box around a shape, widened by `marginM` metres on every side. */
export function boxOf(shape: GeofenceShape, marginM = 0): Box {
  if (shape.type === 'circle') {
    const [lat, lon] = shape.center;
    const dLat = (shape.radius + marginM) / M_PER_DEG;
    const dLon = dLat / Math.max(0.01, Math.cos(((Math.abs(lat) + dLat) * Math.PI) / 180));
    return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
  }
  const b = boxOfPoints(shape.points);
  if (marginM === 0) return b;
  const dLat = marginM / M_PER_DEG;
  const dLon =
    dLat /
    Math.max(0.01, Math.cos(((Math.max(Math.abs(b.minLat), Math.abs(b.maxLat)) + dLat) * Math.PI) / 180));
  return {
    minLat: b.minLat - dLat,
    maxLat: b.maxLat + dLat,
    minLon: b.minLon - dLon,
    maxLon: b.maxLon + dLon,
  };
}

/** Even-odd ray casting in the latitude/longitude plane. */
export function insidePolygon(points: readonly LatLon[], lat: number, lon: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [latI, lonI] = points[i];
    const [latJ, lonJ] = points[j];
    if (latI > lat !== latJ > lat && lon < ((lonJ - lonI) * (lat - latI)) / (latJ - latI) + lonI)
      inside = !inside;
  }
  return inside;
}

/** Whether a point lies in a shape: circles by great-circle distance, polygons by ray casting. */
export function contains(shape: GeofenceShape, lat: number, lon: number): boolean {
  return shape.type === 'circle'
    ? haversineMeters(lat, lon, shape.center[0], shape.center[1]) <= shape.radius
    : insidePolygon(shape.points, lat, lon);
}

/** Distance in metres from a point to a polygon's border, on a plane local to the point. */
function distanceToRing(points: readonly LatLon[], lat: number, lon: number): number {
  const kx = M_PER_DEG * Math.cos((lat * Math.PI) / 180);
  let best = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const ax = (points[j][1] - lon) * kx;
    const ay = (points[j][0] - lat) * M_PER_DEG;
    const bx = (points[i][1] - lon) * kx;
    const by = (points[i][0] - lat) * M_PER_DEG;
    const [dx, dy] = [bx - ax, by - ay];
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

/**
 * Metres from the border, positive inside and negative outside. Only its sign is exact for
 * polygons far from the point; near the border (where hysteresis needs it) it is the distance.
 */
export function signedDepth(shape: GeofenceShape, lat: number, lon: number): number {
  if (shape.type === 'circle')
    return shape.radius - haversineMeters(lat, lon, shape.center[0], shape.center[1]);
  const d = distanceToRing(shape.points, lat, lon);
  return insidePolygon(shape.points, lat, lon) ? d : -d;
}

/** GPS scatter a vehicle must clear past the border before it counts as crossed. */
export const BORDER_MARGIN_M = 15;

/** The band is narrower for small shapes, so that a vehicle can still be deep enough inside them. */
export function marginOf(shape: GeofenceShape): number {
  if (shape.type === 'circle') return Math.min(BORDER_MARGIN_M, shape.radius / 4);
  const b = boxOfPoints(shape.points);
  const kx = M_PER_DEG * Math.cos((((b.minLat + b.maxLat) / 2) * Math.PI) / 180);
  const shortest = Math.min((b.maxLat - b.minLat) * M_PER_DEG, (b.maxLon - b.minLon) * kx);
  return Math.min(BORDER_MARGIN_M, shortest / 8);
}
