import { useEffect, useRef } from 'react';
import { useMapController } from '@/platform/map/map_context';
import type { LatLng, Polyline } from '@/platform/map/map_types';
import { PathTrail } from './path_trail';

/** How a path line looks: everything of a map line but its id and points. */
export type PathLineStyle = Omit<Polyline, 'id' | 'points'>;

export interface PathLineLayerProps {
  /** Unique within the map. */
  layerId: string;
  /** The line's id on the map. */
  lineId: string;
  /** A fixed list (redrawn when a new list is given) or a trail (redrawn on each append). */
  points: readonly LatLng[] | PathTrail;
  style: PathLineStyle;
  /** Fewer points than this draw no line (default 2: one point is not a line). */
  minPoints?: number;
  /** 'overlay' draws the line over the map, so its changes do not redraw the map (default 'map'). */
  renderAs?: 'map' | 'overlay';
}

function styleKey(s: PathLineStyle): string {
  return [s.color, s.width, s.cap, s.join, s.pattern?.join(','), s.zIndex, s.visible, s.geodesic].join('|');
}

/** One line, drawn beneath the markers. Owns its map layer; renders nothing. */
export function PathLineLayer({
  layerId,
  lineId,
  points,
  style,
  minPoints = 2,
  renderAs = 'map',
}: PathLineLayerProps): null {
  const map = useMapController();
  const latestStyle = useRef(style);
  useEffect(() => {
    latestStyle.current = style;
  });

  useEffect(() => {
    if (!map) return;
    map.addPolylineLayer(layerId, renderAs === 'overlay' ? { renderAs } : undefined);
    return () => map.removePolylineLayer(layerId);
  }, [map, layerId, renderAs]);

  const key = styleKey(style);
  useEffect(() => {
    if (!map) return;
    const draw = (list: readonly LatLng[]): void =>
      map.setPolylines(
        layerId,
        list.length >= minPoints ? [{ ...latestStyle.current, id: lineId, points: list }] : [],
      );
    if (!(points instanceof PathTrail)) {
      draw(points);
      return;
    }
    draw(points.points);
    return points.subscribe(() => draw(points.points));
  }, [map, layerId, lineId, points, minPoints, key]);

  return null;
}
