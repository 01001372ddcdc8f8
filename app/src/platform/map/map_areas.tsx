import { useEffect } from 'react';
import type { MapArea } from './map_types';
import { useMapController } from './map_context';

export interface MapAreasProps {
  layerId: string;
  areas: readonly MapArea[];
}

/** A layer of filled areas, drawn beneath lines and markers. Renders nothing. */
export function MapAreas({ layerId, areas }: MapAreasProps): null {
  const map = useMapController();
  useEffect(() => {
    if (!map) return;
    map.addAreaLayer(layerId);
    return () => map.removeAreaLayer(layerId);
  }, [map, layerId]);
  useEffect(() => {
    map?.setAreas(layerId, areas);
  }, [map, layerId, areas]);
  return null;
}
