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

/**
 * Where the camera should go for a car at `car` in the view `region`: nowhere (undefined) while
 * the car is inside the view less its margins, else centred on the car. Moving only then keeps
 * the map still (and undrawn) for most ticks instead of easing it at every one.
 */
export function edgeFollowTarget(
  car: LatLng,
  region: LatLngBounds,
  margin: ViewInsets = EDGE_MARGIN,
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
  const inside = x >= margin.left && x <= 1 - margin.right && y >= margin.top && y <= 1 - margin.bottom;
  return inside ? undefined : car;
}
