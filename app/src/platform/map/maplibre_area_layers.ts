/*
 * Turns lists of areas into GeoJSON features that MapLibre paints from their own properties.
 * Setting a layer creates it when needed and then swaps its source's whole data, so the two style
 * layers stay in place; the ids remembered here decide whether add and remove have anything to do.
 */
import type * as maplibregl from 'maplibre-gl';
import type { MapArea } from './map_types';
import { toLngLat } from './map_convert';

/** Filled areas of one map (geofences): one GeoJSON source per layer, a fill and an outline, beneath lines and markers. */
export class MaplibreAreaLayers {
  private readonly layers = new Map<string, readonly MapArea[]>();

  constructor(
    private readonly map: maplibregl.Map,
    /** The style layer areas go beneath (the first line or marker layer), if any. */
    private readonly beneath: () => string | undefined,
  ) {}

  add(layerId: string): void {
    if (this.layers.has(layerId)) return;
    this.layers.set(layerId, []);
    const source = this.sourceId(layerId);
    this.map.addSource(source, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    // Looked up once so both layers go beneath the same one; the outline, added second, lies above
    // the fill.
    const below = this.beneath();
    this.map.addLayer(
      {
        id: `${source}:fill`,
        type: 'fill',
        source,
        paint: { 'fill-color': ['get', 'color'], 'fill-opacity': ['get', 'opacity'] },
      },
      below,
    );
    this.map.addLayer(
      {
        id: `${source}:outline`,
        type: 'line',
        source,
        layout: { 'line-join': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': 2 },
      },
      below,
    );
  }

  set(layerId: string, areas: readonly MapArea[]): void {
    this.add(layerId);
    this.layers.set(layerId, areas);
    // Areas with fewer than three points enclose nothing and are left out. GeoJSON rings end where
    // they start, so points A, B, C become A, B, C, A.
    const features: GeoJSON.Feature[] = areas
      .filter((a) => a.visible !== false && a.points.length >= 3)
      .map((a) => ({
        type: 'Feature',
        properties: { id: a.id, color: a.color, opacity: a.fillOpacity ?? 0.15 },
        geometry: { type: 'Polygon', coordinates: [[...a.points, a.points[0]].map(toLngLat)] },
      }));
    this.map
      .getSource<maplibregl.GeoJSONSource>(this.sourceId(layerId))
      ?.setData({ type: 'FeatureCollection', features });
  }

  remove(layerId: string): void {
    if (!this.layers.delete(layerId)) return;
    const source = this.sourceId(layerId);
    // Layers go first, since MapLibre refuses to remove a source that a layer still uses.
    for (const id of [`${source}:fill`, `${source}:outline`])
      if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(source)) this.map.removeSource(source);
  }

  /**
   * Returns the areas as they were given, hidden ones included.
   */
  all(): MapArea[] {
    return [...this.layers.values()].flat();
  }

  private sourceId(layerId: string): string {
    return `area:${layerId}`;
  }
}
