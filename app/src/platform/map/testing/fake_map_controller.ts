/*
 * Stands in for the real map in tests, holding everything in memory and drawing nothing. Once the
 * fake engine is installed, each map creation builds a controller and adds it to the list the
 * handle exposes. Code under test then drives that controller, which logs commands in one ordered
 * list and keeps the latest features of each layer and the camera. Tests read that state, or play
 * user gestures that call the registered listeners synchronously, so listeners must be set before
 * a gesture is played.
 */
import type {
  MapController,
  MapListeners,
  MarkerLayerOptions,
  PolylineLayerOptions,
} from '../map_controller';
import type { MapCreateOptions, MapEngine } from '../map_engine';
import { setMapEngine } from '../map_engine';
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
} from '../map_types';
import { latLng } from '../map_types';

/**
 * One variant per logged command, told apart by `op`, which `callsOf` filters on. Reads,
 * projections and `setListeners` have no variant because they leave no entry.
 */
export type FakeMapCall =
  | { op: 'animateCamera'; update: CameraUpdate }
  | { op: 'moveCamera'; update: CameraUpdate }
  | { op: 'addMarkerLayer'; layerId: string; options?: MarkerLayerOptions }
  | { op: 'removeMarkerLayer' | 'removePolylineLayer' | 'addAreaLayer' | 'removeAreaLayer'; layerId: string }
  | { op: 'addPolylineLayer'; layerId: string; options?: PolylineLayerOptions }
  | { op: 'setAreas'; layerId: string; areas: readonly MapArea[] }
  | { op: 'setMarkers'; layerId: string; markers: readonly Marker[] }
  | { op: 'setPolylines'; layerId: string; polylines: readonly Polyline[] }
  | { op: 'showInfoWindow'; markerId: string }
  | { op: 'hideInfoWindow' }
  | { op: 'setUiOptions'; options: MapUiOptions }
  | { op: 'setMapStyle'; rules: readonly MapStyleRule[] | undefined }
  | { op: 'dispose' };

/** Records every call; tests read the drawn features and play taps and camera moves. */
export class FakeMapController implements MapController {
  readonly calls: FakeMapCall[] = [];
  /**
   * Maps iterate in insertion order, so the flattened `markers` and `polylines` follow the order
   * in which layers were first added.
   */
  readonly markerLayers = new Map<string, readonly Marker[]>();
  readonly polylineLayers = new Map<string, readonly Polyline[]>();
  readonly areaLayers = new Map<string, readonly MapArea[]>();
  camera: CameraPosition;
  /**
   * Stays as it is when the camera moves; a test that needs another region assigns it.
   */
  visibleRegion: LatLngBounds = { southwest: latLng(-1, -1), northeast: latLng(1, 1) };
  listeners: MapListeners = {};
  disposed = false;

  constructor(readonly options: MapCreateOptions) {
    this.camera = options.initialCamera;
  }

  /**
   * The camera has already reached its end position when this returns, and no camera listener
   * fires; only `userMoveCamera` reports movement.
   */
  animateCamera(update: CameraUpdate): Promise<void> {
    this.calls.push({ op: 'animateCamera', update });
    this.applyCamera(update);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): void {
    this.calls.push({ op: 'moveCamera', update });
    this.applyCamera(update);
  }

  /**
   * Partial updates copy the current camera and replace only the fields they carry, so the other
   * fields survive; only `newCameraPosition` swaps the whole object.
   */
  private applyCamera(u: CameraUpdate): void {
    switch (u.kind) {
      case 'newLatLng':
        this.camera = { ...this.camera, target: u.target };
        break;
      case 'newLatLngZoom':
        this.camera = { ...this.camera, target: u.target, zoom: u.zoom };
        break;
      case 'newCameraPosition':
        this.camera = u.camera;
        break;
      case 'zoomTo':
        this.camera = { ...this.camera, zoom: u.zoom };
        break;
      case 'newLatLngBounds':
        // Centres on the midpoint and leaves the zoom alone: bounds from (10, 20) to (12, 26) give
        // the target (11, 23). It is a plain average, so bounds crossing the 180° meridian would
        // centre on the far side of the globe.
        this.camera = {
          ...this.camera,
          target: latLng(
            (u.bounds.southwest.latitude + u.bounds.northeast.latitude) / 2,
            (u.bounds.southwest.longitude + u.bounds.northeast.longitude) / 2,
          ),
        };
        break;
    }
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }
  getZoomLevel(): number {
    return this.camera.zoom;
  }
  getVisibleRegion(): LatLngBounds {
    return this.visibleRegion;
  }

  addMarkerLayer(layerId: string, options?: MarkerLayerOptions): void {
    this.calls.push({ op: 'addMarkerLayer', layerId, options });
    // Adding an existing layer again keeps its markers, though the call is still logged.
    if (!this.markerLayers.has(layerId)) this.markerLayers.set(layerId, []);
  }
  setMarkers(layerId: string, markers: readonly Marker[]): void {
    this.calls.push({ op: 'setMarkers', layerId, markers });
    // Replaces the layer's whole list, and creates the layer if it was never added. The array is
    // held by reference, here and in the log.
    this.markerLayers.set(layerId, markers);
  }
  removeMarkerLayer(layerId: string): void {
    this.calls.push({ op: 'removeMarkerLayer', layerId });
    this.markerLayers.delete(layerId);
  }
  addPolylineLayer(layerId: string, options?: PolylineLayerOptions): void {
    // Leaves the `options` key out when none are given, whereas `addMarkerLayer` logs it as
    // undefined; a strict equality check sees the difference.
    this.calls.push({ op: 'addPolylineLayer', layerId, ...(options ? { options } : {}) });
    if (!this.polylineLayers.has(layerId)) this.polylineLayers.set(layerId, []);
  }
  setPolylines(layerId: string, polylines: readonly Polyline[]): void {
    this.calls.push({ op: 'setPolylines', layerId, polylines });
    this.polylineLayers.set(layerId, polylines);
  }
  removePolylineLayer(layerId: string): void {
    this.calls.push({ op: 'removePolylineLayer', layerId });
    this.polylineLayers.delete(layerId);
  }
  showInfoWindow(markerId: string): void {
    this.calls.push({ op: 'showInfoWindow', markerId });
  }
  hideInfoWindow(): void {
    this.calls.push({ op: 'hideInfoWindow' });
  }
  addAreaLayer(layerId: string): void {
    this.calls.push({ op: 'addAreaLayer', layerId });
    if (!this.areaLayers.has(layerId)) this.areaLayers.set(layerId, []);
  }
  setAreas(layerId: string, areas: readonly MapArea[]): void {
    this.calls.push({ op: 'setAreas', layerId, areas });
    this.areaLayers.set(layerId, areas);
  }
  removeAreaLayer(layerId: string): void {
    this.calls.push({ op: 'removeAreaLayer', layerId });
    this.areaLayers.delete(layerId);
  }
  /** A plain projection: 100,000 pixels a degree around the camera's target, the target at (200, 400). */
  toScreen(p: LatLng): ScreenPoint {
    const t = this.camera.target;
    // Screen y grows downwards while latitude grows upwards, hence the minus. A point 0.001° north
    // and 0.002° east of the target lands at x = 200 + 200 = 400, y = 400 - 100 = 300.
    return { x: 200 + (p.longitude - t.longitude) * 100_000, y: 400 - (p.latitude - t.latitude) * 100_000 };
  }
  fromScreen(s: ScreenPoint): LatLng {
    const t = this.camera.target;
    // Inverse of `toScreen` for the same camera: (400, 300) gives back 0.001° north and 0.002°
    // east of the target.
    return latLng(t.latitude - (s.y - 400) / 100_000, t.longitude + (s.x - 200) / 100_000);
  }
  setUiOptions(options: MapUiOptions): void {
    this.calls.push({ op: 'setUiOptions', options });
  }
  setMapStyle(rules: readonly MapStyleRule[] | undefined): void {
    this.calls.push({ op: 'setMapStyle', rules });
  }
  setListeners(listeners: MapListeners): void {
    // Replaces the whole set, so a listener missing from the new object stops being called.
    this.listeners = listeners;
  }
  dispose(): void {
    this.calls.push({ op: 'dispose' });
    // Layers, camera and log stay readable afterwards, so tests can still inspect a disposed map.
    this.disposed = true;
  }

  /** Every marker on the map, across layers. */
  get markers(): Marker[] {
    return [...this.markerLayers.values()].flat();
  }
  get polylines(): Polyline[] {
    return [...this.polylineLayers.values()].flat();
  }
  marker(id: string): Marker | undefined {
    // When layers share an id, the first match in layer order wins.
    return this.markers.find((m) => m.id === id);
  }
  callsOf<K extends FakeMapCall['op']>(op: K): Extract<FakeMapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeMapCall, { op: K }> => c.op === op);
  }

  /** A tap on a marker, as the real map reports it. */
  tapMarker(id: string): void {
    const m = this.marker(id);
    if (!m) throw new Error(`No marker ${id}`);
    // The window request is logged before either handler runs. The marker's own `onTap` comes
    // next, then the map-wide listener.
    if (m.infoWindow) this.showInfoWindow(id);
    m.onTap?.();
    this.listeners.onMarkerTap?.(id);
  }
  tapMap(position: LatLng = latLng(0, 0)): void {
    // Logged on every map tap, whether or not a window was shown.
    this.hideInfoWindow();
    this.listeners.onTap?.(position);
  }
  /** A user's camera move ending at `camera`. */
  userMoveCamera(camera: CameraPosition): void {
    // Set before the listeners run, so a handler calling `getCameraPosition` already sees the new
    // position. Nothing is added to `calls`, which keeps user moves apart from the app's own.
    this.camera = camera;
    this.listeners.onCameraMove?.(camera);
    this.listeners.onCameraIdle?.();
  }
}

export interface FakeMapHandle {
  /** Maps made since the install, oldest first. */
  readonly controllers: FakeMapController[];
  /** The latest map made. */
  readonly current: FakeMapController | undefined;
  uninstall(): void;
}

/** Makes every `MapView` use a fake map that is ready at once. */
export function installFakeMap(): FakeMapHandle {
  const controllers: FakeMapController[] = [];
  const engine: MapEngine = {
    create(_container: HTMLElement, options: MapCreateOptions) {
      const c = new FakeMapController(options);
      controllers.push(c);
      return Promise.resolve(c);
    },
  };
  setMapEngine(engine);
  return {
    controllers,
    // A getter, so it follows maps made after the install; undefined until the first one.
    get current() {
      return controllers[controllers.length - 1];
    },
    uninstall: () => setMapEngine(undefined),
  };
}
