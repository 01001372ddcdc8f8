import * as maplibregl from 'maplibre-gl';
import type { MarkerLayerOptions } from './map_controller';
import type { Marker } from './map_types';
import { ICON_OFFSET_EXPRESSION, iconId, iconSize, markerFeatures, toLngLat } from './map_convert';
import { drawDefaultPin } from './icon_rasterizer';
import { markerRegion, regionCovers, regionHolds, type GeoBox } from './marker_region';
import { CanvasMarkerOverlay } from './canvas_marker_overlay';
import { covers, TAP_RADIUS } from './canvas_marker_scene';

interface MarkerLayerState {
  readonly sourceId: string;
  /** Symbol layers made so far: one per alignment, made when a marker first needs it. */
  readonly styleLayers: string[];
  markers: readonly Marker[];
  /** Where the markers last sent lie; undefined once every marker was sent, absent before any. */
  sent?: { region: GeoBox | undefined };
  /** Element markers by marker id, for layers drawn as elements. */
  readonly elements?: Map<string, ElementMarker>;
  /** Elements only for the markers in and near the view. */
  readonly nearViewOnly?: boolean;
  /** Drawn on the canvas over the map, not by the engine. */
  readonly canvas?: boolean;
}

interface ElementMarker {
  readonly marker: maplibregl.Marker;
  readonly canvas: HTMLCanvasElement;
  /** A clear box round the icon, at least 44 pixels a side, that takes the taps. */
  readonly hitArea: HTMLDivElement;
  iconId: string;
  current: Marker;
}

/**
 * The marker layers of one map: symbol layers over one GeoJSON source per layer, one element per
 * marker for layers that move every frame, or markers drawn on one canvas over the map. A symbol layer sends the engine only its
 * markers in and near the view (each `setData` re-indexes and re-lays every marker sent), and sends
 * again when the camera stops with part of the view outside what was sent.
 */
export class MaplibreMarkerLayers {
  private readonly layers = new Map<string, MarkerLayerState>();
  private readonly overlay: CanvasMarkerOverlay;

  constructor(
    private readonly map: maplibregl.Map,
    /** A tap on an element marker (symbol markers are hit-tested by the map's own click). */
    private readonly onElementTap: (marker: Marker) => void,
  ) {
    this.overlay = new CanvasMarkerOverlay(map);
  }

  has(layerId: string): boolean {
    return this.layers.has(layerId);
  }

  add(layerId: string, options: MarkerLayerOptions = {}): void {
    if (this.layers.has(layerId)) return;
    const sourceId = `markers:${layerId}`;
    if (options.renderAs === 'canvas') {
      this.overlay.add(layerId);
      this.layers.set(layerId, { sourceId, styleLayers: [], markers: [], canvas: true });
      return;
    }
    if (options.renderAs === 'elements') {
      this.layers.set(layerId, {
        sourceId,
        styleLayers: [],
        markers: [],
        elements: new Map(),
        nearViewOnly: options.nearViewOnly ?? false,
      });
      return;
    }
    this.map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    this.layers.set(layerId, { sourceId, styleLayers: [], markers: [] });
  }

  /** Replaces a layer's markers, making the layer (as symbols) if it does not exist. */
  set(layerId: string, markers: readonly Marker[]): void {
    if (!this.layers.has(layerId)) this.add(layerId);
    const layer = this.layers.get(layerId);
    if (!layer) return;
    layer.markers = markers;
    if (layer.canvas) {
      this.overlay.set(layerId, markers);
      return;
    }
    if (layer.elements && !layer.nearViewOnly) {
      this.updateElements(layer.elements, markers);
      return;
    }
    this.send(layer);
  }

  /** The camera stopped: layers whose sent markers do not cover the view send again. */
  cameraStopped(): void {
    const view = this.view();
    for (const layer of this.layers.values()) {
      if (layer.sent && !regionCovers(layer.sent.region, view)) this.send(layer);
    }
  }

  remove(layerId: string): void {
    const layer = this.layers.get(layerId);
    if (!layer) return;
    if (layer.canvas) this.overlay.remove(layerId);
    for (const el of layer.elements?.values() ?? []) el.marker.remove();
    for (const id of layer.styleLayers) if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(layer.sourceId)) this.map.removeSource(layer.sourceId);
    this.layers.delete(layerId);
  }

  find(markerId: string): Marker | undefined {
    for (const layer of this.layers.values()) {
      const m = layer.markers.find((x) => x.id === markerId);
      if (m) return m;
    }
    return undefined;
  }

  /** Every marker of every layer, in layer order. */
  all(): Marker[] {
    return [...this.layers.values()].flatMap((l) => l.markers);
  }

  /** The first style layer of any marker layer; lines are drawn beneath it. */
  firstStyleLayer(): string | undefined {
    for (const layer of this.layers.values()) if (layer.styleLayers.length > 0) return layer.styleLayers[0];
    return undefined;
  }

  /**
   * The topmost symbol marker drawn at a screen point, else the nearest one whose 44-pixel tap area
   * holds the point (markers keep their drawn size; a finger needs more).
   */
  hit(point: maplibregl.PointLike): Marker | undefined {
    const at = maplibregl.Point.convert(point);
    // The canvas lies over the engine's layers.
    const drawn = this.overlay.hit(at);
    return drawn ?? this.hitSymbol(at);
  }

  /** The ids of the markers whose icon is drawn at a point, the canvas's and the engine's. */
  drawnAt(point: maplibregl.PointLike): string[] {
    const at = maplibregl.Point.convert(point);
    const layers = [...this.layers.values()].flatMap((l) => l.styleLayers);
    const engine = layers.length === 0 ? [] : this.map.queryRenderedFeatures(at, { layers });
    return [
      ...this.overlay
        .drawn()
        .filter((p) => covers(p, at))
        .map((p) => p.marker.id),
      ...engine.map((f) => f.properties?.markerId).filter((id): id is string => typeof id === 'string'),
    ];
  }

  /**
   * A canvas layer's last frame: how many of its markers it drew, how many frames the canvas has
   * drawn and when the last one was (benches time the markers' draw by it); undefined for others.
   */
  canvasFrame(layerId: string): { drawn: number; frames: number; at: number } | undefined {
    const layer = this.layers.get(layerId);
    if (!layer?.canvas) return undefined;
    const ids = new Set(layer.markers.map((m) => m.id));
    const drawn = this.overlay.drawn().filter((p) => ids.has(p.marker.id)).length;
    return { drawn, ...this.overlay.frameCount() };
  }

  dispose(): void {
    this.overlay.dispose();
  }

  private hitSymbol(at: maplibregl.Point): Marker | undefined {
    const layers = [...this.layers.values()].flatMap((l) => l.styleLayers);
    if (layers.length === 0) return undefined;
    const drawn = this.map.queryRenderedFeatures(at, { layers })[0];
    const near = (): maplibregl.MapGeoJSONFeature | undefined => {
      const box: [maplibregl.PointLike, maplibregl.PointLike] = [
        [at.x - TAP_RADIUS, at.y - TAP_RADIUS],
        [at.x + TAP_RADIUS, at.y + TAP_RADIUS],
      ];
      let best: { feature: maplibregl.MapGeoJSONFeature; distance: number } | undefined;
      for (const feature of this.map.queryRenderedFeatures(box, { layers })) {
        if (feature.geometry.type !== 'Point') continue;
        const [lng, lat] = feature.geometry.coordinates;
        const distance = this.map.project([lng, lat]).dist(at);
        if (!best || distance < best.distance) best = { feature, distance };
      }
      return best?.feature;
    };
    const id = (drawn ?? near())?.properties?.markerId;
    return typeof id === 'string' ? this.find(id) : undefined;
  }

  private view(): GeoBox {
    const b = this.map.getBounds();
    return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
  }

  private send(layer: MarkerLayerState): void {
    const region = markerRegion(this.view());
    const shown = region ? layer.markers.filter((m) => regionHolds(region, m.position)) : layer.markers;
    layer.sent = { region };
    if (layer.elements) {
      this.updateElements(layer.elements, shown);
      return;
    }
    this.ensureStyleLayers(layer, shown);
    this.registerIcons(shown);
    const source = this.map.getSource<maplibregl.GeoJSONSource>(layer.sourceId);
    source?.setData({ type: 'FeatureCollection', features: markerFeatures(shown) });
  }

  /**
   * Makes the symbol layer of each alignment the markers use, once: an empty symbol layer still
   * costs every tile and frame. Upright ones lie under flat ones, and both under later marker layers.
   */
  private ensureStyleLayers(layer: MarkerLayerState, markers: readonly Marker[]): void {
    for (const flat of [false, true]) {
      const id = `${layer.sourceId}:${flat ? 'flat' : 'upright'}`;
      if (layer.styleLayers.includes(id)) continue;
      if (!markers.some((m) => m.visible !== false && (m.flat ?? false) === flat)) continue;
      const before = flat ? undefined : layer.styleLayers[0];
      this.map.addLayer(
        {
          id,
          type: 'symbol',
          source: layer.sourceId,
          filter: ['==', ['get', 'flat'], flat],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-rotate': ['get', 'rotation'],
            'icon-offset': ICON_OFFSET_EXPRESSION,
            'icon-rotation-alignment': flat ? 'map' : 'viewport',
            'icon-pitch-alignment': flat ? 'map' : 'viewport',
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'symbol-sort-key': ['get', 'zIndex'],
          },
          paint: { 'icon-opacity': ['get', 'opacity'] },
        },
        before ?? this.styleLayerAfter(layer),
      );
      if (flat) layer.styleLayers.push(id);
      else layer.styleLayers.unshift(id);
    }
  }

  /** The first symbol layer of a marker layer made after this one, to keep layers in their order. */
  private styleLayerAfter(layer: MarkerLayerState): string | undefined {
    let later = false;
    for (const other of this.layers.values()) {
      if (later && other.styleLayers.length > 0) return other.styleLayers[0];
      if (other === layer) later = true;
    }
    return undefined;
  }

  private updateElements(elements: Map<string, ElementMarker>, markers: readonly Marker[]): void {
    const keep = new Set<string>();
    for (const m of markers) {
      if (m.visible === false) continue;
      keep.add(m.id);
      const icon = iconId(m.icon);
      let el = elements.get(m.id);
      if (!el) {
        el = this.makeElement(elements, m);
        elements.set(m.id, el);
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
      const [hw, hh] = [Math.max(w, 2 * TAP_RADIUS), Math.max(h, 2 * TAP_RADIUS)];
      Object.assign(el.hitArea.style, {
        left: `${-u * w - (hw - w) / 2}px`,
        top: `${-v * h - (hh - h) / 2}px`,
        width: `${hw}px`,
        height: `${hh}px`,
      });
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

  private makeElement(elements: Map<string, ElementMarker>, m: Marker): ElementMarker {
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
    const hitArea = document.createElement('div');
    hitArea.style.position = 'absolute';
    root.appendChild(canvas);
    root.appendChild(hitArea);
    root.addEventListener('click', (e) => {
      // A marker tap is not a map tap.
      e.stopPropagation();
      const tapped = elements.get(m.id)?.current;
      if (tapped) this.onElementTap(tapped);
    });
    const marker = new maplibregl.Marker({ element: root, anchor: 'center' });
    marker.setLngLat(toLngLat(m.position)).addTo(this.map);
    return { marker, canvas, hitArea, iconId: '', current: m };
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
