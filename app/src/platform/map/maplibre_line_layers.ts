/*
 * Keeps a map's polylines in step with the lists it is given. set compares the new list by id with
 * the lines remembered for that layer, then adds, updates or removes; layers marked as overlay go
 * through an overlay object, made on first use, instead of style layers. The remembered lines
 * decide what counts as new, so set ends by storing the new ones.
 */
import type * as maplibregl from 'maplibre-gl';
import type { Polyline } from './map_types';
import { dashArray, toLngLat } from './map_convert';
import { MaplibreOverlayLines } from './maplibre_overlay_lines';
import type { PolylineLayerOptions } from './map_controller';

/** The line layers of one map: one GeoJSON source and style layer per line, beneath every marker. */
export class MaplibreLineLayers {
  private readonly layers = new Map<string, Map<string, Polyline>>();
  private readonly overlaid = new Set<string>();
  private overlay: MaplibreOverlayLines | undefined;

  constructor(
    private readonly map: maplibregl.Map,
    /** The style layer lines go beneath (the first marker layer), if any. */
    private readonly beneath: () => string | undefined,
  ) {}

  /**
   * Calling this again keeps the lines already there. A layer must be marked as overlay before its
   * first lines are set, since the mark decides where they are drawn and removed.
   */
  add(layerId: string, options: PolylineLayerOptions = {}): void {
    if (!this.layers.has(layerId)) this.layers.set(layerId, new Map());
    if (options.renderAs === 'overlay') this.overlaid.add(layerId);
  }

  /** Replaces a layer's lines: changed lines are updated in place, missing ones removed. */
  set(layerId: string, polylines: readonly Polyline[]): void {
    this.add(layerId);
    const current = this.layers.get(layerId) ?? new Map<string, Polyline>();
    const next = new Map<string, Polyline>();
    // New style layers are each put directly under the first marker layer, so adding in ascending
    // zIndex leaves higher ones on top; a missing zIndex counts as 0. Sorting a copy leaves the
    // caller's array as it was.
    const sorted = [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    for (const line of sorted) {
      next.set(line.id, line);
      if (this.overlaid.has(layerId)) this.overlayLines().set(`${layerId}:${line.id}`, line);
      else this.draw(layerId, line, current.has(line.id));
    }
    for (const id of current.keys()) if (!next.has(id)) this.removeLine(layerId, id);
    this.layers.set(layerId, next);
  }

  remove(layerId: string): void {
    const lines = this.layers.get(layerId);
    if (!lines) return;
    // Lines go before the overlay mark is dropped, because removeLine reads it to know where they
    // were drawn.
    for (const id of lines.keys()) this.removeLine(layerId, id);
    this.layers.delete(layerId);
    this.overlaid.delete(layerId);
  }

  dispose(): void {
    this.overlay?.dispose();
  }

  private overlayLines(): MaplibreOverlayLines {
    this.overlay ??= new MaplibreOverlayLines(this.map);
    return this.overlay;
  }

  /** Every line of every layer, in layer order. */
  all(): Polyline[] {
    return [...this.layers.values()].flatMap((l) => [...l.values()]);
  }

  private styleId(layerId: string, lineId: string): string {
    // The controller searches for the line: prefix to put areas beneath the lowest line, so the
    // two must change together.
    return `line:${layerId}:${lineId}`;
  }

  private draw(layerId: string, line: Polyline, exists: boolean): void {
    const id = this.styleId(layerId, line.id);
    const data: GeoJSON.Feature = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) },
    };
    const dash = dashArray(line);
    const visibility = line.visible === false ? 'none' : 'visible';
    // A remembered line whose source is no longer in the style is added anew rather than updated.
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
        this.beneath(),
      );
      return;
    }
    this.map.getSource<maplibregl.GeoJSONSource>(id)?.setData(data);
    this.map.setLayoutProperty(id, 'line-cap', line.cap ?? 'butt');
    this.map.setLayoutProperty(id, 'line-join', line.join ?? 'miter');
    this.map.setLayoutProperty(id, 'visibility', visibility);
    this.map.setPaintProperty(id, 'line-color', line.color);
    this.map.setPaintProperty(id, 'line-width', line.width);
    // An undefined dash clears the property, so a line that was dashed becomes solid again.
    this.map.setPaintProperty(id, 'line-dasharray', dash);
  }

  private removeLine(layerId: string, lineId: string): void {
    if (this.overlaid.has(layerId)) {
      this.overlay?.set(`${layerId}:${lineId}`, undefined);
      return;
    }
    const id = this.styleId(layerId, lineId);
    // The layer has to go before the source it draws from; the checks let this pass when either is
    // already gone.
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(id)) this.map.removeSource(id);
  }
}
