import type { Page } from '@playwright/test';
import { expect, signInThroughForm, demoManager, type ReferenceServer } from './harness';

export interface DrawnMarker {
  id: string;
  latitude: number;
  longitude: number;
  rotation: number;
  /** What the icon was drawn from: an image's id (starting with its asset), or "pin:" and a hue. */
  icon: string;
}

interface MapElement extends HTMLElement {
  mapController?: {
    debugSnapshot(): { markers: DrawnMarker[]; lines: { id: string; points: number }[] };
    engineMap: { project(p: [number, number]): { x: number; y: number }; getCanvas(): HTMLCanvasElement };
  };
}

/** The vehicle marker as drawn now, or undefined before the map shows it. */
export async function vehicleMarker(page: Page): Promise<DrawnMarker | undefined> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.debugSnapshot().markers.find((m) => m.id === 'vehicle_marker');
  });
}

/** Taps the moving marker until the panel opens (a tap during a camera move can miss). */
export async function openVehiclePanel(page: Page): Promise<void> {
  await expect(async () => {
    await tapVehicleMarker(page);
    await expect(page.getByTestId('vehicle-info-panel')).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Clicks the vehicle icon where it is drawn (20 high, turned about the middle of its bottom edge), or
 * `beside` pixels to the right of that.
 */
export async function tapVehicleMarker(page: Page, beside = 0): Promise<void> {
  const point = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    const ctl = el?.mapController;
    const m = ctl?.debugSnapshot().markers.find((x) => x.id === 'vehicle_marker');
    if (!ctl || !m) return undefined;
    const p = ctl.engineMap.project([m.longitude, m.latitude]);
    const rect = ctl.engineMap.getCanvas().getBoundingClientRect();
    const turn = (m.rotation * Math.PI) / 180;
    return { x: rect.left + p.x + 9 * Math.sin(turn), y: rect.top + p.y - 9 * Math.cos(turn) };
  });
  if (!point) throw new Error('no vehicle marker on the map');
  await page.mouse.click(point.x + beside, point.y);
}

/** Signs in and opens the live track of the first moving vehicle from its list. */
export async function openMovingLiveTrack(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByTestId('status-Running').click();
  await page.getByTestId('vehicle-card').first().click();
  await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
  await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(() => vehicleMarker(page), { timeout: 20_000 }).toBeDefined();
}

/** Makes the page report itself hidden or visible, as a phone does when the app leaves or returns. */
export async function setPageVisibility(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
