import type { Page } from '@playwright/test';
import { expect, startServer, test, type ReferenceServer } from './harness';
import { cameraMoving, openMonitoring } from './monitoring_helpers';
import { openPlaybackFromPanel } from './playback_helpers';

type Point = [latitude: number, longitude: number];

interface Fit {
  /** The points' box on the map's canvas, in CSS pixels from its corner. */
  box: { left: number; top: number; right: number; bottom: number };
  width: number;
  height: number;
  /** Points drawn under one of the map's controls (zoom, compass, locate, attribution). */
  underControls: number;
}

interface FitMapElement extends HTMLElement {
  mapController?: {
    engineMap: {
      project(p: [number, number]): { x: number; y: number };
      getCanvas(): HTMLCanvasElement;
      getContainer(): HTMLElement;
    };
  };
}

/**
 * Where `points` stand on the map of the page on top (the last one in the document) once its camera
 * is still, against the map's size and controls.
 */
async function fitOf(page: Page, points: readonly Point[]): Promise<Fit> {
  await expect.poll(() => cameraMoving(page), { timeout: 15_000 }).toBe(false);
  return page.evaluate((pts) => {
    const maps = document.querySelectorAll('[data-testid="map-view"]');
    const el = maps[maps.length - 1] as FitMapElement | undefined;
    const map = el?.mapController?.engineMap;
    if (!map) throw new Error('no map');
    const canvas = map.getCanvas().getBoundingClientRect();
    const controls = Array.from(map.getContainer().querySelectorAll('.maplibregl-ctrl'))
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    let underControls = 0;
    for (const [lat, lng] of pts) {
      const p = map.project([lng, lat]);
      box.left = Math.min(box.left, p.x);
      box.right = Math.max(box.right, p.x);
      box.top = Math.min(box.top, p.y);
      box.bottom = Math.max(box.bottom, p.y);
      const x = canvas.left + p.x;
      const y = canvas.top + p.y;
      if (controls.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)) underControls++;
    }
    return { box, width: canvas.width, height: canvas.height, underControls };
  }, points);
}

/**
 * The fit fills the map: inside its edges, clear of its controls, and spanning nearly all of the
 * free width or height (a fit is tight in one of the two). 100 px all round left two thirds.
 */
function expectFilled(fit: Fit): void {
  const { box, width, height } = fit;
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(width);
  expect(box.bottom).toBeLessThanOrEqual(height);
  expect(fit.underControls, 'points under the map controls').toBe(0);
  const spans = Math.max((box.right - box.left) / (width - 80), (box.bottom - box.top) / (height - 96));
  expect(spans, `the box ${JSON.stringify(box)} on a map of ${width} × ${height}`).toBeGreaterThan(0.85);
}

test.describe('maps fit what they show', () => {
  test.setTimeout(120_000);
  // A fleet that stands still (one simulation tick an hour): what was fitted stays where it was.
  let server: ReferenceServer;
  test.beforeAll(async () => {
    server = await startServer({ env: { TICK_MS: '3600000' } });
  });
  test.afterAll(async () => {
    await server.stop();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the route, the replay's path and the fleet fill their maps, clear of the controls (${colorScheme})`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();

      // The fleet, as the monitoring map's first answer placed it.
      const fleetAnswer = page.waitForResponse((r) => r.url().includes('/Android/getDashboardByManager'));
      await openMonitoring(page, server);
      const fleet = (await (await fleetAnswer).json()) as {
        data: { latitude: string | null; langitude: string | null }[];
      };
      const vehicles = fleet.data
        .map((d): Point => [Number(d.latitude), Number(d.langitude)])
        .filter(([lat, lng]) => lat !== 0 && lng !== 0);
      expect(vehicles.length).toBeGreaterThan(1);
      expectFilled(await fitOf(page, vehicles));
      await page.screenshot({ path: `e2e/screenshots/fit_fleet_${colorScheme}.png` });

      // A moving vehicle's route today.
      await page.goBack();
      await page.getByTestId('status-Running').click();
      const history = page.waitForResponse((r) => r.url().includes('/Android/getHistoryByDeviceId'));
      await page.getByTestId('vehicle-card').first().getByRole('button', { name: 'Path history' }).click();
      const route = (
        (await (await history).json()) as { data: { latitude: string; longitude: string }[] }
      ).data
        .map((f): Point => [Number(f.latitude), Number(f.longitude)])
        .filter(([lat, lng]) => lat !== 0 && lng !== 0);
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByTestId('path-legend')).toBeVisible({ timeout: 20_000 });
      expect(route.length).toBeGreaterThan(10);
      expectFilled(await fitOf(page, route));
      await page.screenshot({ path: `e2e/screenshots/fit_route_${colorScheme}.png` });
      await context.close();

      // The replay's path of today.
      const replayContext = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const replayPage = await replayContext.newPage();
      const sent = await openPlaybackFromPanel(replayPage, server);
      const path = sent.map((f): Point => [Number(f.latitude), Number(f.langitude)]);
      expect(path.length).toBeGreaterThan(10);
      // The fit runs once the path is drawn, which can be just after the controls show.
      await expect(async () => expectFilled(await fitOf(replayPage, path))).toPass({ timeout: 15_000 });
      await replayPage.screenshot({ path: `e2e/screenshots/fit_replay_${colorScheme}.png` });
      await replayContext.close();
    });
  }
});
