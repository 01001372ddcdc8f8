import type { Page } from '@playwright/test';
import { expect, signInThroughForm, demoManager, type ReferenceServer } from './harness';

export interface DrawnMarker {
  id: string;
  latitude: number;
  longitude: number;
  /** What the icon was drawn from: an image's id (starting with its asset), or "pin:" and a hue. */
  icon: string;
}

interface MapElement extends HTMLElement {
  mapController?: {
    debugSnapshot(): { markers: DrawnMarker[]; lines: { id: string; points: number }[] };
    getZoomLevel(): number;
    moveCamera(update: unknown): void;
    engineMap: {
      project(p: [number, number]): { x: number; y: number };
      getCanvas(): HTMLCanvasElement;
      isMoving(): boolean;
    };
    debugMarkersAt(x: number, y: number): string[];
  };
}

/** The markers drawn on the (only) map now. */
export async function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.debugSnapshot().markers ?? [];
  });
}

export async function drawnLines(page: Page): Promise<{ id: string; points: number }[]> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.debugSnapshot().lines ?? [];
  });
}

export async function zoomLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.getZoomLevel() ?? NaN;
  });
}

export async function cameraMoving(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.engineMap.isMoving() ?? true;
  });
}

/** Moves the camera at once, as a pinch would; the map then reports a camera stop. */
export async function zoomTo(
  page: Page,
  zoom: number,
  target?: { latitude: number; longitude: number },
): Promise<void> {
  await page.evaluate(
    ([z, t]) => {
      const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
      el?.mapController?.moveCamera(
        t ? { kind: 'newLatLngZoom', target: t, zoom: z } : { kind: 'zoomTo', zoom: z },
      );
    },
    [zoom, target] as const,
  );
}

/** The device ids a marker stands for: "device_7" is 7, "cluster_1_2" is 1 and 2. */
export function didsOf(markers: readonly DrawnMarker[]): number[] {
  return markers
    .flatMap((m) => (m.id.startsWith('device_') ? [m.id.slice(7)] : m.id.split('_').slice(1)))
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * Clicks a marker where its icon is drawn (`height` tall above its point, anchored at the bottom),
 * once the map has drawn it there: markers handed to the map show a frame or two later.
 */
export async function tapMarker(page: Page, marker: DrawnMarker, height: number): Promise<void> {
  const where = () =>
    page.evaluate(
      ([m, h]) => {
        const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
        const ctl = el?.mapController;
        const map = ctl?.engineMap;
        if (!ctl || !map) return undefined;
        const p = map.project([m.longitude, m.latitude]);
        const rect = map.getCanvas().getBoundingClientRect();
        const hit = ctl.debugMarkersAt(p.x, p.y - h / 2).includes(m.id);
        return { x: rect.left + p.x, y: rect.top + p.y - h / 2, hit };
      },
      [marker, height] as const,
    );
  await expect.poll(async () => (await where())?.hit, { timeout: 10_000 }).toBe(true);
  const point = await where();
  if (!point) throw new Error('no map');
  await page.mouse.click(point.x, point.y);
}

/** The account's vehicles that have a position, as the server reports them. */
export async function vehiclesWithPosition(
  server: ReferenceServer,
): Promise<{ total: number; dids: number[] }> {
  const token = await server.token();
  const body = await server.api<{
    data: { did: number; latitude: string | null; langitude: string | null }[];
  }>('/Android/getDashboardByManager', { token });
  const dids = body.data
    .filter((d) => Number(d.latitude ?? 0) !== 0 && Number(d.langitude ?? 0) !== 0)
    .map((d) => d.did)
    .sort((a, b) => a - b);
  return { total: body.data.length, dids };
}

/**
 * Signs in and opens the monitoring map from the dashboard; waits for its markers. Returns the
 * dashboard's total.
 */
export async function openMonitoring(page: Page, server: ReferenceServer): Promise<number> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByTestId('total-count')).not.toHaveText('0');
  const total = Number(await page.getByTestId('total-count').innerText());
  await page.getByRole('button', { name: 'Monitoring' }).click();
  await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
  await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The first camera fit leaves the initial zoom of 10 for the fleet's box; wait until it is over.
  await expect.poll(() => zoomLevel(page), { timeout: 20_000 }).not.toBe(10);
  await expect.poll(() => cameraMoving(page)).toBe(false);
  return total;
}

/** The dids of `members` whose marker (their own or a cluster holding them) is drawn outside the map's canvas. */
export async function offScreen(page: Page, members: readonly number[]): Promise<number[]> {
  const markers = await drawnMarkers(page);
  const holding = markers.filter((m) => didsOf([m]).some((d) => members.includes(d)));
  const outside = await page.evaluate((ms) => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    const map = el?.mapController?.engineMap;
    if (!map) return ms.map((m) => m.id);
    const { width, height } = map.getCanvas().getBoundingClientRect();
    return ms
      .filter((m) => {
        const p = map.project([m.longitude, m.latitude]);
        return p.x < 0 || p.y < 0 || p.x > width || p.y > height;
      })
      .map((m) => m.id);
  }, holding);
  const missing = members.filter((d) => !holding.some((m) => didsOf([m]).includes(d)));
  return [...missing, ...holding.filter((m) => outside.includes(m.id)).flatMap((m) => didsOf([m]))]
    .filter((d) => members.includes(d))
    .sort((a, b) => a - b);
}
