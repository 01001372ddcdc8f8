import { useEffect, useRef } from 'react';
import { useMapController } from '@/platform/map/map_context';
import { CameraUpdates, boundsOf, type EdgePadding, type LatLng } from '@/platform/map/map_types';

/**
 * The closest a fit goes: the basemap's highest zoom with labels. A route of one point (or of one
 * spot) would otherwise fit to the engine's deepest zoom, an empty field.
 */
export const FIT_MAX_ZOOM = 16;

/**
 * What a fit keeps free: the zoom and compass buttons down the right (and the locate button at its
 * foot), the attribution along the bottom, and above the top points the height of a pin standing on
 * them; a little margin on the left. The rest of the map is filled with what is fitted.
 */
export const FIT_PADDING: EdgePadding = { top: 52, right: 56, bottom: 44, left: 24 };

/**
 * Fits the camera to a set of points with `padding` logical pixels on every side, when the
 * map is ready and whenever a new list is given. An empty list leaves the camera alone.
 */
export function useFitBounds(
  points: readonly LatLng[] | undefined,
  padding: number | EdgePadding = FIT_PADDING,
): void {
  const map = useMapController();
  const latestPadding = useRef(padding);
  useEffect(() => {
    latestPadding.current = padding;
  });
  useEffect(() => {
    const bounds = points ? boundsOf(points) : undefined;
    if (!map || !bounds) return;
    void map.animateCamera(CameraUpdates.newLatLngBounds(bounds, latestPadding.current, FIT_MAX_ZOOM));
  }, [map, points]);
}

/** `useFitBounds` as a child of `MapView`. Renders nothing. */
export function FitBounds({
  points,
  padding,
}: {
  points: readonly LatLng[] | undefined;
  padding?: number | EdgePadding;
}): null {
  useFitBounds(points, padding);
  return null;
}
