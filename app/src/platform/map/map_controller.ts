import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapArea,
  MapStyleRule,
  MapUiOptions,
  Marker,
  Polyline,
  ScreenPoint,
} from './map_types';

export interface PolylineLayerOptions {
  /**
   * 'map' (default) draws the lines into the map; 'overlay' in a layer over it, so a line that
   * changes often does not redraw the whole map each time.
   */
  renderAs?: 'map' | 'overlay';
}

export interface MarkerLayerOptions {
  /**
   * 'symbols' (default) draws the layer on the map canvas and stays fast with thousands of markers;
   * 'elements' moves one element per marker, so a marker that moves every frame costs no map redraw;
   * 'canvas' draws the markers in view on a canvas over the map, in step with the camera: a new set
   * costs the engine nothing (no tiles to make again), and labels are shaped by the browser.
   */
  renderAs?: 'symbols' | 'elements' | 'canvas';
  /**
   * Elements only: make elements only for markers in and near the view, as symbol layers do, for a
   * layer that may hold many markers far off screen. Off by default: a followed marker always shows.
   */
  nearViewOnly?: boolean;
}

export interface MapListeners {
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  /** A tap that hit no marker. */
  onTap?: (position: LatLng) => void;
  onMarkerTap?: (markerId: string) => void;
}

/**
 * One map on screen. The layer components (`MapMarkers`, `MapPolylines` and the pieces of
 * core/map) add, update and remove their features and move the camera through it.
 */
export interface MapController {
  /** Animated move; settles when the camera has stopped (or the move was interrupted). */
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  moveCamera(update: CameraUpdate): void;
  getCameraPosition(): CameraPosition;
  getZoomLevel(): number;
  getVisibleRegion(): LatLngBounds;

  addMarkerLayer(layerId: string, options?: MarkerLayerOptions): void;
  setMarkers(layerId: string, markers: readonly Marker[]): void;
  removeMarkerLayer(layerId: string): void;

  addPolylineLayer(layerId: string, options?: PolylineLayerOptions): void;
  setPolylines(layerId: string, polylines: readonly Polyline[]): void;
  removePolylineLayer(layerId: string): void;

  addAreaLayer(layerId: string): void;
  setAreas(layerId: string, areas: readonly MapArea[]): void;
  removeAreaLayer(layerId: string): void;

  /** Where a coordinate lies on the map's element now. */
  toScreen(position: LatLng): ScreenPoint;
  /** The coordinate under a point of the map's element. */
  fromScreen(point: ScreenPoint): LatLng;

  showInfoWindow(markerId: string): void;
  hideInfoWindow(): void;

  setUiOptions(options: MapUiOptions): void;
  /** Rules of a JSON map style (dark theme); undefined restores the default look. */
  setMapStyle(rules: readonly MapStyleRule[] | undefined): void;
  setListeners(listeners: MapListeners): void;

  dispose(): void;
}
