import type { LatLng } from './map_types';

/** A box of the map in degrees as the engine gives it: near the antimeridian east may pass 180. */
export interface GeoBox {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/**
 * How far past the view, as a share of its width and height on each side, a symbol layer's markers
 * are still sent to the engine: a pan shorter than this needs no new data.
 */
export const MARKER_REGION_MARGIN = 0.5;

/**
 * The part of the map whose markers are sent: the view widened by the margin. Undefined (send every
 * marker) when the widened view reaches past the antimeridian or would span the world.
 */
export function markerRegion(view: GeoBox, margin = MARKER_REGION_MARGIN): GeoBox | undefined {
  const w = view.east - view.west;
  const h = view.north - view.south;
  const west = view.west - w * margin;
  const east = view.east + w * margin;
  if (west < -180 || east > 180) return undefined;
  return {
    west,
    east,
    south: Math.max(-90, view.south - h * margin),
    north: Math.min(90, view.north + h * margin),
  };
}

/** Whether every marker in view was sent with a region; undefined (every marker) covers any view. */
export function regionCovers(region: GeoBox | undefined, view: GeoBox): boolean {
  if (!region) return true;
  return (
    view.west >= region.west &&
    view.east <= region.east &&
    view.south >= region.south &&
    view.north <= region.north
  );
}

export function regionHolds(region: GeoBox, p: LatLng): boolean {
  return (
    p.latitude >= region.south &&
    p.latitude <= region.north &&
    p.longitude >= region.west &&
    p.longitude <= region.east
  );
}
