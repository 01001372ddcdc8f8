/*
 * Translates camera updates into MapLibre moves and reads the camera back, converting zoom levels
 * in both directions at this border. Animated and immediate moves share one path and differ in
 * duration; the animated one also returns a promise that resolves on the map's moveend event or a
 * timer, whichever comes first.
 */
import type * as maplibregl from 'maplibre-gl';
import type { CameraPosition, CameraUpdate, LatLngBounds } from './map_types';
import { latLng } from './map_types';
import { fromEngineZoom, toEngineZoom, toLngLat, visibleRegionOf } from './map_convert';

const DEFAULT_ANIMATION_MS = 600;

/** The camera of one MapLibre map, in our zoom levels and camera updates. */
export class MaplibreCamera {
  constructor(private readonly map: maplibregl.Map) {}

  /** Settles when the camera has stopped, or shortly after the move's length if no stop is reported. */
  animate(update: CameraUpdate, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    return new Promise((resolve) => {
      // Both the event and the timer call finish; the flag lets only the first one through.
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        this.map.off('moveend', finish);
        resolve();
      };
      // Registered before the move starts, because a move of zero length can end inside apply.
      // With the default 600 ms the timer fires at 850 ms.
      this.map.on('moveend', finish);
      // A move that changes nothing may not end with an event.
      setTimeout(finish, durationMs + 250);
      this.apply(update, durationMs);
    });
  }

  move(update: CameraUpdate): void {
    this.apply(update, 0);
  }

  position(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: latLng(c.lat, c.lng),
      zoom: fromEngineZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  zoom(): number {
    return fromEngineZoom(this.map.getZoom());
  }

  visibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return visibleRegionOf(b.getWest(), b.getSouth(), b.getEast(), b.getNorth());
  }

  private apply(update: CameraUpdate, duration: number): void {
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
        const box: [[number, number], [number, number]] = [toLngLat(sw), toLngLat(ne)];
        // Left out entirely when unset, so no undefined value is passed over MapLibre's own limit.
        const maxZoom = update.maxZoom === undefined ? {} : { maxZoom: toEngineZoom(update.maxZoom) };
        // Computes the fitting camera without moving the map, so its zoom can be held against the
        // minimum first.
        const fit = map.cameraForBounds(box, { padding: update.padding, ...maxZoom });
        const least = update.minZoom === undefined ? undefined : toEngineZoom(update.minZoom);
        // In engine zooms, a fit of 9 with a minimum of 11 centres on the bounds at 11, possibly
        // leaving their edges off screen; a fit of 12 goes to fitBounds.
        if (fit?.center !== undefined && fit.zoom !== undefined && least !== undefined && fit.zoom < least) {
          map.easeTo({ center: fit.center, zoom: least, duration });
        } else {
          map.fitBounds(box, { padding: update.padding, duration, ...maxZoom });
        }
        break;
      }
      case 'zoomTo':
        map.easeTo({ zoom: toEngineZoom(update.zoom), duration });
        break;
    }
  }
}
