import { createContext, useContext } from 'react';
import type { MapController } from './map_controller';

/** The ready map of the enclosing `MapView`; null until the map is ready. */
export const MapContext = createContext<MapController | null>(null);

export function useMapController(): MapController | null {
  return useContext(MapContext);
}
