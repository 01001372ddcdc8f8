import { formatCount, formatFixed } from '@/core/i18n';
import { distanceMetres } from '@/core/map/map_geometry';
import type { LatLng } from '@/core/map/map_types';
import { destination, GEOFENCE_LIMITS, type GeofenceShape } from '@/core/model/geofence/geofence';

/** A shape being drawn: a polygon's points so far, or a circle once its centre is placed. */
export type Drawing =
  | { readonly kind: 'polygon'; readonly points: readonly LatLng[] }
  | { readonly kind: 'circle'; readonly center?: LatLng; readonly radius: number };

export const NEW_CIRCLE_RADIUS_M = 200;

export const emptyDrawing = (kind: Drawing['kind']): Drawing =>
  kind === 'polygon' ? { kind, points: [] } : { kind, radius: NEW_CIRCLE_RADIUS_M };

export function drawingOf(shape: GeofenceShape): Drawing {
  return shape.type === 'polygon'
    ? { kind: 'polygon', points: shape.points }
    : { kind: 'circle', center: shape.center, radius: shape.radius };
}

/** The shape drawn so far, or undefined while it is not one yet. */
export function shapeOf(d: Drawing): GeofenceShape | undefined {
  if (d.kind === 'polygon') return d.points.length > 0 ? { type: 'polygon', points: d.points } : undefined;
  return d.center ? { type: 'circle', center: d.center, radius: d.radius } : undefined;
}

/** A tap on the map: a polygon takes a point at its end (up to the limit), a circle its centre. */
export function tapped(d: Drawing, at: LatLng): Drawing {
  if (d.kind === 'polygon')
    return d.points.length >= GEOFENCE_LIMITS.maxPoints ? d : { ...d, points: [...d.points, at] };
  return { ...d, center: at };
}

export function movePoint(d: Drawing, index: number, to: LatLng): Drawing {
  if (d.kind !== 'polygon' || index < 0 || index >= d.points.length) return d;
  return { ...d, points: d.points.map((p, i) => (i === index ? to : p)) };
}

export function removePoint(d: Drawing, index: number): Drawing {
  if (d.kind !== 'polygon') return d;
  return { ...d, points: d.points.filter((_, i) => i !== index) };
}

export function moveCenter(d: Drawing, to: LatLng): Drawing {
  return d.kind === 'circle' ? { ...d, center: to } : d;
}

/** The radius handle dragged to a point: the radius becomes its distance, within the server's limits. */
export function radiusTo(d: Drawing, at: LatLng): Drawing {
  if (d.kind !== 'circle' || !d.center) return d;
  const r = Math.round(distanceMetres(d.center, at));
  return { ...d, radius: Math.min(GEOFENCE_LIMITS.maxRadius, Math.max(GEOFENCE_LIMITS.minRadius, r)) };
}

/** Where the radius handle sits: due east of the centre, on the border. */
export function radiusHandle(d: Drawing): LatLng | undefined {
  return d.kind === 'circle' && d.center ? destination(d.center, 90, d.radius) : undefined;
}

/** "250 m" or "1.5 km". */
export function radiusText(metres: number): string {
  const plain = { plainInEnglish: true };
  return metres < 1000
    ? `${formatCount(metres, plain)} m`
    : `${formatFixed(metres / 1000, metres < 10_000 ? 2 : 1, plain)} km`;
}
