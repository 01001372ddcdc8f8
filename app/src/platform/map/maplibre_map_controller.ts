import * as maplibregl from 'maplibre-gl';
import type { MapController, MapListeners, MarkerLayerOptions } from './map_controller';
import type {
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapStyleRule,
  MapUiOptions,
  Marker,
  Polyline,
} from './map_types';
import { latLng } from './map_types';
import {
  basemapColors,
  dashArray,
  fromEngineZoom,
  iconId,
  iconSize,
  markerFeatures,
  toEngineZoom,
  toLngLat,
  visibleRegionOf,
} from './map_convert';
import { drawDefaultPin } from './icon_rasterizer';
import { BASEMAP_LAND_LAYER, BASEMAP_WATER_LAYER } from './basemap';

interface MarkerLayerState {
  readonly sourceId: string;
  readonly styleLayers: readonly string[];
  markers: readonly Marker[];
  /** Element markers by marker id, for layers drawn as elements. */
  readonly elements?: Map<string, ElementMarker>;
}

interface ElementMarker {
  readonly marker: maplibregl.Marker;
  readonly canvas: HTMLCanvasElement;
  iconId: string;
  current: Marker;
}

const DEFAULT_ANIMATION_MS = 600;

/** MapLibre behind the controller: markers as symbol layers over one GeoJSON source per layer. */
export class MaplibreMapController implements MapController {
  private readonly markerLayers = new Map<string, MarkerLayerState>();
  private readonly lineLayers = new Map<string, Map<string, Polyline>>();
  private listeners: MapListeners = {};
  private popup: maplibregl.Popup | undefined;
  private popupMarkerId: string | undefined;
  private nav: maplibregl.NavigationControl | undefined;
  private geolocate: maplibregl.GeolocateControl | undefined;
  private ui: MapUiOptions = {};
  private disposed = false;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly usesBasemap: boolean,
  ) {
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
    markers: { id: string; latitude: number; longitude: number; rotation: number }[];
    lines: { id: string; points: number }[];
  } {
    const markers = [...this.markerLayers.values()].flatMap((l) =>
      l.markers
        .filter((m) => m.visible !== false)
        .map((m) => ({
          id: m.id,
          latitude: m.position.latitude,
          longitude: m.position.longitude,
          rotation: m.rotation ?? 0,
        })),
    );
    const lines = [...this.lineLayers.values()].flatMap((l) =>
      [...l.values()].map((x) => ({ id: x.id, points: x.points.length })),
    );
    return { markers, lines };
  }

  // ── camera ────────────────────────────────────────────────────────────────

  animateCamera(update: CameraUpdate, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        this.map.off('moveend', finish);
        resolve();
      };
      this.map.on('moveend', finish);
      // A move that changes nothing may not end with an event.
      setTimeout(finish, durationMs + 250);
      this.applyCamera(update, durationMs);
    });
  }

  moveCamera(update: CameraUpdate): void {
    if (!this.disposed) this.applyCamera(update, 0);
  }

  private applyCamera(update: CameraUpdate, duration: number): void {
    const map = this.map;
    switch (update.kind) {
      case 'newLatLng':
        map.easeTo({ center: toLngLat(update.target), duration });
        break;
      case 'newLatLngZoom':
        map.easeTo({ center: toLngLat(update.target), zoom: toEngineZoom(update.zoom), duration });
        break;
      case 'newCameraPosition': {
        const c = update.camera;
        map.easeTo({
          center: toLngLat(c.target),
          zoom: toEngineZoom(c.zoom),
          bearing: c.bearing ?? map.getBearing(),
          pitch: c.tilt ?? map.getPitch(),
          duration,
        });
        break;
      }
      case 'newLatLngBounds': {
        const { southwest: sw, northeast: ne } = update.bounds;
        map.fitBounds([toLngLat(sw), toLngLat(ne)], { padding: update.padding, duration });
        break;
      }
      case 'zoomTo':
        map.easeTo({ zoom: toEngineZoom(update.zoom), duration });
        break;
    }
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: latLng(c.lat, c.lng),
      zoom: fromEngineZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  getZoomLevel(): number {
    return fromEngineZoom(this.map.getZoom());
  }

  getVisibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return visibleRegionOf(b.getWest(), b.getSouth(), b.getEast(), b.getNorth());
  }

  // ── markers ───────────────────────────────────────────────────────────────

  addMarkerLayer(layerId: string, options: MarkerLayerOptions = {}): void {
    if (this.disposed || this.markerLayers.has(layerId)) return;
    const sourceId = `markers:${layerId}`;
    if (options.renderAs === 'elements') {
      this.markerLayers.set(layerId, { sourceId, styleLayers: [], markers: [], elements: new Map() });
      return;
    }
    this.map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    const styleLayers: string[] = [];
    for (const flat of [false, true]) {
      const id = `${sourceId}:${flat ? 'flat' : 'upright'}`;
      this.map.addLayer({
        id,
        type: 'symbol',
        source: sourceId,
        filter: ['==', ['get', 'flat'], flat],
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-rotate': ['get', 'rotation'],
          'icon-offset': ['get', 'offset'],
          'icon-rotation-alignment': flat ? 'map' : 'viewport',
          'icon-pitch-alignment': flat ? 'map' : 'viewport',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['get', 'zIndex'],
        },
        paint: { 'icon-opacity': ['get', 'opacity'] },
      });
      styleLayers.push(id);
    }
    this.markerLayers.set(layerId, { sourceId, styleLayers, markers: [] });
  }

  setMarkers(layerId: string, markers: readonly Marker[]): void {
    if (this.disposed) return;
    if (!this.markerLayers.has(layerId)) this.addMarkerLayer(layerId);
    const layer = this.markerLayers.get(layerId);
    if (!layer) return;
    layer.markers = markers;
    if (layer.elements) {
      this.updateElements(layer.elements, markers);
      if (this.popupMarkerId !== undefined) this.refreshPopup();
      return;
    }
    this.registerIcons(markers);
    const source = this.map.getSource<maplibregl.GeoJSONSource>(layer.sourceId);
    source?.setData({ type: 'FeatureCollection', features: markerFeatures(markers) });
    if (this.popupMarkerId !== undefined) this.refreshPopup();
  }

  removeMarkerLayer(layerId: string): void {
    const layer = this.markerLayers.get(layerId);
    if (!layer || this.disposed) return;
    for (const el of layer.elements?.values() ?? []) el.marker.remove();
    for (const id of layer.styleLayers) if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(layer.sourceId)) this.map.removeSource(layer.sourceId);
    this.markerLayers.delete(layerId);
  }

  private updateElements(elements: Map<string, ElementMarker>, markers: readonly Marker[]): void {
    const keep = new Set<string>();
    for (const m of markers) {
      if (m.visible === false) continue;
      keep.add(m.id);
      const icon = iconId(m.icon);
      let el = elements.get(m.id);
      if (!el) {
        const canvas = document.createElement('canvas');
        canvas.style.display = 'block';
        canvas.style.position = 'absolute';
        // The engine turns the element about its centre: a box of no size puts that centre on the
        // anchor point, so the icon turns about its anchor as symbol markers do.
        const root = document.createElement('div');
        root.dataset.markerId = m.id;
        root.style.cursor = 'pointer';
        root.style.width = '0';
        root.style.height = '0';
        root.appendChild(canvas);
        root.addEventListener('click', (e) => {
          // A marker tap is not a map tap.
          e.stopPropagation();
          const tapped = elements.get(m.id)?.current;
          if (!tapped) return;
          if (tapped.infoWindow) this.showInfoWindow(tapped.id);
          tapped.onTap?.();
          this.listeners.onMarkerTap?.(tapped.id);
        });
        const marker = new maplibregl.Marker({ element: root, anchor: 'center' });
        el = { marker, canvas, iconId: '', current: m };
        elements.set(m.id, el);
        marker.setLngLat(toLngLat(m.position)).addTo(this.map);
      }
      el.current = m;
      if (el.iconId !== icon) {
        drawIconInto(el.canvas, m.icon);
        el.iconId = icon;
      }
      const [w, h] = iconSize(m.icon);
      const [u, v] = m.anchor ?? [0.5, 1];
      el.canvas.style.left = `${-u * w}px`;
      el.canvas.style.top = `${-v * h}px`;
      el.marker
        .setLngLat(toLngLat(m.position))
        .setRotation(m.rotation ?? 0)
        .setRotationAlignment(m.flat ? 'map' : 'viewport')
        .setPitchAlignment(m.flat ? 'map' : 'viewport')
        .setOpacity(String(m.opacity ?? 1));
      el.marker.getElement().style.zIndex = String(m.zIndex ?? 0);
    }
    for (const [id, el] of elements) {
      if (keep.has(id)) continue;
      el.marker.remove();
      elements.delete(id);
    }
  }

  private registerIcons(markers: readonly Marker[]): void {
    for (const m of markers) {
      const id = iconId(m.icon);
      if (this.map.hasImage(id)) continue;
      if (m.icon.kind === 'image') {
        this.map.addImage(id, m.icon.image, { pixelRatio: m.icon.pixelRatio });
      } else {
        this.map.addImage(id, drawDefaultPin(m.icon.hue, 2), { pixelRatio: 2 });
      }
    }
  }

  private findMarker(markerId: string): Marker | undefined {
    for (const layer of this.markerLayers.values()) {
      const m = layer.markers.find((x) => x.id === markerId);
      if (m) return m;
    }
    return undefined;
  }

  // ── info windows ──────────────────────────────────────────────────────────

  showInfoWindow(markerId: string): void {
    this.popupMarkerId = markerId;
    this.refreshPopup();
  }

  hideInfoWindow(): void {
    this.popupMarkerId = undefined;
    this.popup?.remove();
    this.popup = undefined;
  }

  private refreshPopup(): void {
    const marker = this.popupMarkerId === undefined ? undefined : this.findMarker(this.popupMarkerId);
    const info = marker?.infoWindow;
    if (!marker || !info || (!info.title && !info.snippet) || marker.visible === false) {
      this.hideInfoWindow();
      return;
    }
    const [, h] = iconSize(marker.icon);
    const anchorY = marker.anchor?.[1] ?? 1;
    const content = document.createElement('div');
    content.className = 'map-info-window';
    if (info.title) {
      const t = document.createElement('strong');
      t.textContent = info.title;
      content.appendChild(t);
    }
    if (info.snippet) {
      const s = document.createElement('div');
      s.style.whiteSpace = 'pre-line';
      s.textContent = info.snippet;
      content.appendChild(s);
    }
    this.popup ??= new maplibregl.Popup({ closeButton: false, closeOnClick: false, anchor: 'bottom' });
    this.popup
      .setOffset([0, -h * anchorY])
      .setLngLat(toLngLat(marker.position))
      .setDOMContent(content);
    if (!this.popup.isOpen()) this.popup.addTo(this.map);
  }

  // ── lines ─────────────────────────────────────────────────────────────────

  addPolylineLayer(layerId: string): void {
    if (!this.lineLayers.has(layerId)) this.lineLayers.set(layerId, new Map());
  }

  setPolylines(layerId: string, polylines: readonly Polyline[]): void {
    if (this.disposed) return;
    this.addPolylineLayer(layerId);
    const current = this.lineLayers.get(layerId) ?? new Map<string, Polyline>();
    const next = new Map<string, Polyline>();
    const sorted = [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    for (const line of sorted) {
      next.set(line.id, line);
      this.drawLine(layerId, line, current.has(line.id));
    }
    for (const id of current.keys()) if (!next.has(id)) this.removeLine(layerId, id);
    this.lineLayers.set(layerId, next);
  }

  removePolylineLayer(layerId: string): void {
    const lines = this.lineLayers.get(layerId);
    if (!lines || this.disposed) return;
    for (const id of lines.keys()) this.removeLine(layerId, id);
    this.lineLayers.delete(layerId);
  }

  private lineStyleId(layerId: string, lineId: string): string {
    return `line:${layerId}:${lineId}`;
  }

  private drawLine(layerId: string, line: Polyline, exists: boolean): void {
    const id = this.lineStyleId(layerId, line.id);
    const data: GeoJSON.Feature = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) },
    };
    const dash = dashArray(line);
    const visibility = line.visible === false ? 'none' : 'visible';
    if (!exists || !this.map.getSource(id)) {
      this.map.addSource(id, { type: 'geojson', data });
      this.map.addLayer(
        {
          id,
          type: 'line',
          source: id,
          layout: { 'line-cap': line.cap ?? 'butt', 'line-join': line.join ?? 'miter', visibility },
          paint: {
            'line-color': line.color,
            'line-width': line.width,
            ...(dash ? { 'line-dasharray': dash } : {}),
          },
        },
        this.firstMarkerStyleLayer(),
      );
      return;
    }
    this.map.getSource<maplibregl.GeoJSONSource>(id)?.setData(data);
    this.map.setLayoutProperty(id, 'line-cap', line.cap ?? 'butt');
    this.map.setLayoutProperty(id, 'line-join', line.join ?? 'miter');
    this.map.setLayoutProperty(id, 'visibility', visibility);
    this.map.setPaintProperty(id, 'line-color', line.color);
    this.map.setPaintProperty(id, 'line-width', line.width);
    this.map.setPaintProperty(id, 'line-dasharray', dash);
  }

  private removeLine(layerId: string, lineId: string): void {
    const id = this.lineStyleId(layerId, lineId);
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(id)) this.map.removeSource(id);
  }

  /** Lines go under every marker. */
  private firstMarkerStyleLayer(): string | undefined {
    for (const layer of this.markerLayers.values()) return layer.styleLayers[0];
    return undefined;
  }

  // ── options, style, listeners ─────────────────────────────────────────────

  setUiOptions(options: MapUiOptions): void {
    if (this.disposed) return;
    const prev = this.ui;
    this.ui = options;
    const compass = options.compassEnabled ?? true;
    const zoom = options.zoomControlsEnabled ?? true;
    if (
      !this.nav ||
      compass !== (prev.compassEnabled ?? true) ||
      zoom !== (prev.zoomControlsEnabled ?? true)
    ) {
      if (this.nav) this.map.removeControl(this.nav);
      this.nav = undefined;
      if (compass || zoom) {
        this.nav = new maplibregl.NavigationControl({
          showCompass: compass,
          showZoom: zoom,
          visualizePitch: false,
        });
        this.map.addControl(this.nav, 'top-right');
      }
    }
    const gestures = options.gesturesEnabled ?? true;
    const handlers = [
      this.map.dragPan,
      this.map.scrollZoom,
      this.map.boxZoom,
      this.map.dragRotate,
      this.map.keyboard,
      this.map.doubleClickZoom,
      this.map.touchZoomRotate,
      this.map.touchPitch,
    ];
    for (const h of handlers) {
      if (gestures) h.enable();
      else h.disable();
    }
    const myLocation = options.myLocationEnabled ?? false;
    if (myLocation && !this.geolocate) {
      this.geolocate = new maplibregl.GeolocateControl({ trackUserLocation: true, showUserLocation: true });
      this.map.addControl(this.geolocate, 'bottom-right');
    } else if (!myLocation && this.geolocate) {
      this.map.removeControl(this.geolocate);
      this.geolocate = undefined;
    }
  }

  setMapStyle(rules: readonly MapStyleRule[] | undefined): void {
    // An online style keeps its own colours; the rules map onto the bundled basemap only.
    if (this.disposed || !this.usesBasemap) return;
    const colors = basemapColors(rules);
    if (this.map.getLayer(BASEMAP_WATER_LAYER)) {
      this.map.setPaintProperty(BASEMAP_WATER_LAYER, 'background-color', colors.water);
    }
    if (this.map.getLayer(BASEMAP_LAND_LAYER))
      this.map.setPaintProperty(BASEMAP_LAND_LAYER, 'fill-color', colors.land);
  }

  setListeners(listeners: MapListeners): void {
    this.listeners = listeners;
  }

  private readonly handleMove = (): void => {
    this.listeners.onCameraMove?.(this.getCameraPosition());
  };

  private readonly handleMoveEnd = (): void => {
    this.listeners.onCameraIdle?.();
  };

  private markerStyleLayers(): string[] {
    const ids: string[] = [];
    for (const layer of this.markerLayers.values()) ids.push(...layer.styleLayers);
    return ids;
  }

  private hitMarker(point: maplibregl.PointLike): Marker | undefined {
    const layers = this.markerStyleLayers();
    if (layers.length === 0) return undefined;
    const hits = this.map.queryRenderedFeatures(point, { layers });
    const id = hits[0]?.properties?.markerId;
    return typeof id === 'string' ? this.findMarker(id) : undefined;
  }

  private readonly handleClick = (e: maplibregl.MapMouseEvent): void => {
    const marker = this.hitMarker(e.point);
    if (marker) {
      if (marker.infoWindow) this.showInfoWindow(marker.id);
      marker.onTap?.();
      this.listeners.onMarkerTap?.(marker.id);
      return;
    }
    this.hideInfoWindow();
    this.listeners.onTap?.(latLng(e.lngLat.lat, e.lngLat.lng));
  };

  private readonly handleHover = (e: maplibregl.MapMouseEvent): void => {
    this.map.getCanvas().style.cursor = this.hitMarker(e.point) ? 'pointer' : '';
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.popup?.remove();
    this.map.remove();
  }
}

/** Paints a marker icon into an element marker's canvas at its logical size. */
function drawIconInto(canvas: HTMLCanvasElement, icon: Marker['icon']): void {
  const image = icon.kind === 'image' ? icon.image : drawDefaultPin(icon.hue, 2);
  const ratio = icon.kind === 'image' ? icon.pixelRatio : 2;
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.style.width = `${image.width / ratio}px`;
  canvas.style.height = `${image.height / ratio}px`;
  const ctx = canvas.getContext('2d');
  ctx?.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
}
