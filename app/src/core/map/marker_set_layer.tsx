import { useEffect } from 'react';
import { useMapController } from '@/platform/map/map_context';
import type { Marker } from '@/platform/map/map_types';

/**
 * Markers replaced as a whole from outside React (a fleet's clusters after each camera stop).
 * `MarkerSetLayer` hands each new set to the map at once, without waiting for a render.
 */
export class MarkerSet {
  private list: readonly Marker[] = [];
  private readonly listeners = new Set<() => void>();

  get markers(): readonly Marker[] {
    return this.list;
  }

  set(markers: readonly Marker[]): void {
    this.list = markers;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface MarkerSetLayerProps {
  /** Unique within the map. */
  layerId: string;
  markers: MarkerSet;
  /**
   * 'symbols' (default) draws on the map canvas; 'elements' moves one element per marker, made only
   * for the markers in and near the view (a set may hold thousands); 'canvas' draws the markers in
   * view on a canvas over the map, so a new set or a zoom costs the engine no new tiles.
   */
  renderAs?: 'symbols' | 'elements' | 'canvas';
}

/**
 * A layer of many markers drawn on the map canvas (its symbol layers), or as elements for markers
 * that move every frame.
 * Owns its map layer; draws the set's markers when the map is ready and on each change.
 * Renders nothing.
 */
export function MarkerSetLayer({ layerId, markers, renderAs = 'symbols' }: MarkerSetLayerProps): null {
  const map = useMapController();
  useEffect(() => {
    if (!map) return;
    map.addMarkerLayer(layerId, renderAs === 'elements' ? { renderAs, nearViewOnly: true } : { renderAs });
    map.setMarkers(layerId, markers.markers);
    const off = markers.subscribe(() => map.setMarkers(layerId, markers.markers));
    return () => {
      off();
      map.removeMarkerLayer(layerId);
    };
  }, [map, layerId, markers, renderAs]);
  return null;
}
