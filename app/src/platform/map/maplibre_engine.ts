import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapEngine } from './map_engine';
import { MaplibreMapController } from './maplibre_map_controller';
import { basemapColors, toEngineZoom, toLngLat } from './map_convert';
import { basemapStyle, loadLand } from './basemap';
import { registerPmtilesProtocol } from './pmtiles_protocol';
import { fallBackOnStyleFailure } from './style_fallback';
import { debugPrint } from '../../core/utils/debug_log';

// Without the bundled worker URL a built app's map never loads.
maplibregl.setWorkerUrl(workerUrl);
registerPmtilesProtocol();

export const maplibreEngine: MapEngine = {
  async create(container, options, signal) {
    const basemap = async (): Promise<maplibregl.StyleSpecification> =>
      basemapStyle(basemapColors(options.mapStyle), await loadLand());
    const style = options.styleUrl ?? (await basemap());
    if (signal.aborted) throw new DOMException('Map creation cancelled', 'AbortError');
    const cam = options.initialCamera;
    const map = new maplibregl.Map({
      container,
      style,
      center: toLngLat(cam.target),
      zoom: toEngineZoom(cam.zoom),
      bearing: cam.bearing ?? 0,
      pitch: cam.tilt ?? 0,
      attributionControl: options.styleUrl ? { compact: true } : false,
      maxPitch: 60,
      // Labels switch at once: fading them redraws the whole map for a while after every camera move.
      fadeDuration: 0,
    });
    let usesBasemap = options.styleUrl === undefined;
    if (options.styleUrl) {
      fallBackOnStyleFailure(map, options.styleUrl, basemap, () => {
        usesBasemap = true;
      });
    }
    map.on('error', (e) => debugPrint(`Map error: ${e.error?.message ?? 'unknown'}`));
    await new Promise<void>((resolve, reject) => {
      const abort = (): void => {
        map.remove();
        reject(new DOMException('Map creation cancelled', 'AbortError'));
      };
      signal.addEventListener('abort', abort, { once: true });
      map.once('load', () => {
        signal.removeEventListener('abort', abort);
        resolve();
      });
    });
    return new MaplibreMapController(map, usesBasemap);
  },
};
