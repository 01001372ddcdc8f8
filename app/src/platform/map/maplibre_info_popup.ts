/*
 * Shows a marker's title and snippet in a popup, finding the marker afresh by its id each time.
 * show only records the id and refresh does the work; the controller calls refresh again after
 * setMarkers, which moves, refills or closes the window.
 */
import * as maplibregl from 'maplibre-gl';
import type { Marker } from './map_types';
import { iconSize, toLngLat } from './map_convert';

/** The one information window of a map, kept over its marker while the marker moves. */
export class MaplibreInfoPopup {
  private popup: maplibregl.Popup | undefined;
  private markerId: string | undefined;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly findMarker: (markerId: string) => Marker | undefined,
  ) {}

  show(markerId: string): void {
    this.markerId = markerId;
    this.refresh();
  }

  hide(): void {
    // Forgetting the id keeps a later refresh from opening the window again.
    this.markerId = undefined;
    this.popup?.remove();
    this.popup = undefined;
  }

  /** Follows the shown marker after its layer changed; closes when it is gone or has no text. */
  refresh(): void {
    if (this.markerId === undefined) return;
    const marker = this.findMarker(this.markerId);
    const info = marker?.infoWindow;
    if (!marker || !info || (!info.title && !info.snippet) || marker.visible === false) {
      this.hide();
      return;
    }
    // Lifts the popup's bottom edge to the icon's top: an icon height of 40 anchored at the bottom
    // (1) gives -40, anchored at the middle (0.5) it gives -20.
    const [, h] = iconSize(marker.icon);
    const anchorY = marker.anchor?.[1] ?? 1;
    const content = document.createElement('div');
    content.className = 'map-info-window';
    if (info.title) {
      const t = document.createElement('strong');
      // textContent shows the title literally, so markup in it isn't parsed.
      t.textContent = info.title;
      content.appendChild(t);
    }
    if (info.snippet) {
      const s = document.createElement('div');
      s.style.whiteSpace = 'pre-line';
      s.textContent = info.snippet;
      content.appendChild(s);
    }
    this.popup ??= new maplibregl.Popup({ closeButton: false, closeOnClick: false, anchor: 'bottom' });
    this.popup
      .setOffset([0, -h * anchorY])
      .setLngLat(toLngLat(marker.position))
      .setDOMContent(content);
    if (!this.popup.isOpen()) this.popup.addTo(this.map);
  }

  dispose(): void {
    this.popup?.remove();
  }
}
