import { useEffect, useRef } from 'react';
import { useMapController } from '@/platform/map/map_context';
import { CameraUpdates, sameLatLng, type LatLng } from '@/platform/map/map_types';
import { edgeFollowTarget } from './edge_follow';

export interface CameraFollowOptions {
  /** Zoom of each move; the zoom is kept when none is given. */
  zoom?: number;
  bearing?: number;
  tilt?: number;
  /** Also move to the first target seen (default false: the map's initial camera is already on it). */
  moveToFirst?: boolean;
  durationMs?: number;
  /**
   * Move only when the target nears the view's edges (then far enough for it to cross the view
   * again), rather than at every new target; a move is not interrupted by the next target.
   */
  nearEdgeOnly?: boolean;
}

/**
 * Keeps the camera on a moving target: each new target (by value) animates the camera there.
 * For use inside a `MapView`; a map not ready yet skips the moves.
 */
export function useCameraFollow(target: LatLng | undefined, options: CameraFollowOptions = {}): void {
  const map = useMapController();
  const latest = useRef({ target, options });
  const followed = useRef<LatLng | undefined>(undefined);
  const moving = useRef(false);
  useEffect(() => {
    latest.current = { target, options };
  });

  const lat = target?.latitude;
  const lng = target?.longitude;
  useEffect(() => {
    const { target: to, options: o } = latest.current;
    if (!map || !to) return;
    const first = followed.current === undefined;
    if (sameLatLng(followed.current, to)) return;
    const before = followed.current;
    followed.current = to;
    if (first && !o.moveToFirst) return;
    if (o.nearEdgeOnly) {
      const centre = moving.current
        ? undefined
        : edgeFollowTarget(to, map.getVisibleRegion(), undefined, before);
      if (centre === undefined) return;
      moving.current = true;
      void map.animateCamera(CameraUpdates.newLatLng(centre), o.durationMs).finally(() => {
        moving.current = false;
      });
      return;
    }
    const update =
      o.zoom === undefined && o.bearing === undefined && o.tilt === undefined
        ? CameraUpdates.newLatLng(to)
        : CameraUpdates.newCameraPosition({
            target: to,
            zoom: o.zoom ?? map.getZoomLevel(),
            bearing: o.bearing,
            tilt: o.tilt,
          });
    void map.animateCamera(update, o.durationMs);
  }, [map, lat, lng]);
}

export interface CameraFollowProps extends CameraFollowOptions {
  target: LatLng | undefined;
}

/** `useCameraFollow` as a child of `MapView`. Renders nothing. */
export function CameraFollow({ target, ...options }: CameraFollowProps): null {
  useCameraFollow(target, options);
  return null;
}
