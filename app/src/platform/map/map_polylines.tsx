/*
 * Keeps one line layer of the enclosing map in step with its props: one effect ties the layer's
 * life to the map and layer id, the other hands over the lines.
 */
import { useEffect } from 'react';
import type { Polyline } from './map_types';
import { useMapController } from './map_context';

export interface MapPolylinesProps {
  layerId: string;
  polylines: readonly Polyline[];
}

/** A layer of lines, drawn under the markers. Renders nothing. */
export function MapPolylines({ layerId, polylines }: MapPolylinesProps): null {
  const map = useMapController();
  useEffect(() => {
    if (!map) return;
    map.addPolylineLayer(layerId);
    return () => map.removePolylineLayer(layerId);
  }, [map, layerId]);
  // React runs effects in the order written, so the layer exists before its first lines arrive.
  // The array is compared by identity, so one rebuilt on each render is pushed each time.
  useEffect(() => {
    map?.setPolylines(layerId, polylines);
  }, [map, layerId, polylines]);
  return null;
}
