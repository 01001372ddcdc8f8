import type { LatLng, LatLngBounds } from '@/platform/map/map_types';

/** Fractions of the view's width (left, right) and height (top, bottom). */
export interface ViewInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * How close the car may come to the view's edges before the camera moves: a fifth of the
 * view on each side, which leaves the eye a few ticks of road ahead at any zoom.
 */
export const EDGE_MARGIN: ViewInsets = { top: 0.2, right: 0.2, bottom: 0.2, left: 0.2 };

const mercatorY = (latitude: number): number => {
  const s = Math.sin((latitude * Math.PI) / 180);
  return Math.log((1 + s) / (1 - s)) / 2;
};

const latitudeOf = (y: number): number => (Math.atan(Math.sinh(y)) * 180) / Math.PI;

/**
 * Where the camera should go for a car at `car` in the view `region`: nowhere (undefined) while the
 * car is inside the view less its margins. Near an edge, the view moves on so that the car stands
 * at the opposite margin on that axis (it is heading that way: the whole view lies ahead of it,
 * and the next move is as far off as it can be); an axis it is not near stays. A car outside the
 * view is centred. Given where the car was a step before (`from`), the margins grow to half again
 * that step, so a car that goes far at each step does not leave the view between two moves. Moving only then keeps the map still (and undrawn) for most ticks.
 */
export function edgeFollowTarget(
  car: LatLng,
  region: LatLngBounds,
  base: ViewInsets = EDGE_MARGIN,
  from?: LatLng,
): LatLng | undefined {
  const west = region.southwest.longitude;
  let east = region.northeast.longitude;
  if (east <= west) east += 360;
  let lng = car.longitude;
  if (lng < west) lng += 360;
  const top = mercatorY(region.northeast.latitude);
  const bottom = mercatorY(region.southwest.latitude);
  const width = east - west;
  const height = top - bottom;
  if (!(width > 0) || !(height > 0)) return car;
  const x = (lng - west) / width;
  const y = (top - mercatorY(car.latitude)) / height;
  // A car that goes far at each step needs as much room: half again its last step, up to 40 %.
  const stepX = from ? Math.abs(((car.longitude - from.longitude + 540) % 360) - 180) / width : 0;
  const stepY = from ? Math.abs(mercatorY(car.latitude) - mercatorY(from.latitude)) / height : 0;
  const room = (m: number, step: number) => Math.min(0.4, Math.max(m, step * 1.5));
  const margin: ViewInsets = {
    top: room(base.top, stepY),
    right: room(base.right, stepX),
    bottom: room(base.bottom, stepY),
    left: room(base.left, stepX),
  };
  const inside = x >= margin.left && x <= 1 - margin.right && y >= margin.top && y <= 1 - margin.bottom;
  if (inside) return undefined;
  if (x < 0 || x > 1 || y < 0 || y > 1) return car;
  // Where the car is to stand in the new view, as a share of it; just inside the far margin.
  const inset = 0.02;
  const nx = x < margin.left ? 1 - margin.right - inset : x > 1 - margin.right ? margin.left + inset : x;
  const ny = y < margin.top ? 1 - margin.bottom - inset : y > 1 - margin.bottom ? margin.top + inset : y;
  const centreLng = lng + (0.5 - nx) * width;
  const centreY = mercatorY(car.latitude) - (0.5 - ny) * height;
  return { latitude: latitudeOf(centreY), longitude: ((((centreLng + 180) % 360) + 360) % 360) - 180 };
}
