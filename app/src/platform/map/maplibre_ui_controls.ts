/*
 * Applies UI options to a live MapLibre map and repaints the bundled basemap from style rules.
 * Button controls are held by reference and changed only when their options change, while gesture
 * handlers are set again on each call. Options left out fall back to defaults: compass, zoom
 * buttons and gestures on, the location button off.
 */
import * as maplibregl from 'maplibre-gl';
import type { MapStyleRule, MapUiOptions } from './map_types';
import { basemapColors } from './map_convert';
import { BASEMAP_LAND_LAYER, BASEMAP_WATER_LAYER } from './basemap';

/** The buttons, gestures and basemap colours of one map. */
export class MaplibreUiControls {
  private nav: maplibregl.NavigationControl | undefined;
  private geolocate: maplibregl.GeolocateControl | undefined;
  private ui: MapUiOptions = {};

  constructor(
    private readonly map: maplibregl.Map,
    private readonly usesBasemap: boolean,
  ) {}

  setUiOptions(options: MapUiOptions): void {
    const prev = this.ui;
    this.ui = options;
    const compass = options.compassEnabled ?? true;
    const zoom = options.zoomControlsEnabled ?? true;
    // NavigationControl takes its buttons at construction, so a changed flag means removing the
    // old control and building another. Both sides use the same default, so going from undefined
    // to true rebuilds nothing.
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
    // An existing control is kept while the option stays true, so an unrelated option change does
    // not interrupt location tracking.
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
    if (!this.usesBasemap) return;
    const colors = basemapColors(rules);
    // Colours go only to layers already in the style and are not stored here, so they must be set
    // again if the layers appear later.
    if (this.map.getLayer(BASEMAP_WATER_LAYER)) {
      this.map.setPaintProperty(BASEMAP_WATER_LAYER, 'background-color', colors.water);
    }
    if (this.map.getLayer(BASEMAP_LAND_LAYER))
      this.map.setPaintProperty(BASEMAP_LAND_LAYER, 'fill-color', colors.land);
  }
}
