import type { Page } from '@playwright/test';

export interface RenderedStreets {
  /** Road line features drawn within the box around the vehicle. */
  roads: number;
  /** Road names drawn as labels there. */
  names: string[];
  /** Layer ids of the style in use, bottom first. */
  layers: string[];
}

/**
 * What the map draws of the road and road-label layers within `radius` pixels of the vehicle
 * marker (of the map's centre before there is one), read through the map's own feature query.
 */
export async function renderedStreets(page: Page, radius = 200): Promise<RenderedStreets> {
  return page.evaluate((r) => {
    interface Feature {
      properties: Record<string, unknown>;
    }
    const el = document.querySelector('[data-testid="map-view"]') as
      | (HTMLElement & {
          mapController?: {
            debugSnapshot(): { markers: { id: string; latitude: number; longitude: number }[] };
            engineMap: {
              project(p: [number, number]): { x: number; y: number };
              getCenter(): { lng: number; lat: number };
              getStyle(): { layers: { id: string }[] };
              getLayer(id: string): unknown;
              queryRenderedFeatures(
                box: [[number, number], [number, number]],
                options: { layers: string[] },
              ): Feature[];
            };
          };
        })
      | null;
    const ctl = el?.mapController;
    if (!ctl) return { roads: 0, names: [], layers: [] };
    const map = ctl.engineMap;
    const layers = map.getStyle().layers.map((l) => l.id);
    const m = ctl.debugSnapshot().markers.find((x) => x.id === 'vehicle_marker');
    const c = map.getCenter();
    const p = map.project(m ? [m.longitude, m.latitude] : [c.lng, c.lat]);
    const box: [[number, number], [number, number]] = [
      [p.x - r, p.y - r],
      [p.x + r, p.y + r],
    ];
    const query = (id: string): Feature[] =>
      map.getLayer(id) ? map.queryRenderedFeatures(box, { layers: [id] }) : [];
    const names = [...new Set(query('road-label').map((f) => String(f.properties.name ?? '')))].filter(
      (n) => n !== '',
    );
    return { roads: query('road').length, names, layers };
  }, radius);
}

/** A paint property of a style layer as the map holds it. */
export async function paintOf(page: Page, layer: string, property: string): Promise<unknown> {
  return page.evaluate(
    ([l, prop]) => {
      const el = document.querySelector('[data-testid="map-view"]') as
        | (HTMLElement & {
            mapController?: {
              engineMap: { getLayer(id: string): unknown; getPaintProperty(l: string, p: string): unknown };
            };
          })
        | null;
      const map = el?.mapController?.engineMap;
      return map?.getLayer(l) ? map.getPaintProperty(l, prop) : undefined;
    },
    [layer, property] as const,
  );
}
