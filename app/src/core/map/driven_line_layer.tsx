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
}

/**
 * The part of a path already driven, redrawn whole at each step. Redrawing only the piece a step lands
 * in was measured against this (npm run bench -- playback) and cost more: the extra layers the map
 * draws every frame outweigh the points saved, for the thousand points a replay holds at most.
 */
export function DrivenLineLayer({ layerId, lineId, path, index, style }: DrivenLineLayerProps) {
  const last = Math.min(Math.max(0, Math.floor(index)), path.length - 1);
  const driven = useMemo(() => path.slice(0, last + 1), [path, last]);
  return <PathLineLayer layerId={layerId} lineId={lineId} points={driven} style={style} />;
}
