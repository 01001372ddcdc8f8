/*
 * Ties a marker layer to a feed within one effect, so updates reach the map without a React
 * render. A change of map, layer id or feed tears the layer down and builds it again.
 */
import { useEffect } from 'react';
import { useMapController } from './map_context';
import type { MarkerFeed } from './marker_feed';

/** A marker layer fed from outside React (per-frame movement). Renders nothing. */
export function MapMarkerFeed({ layerId, feed }: { layerId: string; feed: MarkerFeed }): null {
  const map = useMapController();
  useEffect(() => {
    if (!map) return;
    map.addMarkerLayer(layerId, { renderAs: 'elements' });
    map.setMarkers(layerId, feed.current);
    const off = feed.subscribe((markers) => map.setMarkers(layerId, markers));
    return () => {
      // Unsubscribing first keeps a late update from reaching a removed layer.
      off();
      map.removeMarkerLayer(layerId);
    };
  }, [map, layerId, feed]);
  return null;
}
