import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapEngine } from './map_engine';
import { MaplibreMapController } from './maplibre_map_controller';
import { basemapColors, toEngineZoom, toLngLat } from './map_convert';
import { basemapStyle, loadLand } from './basemap';
import { registerPmtilesProtocol } from './pmtiles_protocol';
import { resolveStyleUrl } from './map_style_urls';
import { fallBackOnStyleFailure } from './style_fallback';
import { debugPrint } from '@/base/debug_log';

// Without the bundled worker URL a built app's map never loads.
maplibregl.setWorkerUrl(workerUrl);
registerPmtilesProtocol();

export const maplibreEngine: MapEngine = {
  async create(container, options, signal) {
    const basemap = async (): Promise<maplibregl.StyleSpecification> =>
      basemapStyle(basemapColors(options.mapStyle), await loadLand());
    // A relative style URL (config.json without a public URL) is the page's; the style's own relative
    // URLs are the style's.
    const styleUrl = options.styleUrl && new URL(options.styleUrl, document.baseURI).href;
    const style = styleUrl ?? (await basemap());
    if (signal.aborted) throw new DOMException('Map creation cancelled', 'AbortError');
    const cam = options.initialCamera;
    const map = new maplibregl.Map({
      container,
      style,
      center: toLngLat(cam.target),
      zoom: toEngineZoom(cam.zoom),
      bearing: cam.bearing ?? 0,
      pitch: cam.tilt ?? 0,
      attributionControl: styleUrl ? { compact: true } : false,
      maxPitch: 60,
      transformRequest: styleUrl ? (url) => ({ url: resolveStyleUrl(url, styleUrl) }) : undefined,
      // Labels switch at once: fading them redraws the whole map for a while after every camera move.
      fadeDuration: 0,
    });
    let usesBasemap = styleUrl === undefined;
    if (styleUrl) {
      fallBackOnStyleFailure(map, styleUrl, basemap, () => {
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
