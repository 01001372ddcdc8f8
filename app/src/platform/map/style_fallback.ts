import type * as maplibregl from 'maplibre-gl';
import { loggableStyleUrl } from './map_style_urls';

const warned = new Set<string>();

/**
 * Watches a map that loads a style from a URL. When the style itself fails (it cannot be fetched
 * or read, as opposed to one tile or glyph failing later), the fallback style goes in instead,
 * never a blank map, with one console warning per failing URL for the whole run.
 */
export function fallBackOnStyleFailure(
  map: maplibregl.Map,
  styleUrl: string,
  fallback: () => Promise<maplibregl.StyleSpecification>,
  onFallback: () => void,
): void {
  let settled = false;
  let removed = false;
  map.once('style.load', () => {
    settled = true;
  });
  map.once('remove', () => {
    removed = true;
  });
  const onError = (e: maplibregl.ErrorEvent & { sourceId?: string }): void => {
    // Sources load only after the style, so an error carrying a source is never the style's.
    if (settled || e.sourceId !== undefined) return;
    settled = true;
    map.off('error', onError);
    const url = loggableStyleUrl(styleUrl);
    if (!warned.has(url)) {
      warned.add(url);
      console.warn(
        `Map style ${url} failed to load (${e.error?.message ?? 'unknown error'}); drawing the offline basemap`,
      );
    }
    onFallback();
    void fallback().then((style) => {
      // The map may have been removed while the land data loaded.
      if (!removed) map.setStyle(style);
    });
  };
  map.on('error', onError);
}
