import { useEffect } from 'react';
import type { Marker } from './map_types';
import { useMapController } from './map_context';

export interface MapMarkersProps {
  /** Unique within the map. */
  layerId: string;
  markers: readonly Marker[];
}

/** A layer of markers; pushes the whole set whenever it changes. Renders nothing. */
export function MapMarkers({ layerId, markers }: MapMarkersProps): null {
  const map = useMapController();
  useEffect(() => {
    if (!map) return;
    map.addMarkerLayer(layerId);
    return () => map.removeMarkerLayer(layerId);
  }, [map, layerId]);
  useEffect(() => {
    map?.setMarkers(layerId, markers);
  }, [map, layerId, markers]);
  return null;
}
