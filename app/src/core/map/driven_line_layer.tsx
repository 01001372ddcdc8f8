import { useMemo } from 'react';
import type { LatLng } from '@/platform/map/map_types';
import { PathLineLayer, type PathLineStyle } from './path_line_layer';

export interface DrivenLineLayerProps {
  /** Unique within the map. */
  layerId: string;
  /** The line's id on the map. */
  lineId: string;
  /** The whole path; a new list starts the line over. */
  path: readonly LatLng[];
  /** Driven up to this index, included. */
  index: number;
  style: PathLineStyle;
  renderAs?: 'map' | 'overlay';
}

/**
 * The part of a path already driven, given whole at each step. Drawn into the map, each step costs a
 * frame of the whole map; as an overlay ('overlay') only the line is redrawn, and a step projects
 * only its new points.
 */
export function DrivenLineLayer({ layerId, lineId, path, index, style, renderAs }: DrivenLineLayerProps) {
  const last = Math.min(Math.max(0, Math.floor(index)), path.length - 1);
  const driven = useMemo(() => path.slice(0, last + 1), [path, last]);
  return (
    <PathLineLayer layerId={layerId} lineId={lineId} points={driven} style={style} renderAs={renderAs} />
  );
}
