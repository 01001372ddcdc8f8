import type * as maplibregl from 'maplibre-gl';
import type { MapController, MapListeners, MarkerLayerOptions, PolylineLayerOptions } from './map_controller';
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
import { latLng } from './map_types';
import { MaplibreCamera } from './maplibre_camera';
import { MaplibreMarkerLayers } from './maplibre_marker_layers';
import { MaplibreLineLayers } from './maplibre_line_layers';
import { MaplibreAreaLayers } from './maplibre_area_layers';
import { MaplibreInfoPopup } from './maplibre_info_popup';
import { MaplibreUiControls } from './maplibre_ui_controls';

/**
 * MapLibre behind the controller. The camera, marker layers, line layers, information window
 * and controls each live in their own module; this class routes taps between them and stops
 * everything once the map is gone.
 */
export class MaplibreMapController implements MapController {
  private readonly camera: MaplibreCamera;
  private readonly markers: MaplibreMarkerLayers;
  private readonly lines: MaplibreLineLayers;
  private readonly areas: MaplibreAreaLayers;
  private readonly popup: MaplibreInfoPopup;
  private readonly controls: MaplibreUiControls;
  private listeners: MapListeners = {};
  private disposed = false;

  constructor(
    private readonly map: maplibregl.Map,
    usesBasemap: boolean,
  ) {
    this.camera = new MaplibreCamera(map);
    this.markers = new MaplibreMarkerLayers(map, (m) => this.markerTapped(m));
    this.lines = new MaplibreLineLayers(map, () => this.markers.firstStyleLayer());
    // Areas lie beneath every line and marker.
    this.areas = new MaplibreAreaLayers(
      map,
      () => map.getStyle().layers.find((l) => l.id.startsWith('line:'))?.id ?? this.markers.firstStyleLayer(),
    );
    this.popup = new MaplibreInfoPopup(map, (id) => this.markers.find(id));
    this.controls = new MaplibreUiControls(map, usesBasemap);
    map.on('click', this.handleClick);
    map.on('move', this.handleMove);
    map.on('moveend', this.handleMoveEnd);
    map.on('mousemove', this.handleHover);
  }

  /** The underlying engine map (journeys and benches read the rendered state from it). */
  get engineMap(): maplibregl.Map {
    return this.map;
  }

  /** What is drawn now, for journeys and benches. */
  debugSnapshot(): {
    markers: {
      id: string;
      latitude: number;
      longitude: number;
      rotation: number;
      icon: string;
      title: string | undefined;
    }[];
    lines: { id: string; points: number }[];
    areas: { id: string; points: number }[];
  } {
    const markers = this.markers
      .all()
      .filter((m) => m.visible !== false)
      .map((m) => ({
        id: m.id,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
        rotation: m.rotation ?? 0,
        // an image's id names what was drawn (its asset); a default pin its hue
        icon: m.icon.kind === 'image' ? m.icon.id : `pin:${m.icon.hue}`,
        title: m.infoWindow?.title,
      }));
    const lines = this.lines.all().map((x) => ({ id: x.id, points: x.points.length }));
    const areas = this.areas.all().map((a) => ({ id: a.id, points: a.points.length }));
    return { markers, lines, areas };
  }

  /** The ids of the markers drawn at a point of the map's element (journeys tap them there). */
  debugMarkersAt(x: number, y: number): string[] {
    return this.markers.drawnAt([x, y]);
  }

  /** A canvas-drawn marker layer's last frame, for benches. */
  debugCanvasFrame(layerId: string): { drawn: number; frames: number; at: number } | undefined {
    return this.markers.canvasFrame(layerId);
  }

  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.camera.animate(update, durationMs);
  }

  moveCamera(update: CameraUpdate): void {
    if (!this.disposed) this.camera.move(update);
  }

  getCameraPosition(): CameraPosition {
    return this.camera.position();
  }

  getZoomLevel(): number {
    return this.camera.zoom();
  }

  getVisibleRegion(): LatLngBounds {
    return this.camera.visibleRegion();
  }

  addMarkerLayer(layerId: string, options?: MarkerLayerOptions): void {
    if (!this.disposed) this.markers.add(layerId, options);
  }

  setMarkers(layerId: string, markers: readonly Marker[]): void {
    if (this.disposed) return;
    this.markers.set(layerId, markers);
    this.popup.refresh();
  }

  removeMarkerLayer(layerId: string): void {
    if (!this.disposed) this.markers.remove(layerId);
  }

  addPolylineLayer(layerId: string, options?: PolylineLayerOptions): void {
    this.lines.add(layerId, options);
  }

  setPolylines(layerId: string, polylines: readonly Polyline[]): void {
    if (!this.disposed) this.lines.set(layerId, polylines);
  }

  removePolylineLayer(layerId: string): void {
    if (!this.disposed) this.lines.remove(layerId);
  }

  addAreaLayer(layerId: string): void {
    if (!this.disposed) this.areas.add(layerId);
  }

  setAreas(layerId: string, areas: readonly MapArea[]): void {
    if (!this.disposed) this.areas.set(layerId, areas);
  }

  removeAreaLayer(layerId: string): void {
    if (!this.disposed) this.areas.remove(layerId);
  }

  toScreen(position: LatLng): ScreenPoint {
    const p = this.map.project([position.longitude, position.latitude]);
    return { x: p.x, y: p.y };
  }

  fromScreen(point: ScreenPoint): LatLng {
    const c = this.map.unproject([point.x, point.y]);
    return latLng(c.lat, c.lng);
  }

  showInfoWindow(markerId: string): void {
    this.popup.show(markerId);
  }

  hideInfoWindow(): void {
    this.popup.hide();
  }

  setUiOptions(options: MapUiOptions): void {
    if (!this.disposed) this.controls.setUiOptions(options);
  }

  setMapStyle(rules: readonly MapStyleRule[] | undefined): void {
    if (!this.disposed) this.controls.setMapStyle(rules);
  }

  setListeners(listeners: MapListeners): void {
    this.listeners = listeners;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.popup.dispose();
    this.lines.dispose();
    this.markers.dispose();
    this.map.remove();
  }

  private markerTapped(marker: Marker): void {
    if (marker.infoWindow) this.popup.show(marker.id);
    marker.onTap?.();
    this.listeners.onMarkerTap?.(marker.id);
  }

  private readonly handleClick = (e: maplibregl.MapMouseEvent): void => {
    const marker = this.markers.hit(e.point);
    if (marker) {
      this.markerTapped(marker);
      return;
    }
    this.popup.hide();
    this.listeners.onTap?.(latLng(e.lngLat.lat, e.lngLat.lng));
  };

  private readonly handleMove = (): void => {
    this.listeners.onCameraMove?.(this.getCameraPosition());
  };

  private readonly handleMoveEnd = (): void => {
    this.listeners.onCameraIdle?.();
    // After the listener: markers it gave the map were already sent for this view.
    this.markers.cameraStopped();
  };

  private readonly handleHover = (e: maplibregl.MapMouseEvent): void => {
    // While a button is held the map is being dragged: a hit test per move would cost every
    // frame of the pan a query over all markers.
    if (e.originalEvent.buttons !== 0) return;
    this.map.getCanvas().style.cursor = this.markers.hit(e.point) ? 'pointer' : '';
  };
}
