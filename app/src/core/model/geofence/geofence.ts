/*
 * Turns geofence JSON into typed records, turns drafts into the JSON that is sent, and does the
 * geometry for drawing and checking a shape. Reading runs from Geofence.fromJson through shapeOf
 * to pair, where a malformed value throws an AppException instead of giving a half-read record.
 * Sending is two separate steps: draftProblem tells whether a draft is acceptable, and draftJson
 * builds the body without checking anything, so the check has to come first. Points travel as
 * two-number lists with the latitude first, in both directions.
 */
import { AppException } from '@/base/app_exception';
import { asObject, type JsonObject } from '../other/envelope_fields';
import { latLng, type LatLng } from '@/core/map/map_types';
import { modelTexts } from '../model_texts';

export type GeofenceShape =
  | { readonly type: 'circle'; readonly center: LatLng; readonly radius: number }
  | { readonly type: 'polygon'; readonly points: readonly LatLng[] };

/** The server's limits, checked before sending. */
export const GEOFENCE_LIMITS = {
  minRadius: 20,
  maxRadius: 100_000,
  minPoints: 3,
  maxPoints: 500,
  nameMax: 60,
} as const;

/** Colours offered for a geofence (each reads at 3:1 on the light and the dark map). */
export const GEOFENCE_COLORS = ['#0A5EF6', '#16A34A', '#DC2626', '#D97706', '#7C3AED', '#0891B2'] as const;

/**
 * Exactly two numbers are accepted, latitude first: [23.02, 72.57] becomes latitude 23.02 and
 * longitude 72.57.
 */
function pair(v: unknown, what: string): LatLng {
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number')
    throw new AppException(`"${what}" is not a point`);
  return latLng(v[0], v[1]);
}

/**
 * GEOFENCE_LIMITS is not applied when reading, so a circle of radius 5 is still read. A known type
 * whose radius or points have the wrong form ends in the same error as an unknown type, and one
 * bad point rejects the whole polygon.
 */
function shapeOf(v: unknown): GeofenceShape {
  const o = asObject(v, 'shape');
  if (o.type === 'circle' && typeof o.radius === 'number')
    return { type: 'circle', center: pair(o.center, 'center'), radius: o.radius };
  if (o.type === 'polygon' && Array.isArray(o.points))
    return { type: 'polygon', points: o.points.map((p) => pair(p, 'points')) };
  throw new AppException('"shape" is not a circle or a polygon');
}

const text = (o: JsonObject, key: string): string => {
  const v = o[key];
  // Only a value that is not a string is refused; an empty text passes.
  if (typeof v !== 'string') throw new AppException(`"${key}" is missing`);
  return v;
};

/** One geofence of the account. */
export class Geofence {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: string,
    readonly shape: GeofenceShape,
    /** Every vehicle, or only `deviceIds`. */
    readonly allDevices: boolean,
    readonly deviceIds: readonly number[],
    readonly alerts: boolean,
  ) {}

  static fromJson(json: unknown): Geofence {
    const o = asObject(json, 'Geofence');
    if (typeof o.id !== 'number') throw new AppException('"id" is not a whole number');
    // Entries that are not numbers are dropped without an error, so [4, "5", 6] gives [4, 6], and
    // a missing or null list gives [].
    const ids = Array.isArray(o.deviceIds)
      ? o.deviceIds.filter((d): d is number => typeof d === 'number')
      : [];
    // The two flags have opposite defaults: allDevices holds only for an exact true, while alerts
    // stay on unless the value is exactly false.
    return new Geofence(
      o.id,
      text(o, 'name'),
      text(o, 'color'),
      shapeOf(o.shape),
      o.allDevices === true,
      ids,
      o.alerts !== false,
    );
  }
}

/** What is sent to make or change a geofence. */
export interface GeofenceDraft {
  /**
   * Left undefined, the "id" key does not appear in the body at all.
   */
  readonly id?: number;
  readonly name: string;
  readonly color: string;
  readonly shape: GeofenceShape;
  /** null: every vehicle. */
  readonly deviceIds: readonly number[] | null;
  readonly alerts: boolean;
}

/**
 * The name is trimmed as draftProblem trims it, and the radius is rounded to whole metres, 149.6
 * to 150. A null deviceIds is sent as null, which is not the same as an empty list.
 */
export function draftJson(d: GeofenceDraft): Record<string, unknown> {
  const shape =
    d.shape.type === 'circle'
      ? {
          type: 'circle',
          center: [d.shape.center.latitude, d.shape.center.longitude],
          radius: Math.round(d.shape.radius),
        }
      : { type: 'polygon', points: d.shape.points.map((p) => [p.latitude, p.longitude]) };
  return {
    ...(d.id === undefined ? {} : { id: d.id }),
    name: d.name.trim(),
    color: d.color,
    shape,
    deviceIds: d.deviceIds,
    alerts: d.alerts,
  };
}

const EARTH_RADIUS_M = 6371008.8;

/** The point `metres` from `from` towards `bearingDeg` (on a sphere). */
export function destination(from: LatLng, bearingDeg: number, metres: number): LatLng {
  // Distance as an angle in radians at the sphere's centre: 1000 m gives about 0.000157.
  const d = metres / EARTH_RADIUS_M;
  const b = (bearingDeg * Math.PI) / 180;
  const lat1 = (from.latitude * Math.PI) / 180;
  const lon1 = (from.longitude * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  // atan2 takes both parts with their signs, so the change in longitude gets the right direction
  // for bearings on either side of north.
  const lon2 =
    lon1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return latLng((lat2 * 180) / Math.PI, (lon2 * 180) / Math.PI);
}

/** The ring a shape is drawn with: a polygon's own points, a circle as 64 of its border's. */
export function ringOf(shape: GeofenceShape): LatLng[] {
  // A new array, so a caller may change the ring without touching the shape's read-only points.
  if (shape.type === 'polygon') return [...shape.points];
  // Steps of 360 / 64 = 5.625 degrees starting at north, so i = 16 lies due east. The first point
  // is not repeated at the end.
  return Array.from({ length: 64 }, (_, i) => destination(shape.center, (360 * i) / 64, shape.radius));
}

/** Where a geofence's name is written: a circle's centre, a polygon's mean point. */
export function labelPointOf(shape: GeofenceShape): LatLng {
  if (shape.type === 'circle') return shape.center;
  // Needs at least one point, because with none both means are 0 / 0, which is NaN.
  const n = shape.points.length;
  return latLng(
    shape.points.reduce((s, p) => s + p.latitude, 0) / n,
    shape.points.reduce((s, p) => s + p.longitude, 0) / n,
  );
}

/**
 * Tells on which side of the line from a to b the point c lies, with longitude as x and latitude
 * as y: 1 for left, -1 for right, 0 for on the line.
 */
const orient = (a: LatLng, b: LatLng, c: LatLng): number =>
  Math.sign(
    (b.longitude - a.longitude) * (c.latitude - a.latitude) -
      (b.latitude - a.latitude) * (c.longitude - a.longitude),
  );

function segmentsCross(a: LatLng, b: LatLng, c: LatLng, d: LatLng): boolean {
  // Each segment must have its ends strictly on opposite sides of the other. An end that only
  // touches the other's line makes a product 0, so touching and overlapping edges do not count as
  // crossing.
  return orient(a, b, c) * orient(a, b, d) < 0 && orient(c, d, a) * orient(c, d, b) < 0;
}

/** Whether two edges of a ring that are not neighbours cross (what the server refuses). */
export function ringCrossesItself(points: readonly LatLng[]): boolean {
  const n = points.length;
  // Edge i runs from point i to the next, the last one back to point 0. Starting j at i + 2 skips
  // the neighbour that shares a point. For (0,0), (1,1), (1,0), (0,1), edges 0 and 2 cross, so the
  // result is true; a triangle has no pair left to compare.
  for (let i = 0; i < n; i++)
    for (let j = i + 2; j < n; j++) {
      // The first and the last edge meet at point 0, so they are neighbours too.
      if (i === 0 && j === n - 1) continue;
      if (segmentsCross(points[i], points[(i + 1) % n], points[j], points[(j + 1) % n])) return true;
    }
  return false;
}

/** The reason a draft would be refused, in words, or undefined when it may be sent. */
export function draftProblem(d: GeofenceDraft): string | undefined {
  // Checks run in a fixed order and only the first problem is returned. The limits themselves are
  // allowed: a radius of 20 or 100,000 passes, but 19.6 is refused although draftJson would round
  // it to 20.
  const t = modelTexts.get();
  const name = d.name.trim();
  if (name === '') return t.enterName;
  if (name.length > GEOFENCE_LIMITS.nameMax) return t.atMostCharacters(GEOFENCE_LIMITS.nameMax);
  if (d.shape.type === 'circle') {
    if (d.shape.radius < GEOFENCE_LIMITS.minRadius || d.shape.radius > GEOFENCE_LIMITS.maxRadius)
      return t.radiusRange;
  } else {
    if (d.shape.points.length < GEOFENCE_LIMITS.minPoints) return t.placeThreePoints;
    if (d.shape.points.length > GEOFENCE_LIMITS.maxPoints) return t.tooManyPoints;
    // Comes after the count check, which keeps the pairwise comparison to at most 500 points.
    if (ringCrossesItself(d.shape.points)) return t.edgesCross;
  }
  // null stands for every vehicle and passes; an empty list would select none.
  if (d.deviceIds !== null && d.deviceIds.length === 0) return t.chooseVehicle;
  return undefined;
}
