// The map view and its plain layers, for features. Layers with behaviour of their own
// (vehicle marker, path line, camera) sit beside this file.
export { MapView, type MapViewProps } from '@/platform/map/map_view';
export { MapMarkers, type MapMarkersProps } from '@/platform/map/map_markers';
export { MapPolylines, type MapPolylinesProps } from '@/platform/map/map_polylines';
export { useMapController } from '@/platform/map/map_context';
export type { MapController, MapListeners, MarkerLayerOptions } from '@/platform/map/map_controller';
export { MapAreas, type MapAreasProps } from '@/platform/map/map_areas';
