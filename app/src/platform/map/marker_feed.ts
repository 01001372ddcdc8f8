import type { Marker } from './map_types';

/**
 * Markers that change every animation frame. Pushed straight to the map by `MapMarkerFeed`,
 * so a frame redraws one layer and no React tree.
 */
export class MarkerFeed {
  private markers: readonly Marker[] = [];
  private readonly listeners = new Set<(markers: readonly Marker[]) => void>();

  get current(): readonly Marker[] {
    return this.markers;
  }

  set(markers: readonly Marker[]): void {
    this.markers = markers;
    for (const l of this.listeners) l(markers);
  }

  subscribe(listener: (markers: readonly Marker[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
