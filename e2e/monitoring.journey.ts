/*
 * Drives the monitoring map in a real browser and checks what it draws against what the server
 * reports. The tests open the map through openMonitoring, set the camera with zoomTo and then poll
 * markers, zoom level and movement until they settle. Vehicle ids parsed from marker ids tie the
 * two sides together, since a marker may stand for one vehicle or for a whole cluster. Screen
 * positions depend on the camera, so it has to be at rest before a place is measured.
 */
import { expect, startServer, test } from './harness';
import {
  cameraMoving,
  didsOf,
  drawnMarkers,
  offScreen,
  openMonitoring,
  tapMarker,
  vehiclesWithPosition,
  zoomLevel,
  zoomTo,
} from './monitoring_helpers';

test.describe('monitoring map', () => {
  test.setTimeout(120_000);

  test('shows every vehicle with a position, in clusters that split as the zoom grows', async ({
    page,
    server,
  }) => {
    const fleet = await vehiclesWithPosition(server);
    // As many as the dashboard counts, less those without a position.
    expect(await openMonitoring(page, server)).toBe(fleet.total);
    // didsOf sorts the ids but keeps repeats, so a vehicle drawn twice, alone and in a cluster,
    // fails here just as a lost one does.
    await expect.poll(async () => didsOf(await drawnMarkers(page))).toEqual(fleet.dids);

    // Far out, the whole city is a handful of bubbles.
    await zoomTo(page, 8);
    await expect
      .poll(async () => (await drawnMarkers(page)).filter((m) => m.id.startsWith('cluster_')).length)
      .toBeGreaterThan(0);
    const far = await drawnMarkers(page);
    expect(didsOf(far)).toEqual(fleet.dids);

    // A tap on the biggest bubble zooms in, one to three levels, so that all its vehicles are in view.
    const biggest = [...far].sort((a, b) => b.id.split('_').length - a.id.split('_').length)[0];
    const before = await zoomLevel(page);
    // With a height of 40 the click lands 20 pixels above the cluster's point, half way up its
    // icon.
    await tapMarker(page, biggest, 40);
    await expect.poll(() => zoomLevel(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.99);
    // The poll above can pass while the camera is still flying, so the upper bound is read once it
    // rests: from level 8 the tap must end between 8.99 and 11.01.
    await expect.poll(() => cameraMoving(page)).toBe(false);
    expect(await zoomLevel(page)).toBeLessThanOrEqual(before + 3.01);
    // The tapped cluster may have split by now, so its vehicles are looked up by id in whatever
    // markers hold them; one that no marker holds counts as off screen.
    await expect.poll(() => offScreen(page, didsOf([biggest]))).toEqual([]);
    await expect.poll(async () => didsOf(await drawnMarkers(page))).toEqual(fleet.dids);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/monitoring_clusters_light.png' });

    // At street level every vehicle has its own marker.
    await zoomTo(page, 17);
    // An empty marker list also satisfies every(), so the id comparison after this poll is what
    // shows that the vehicles are still drawn.
    await expect
      .poll(async () => (await drawnMarkers(page)).every((m) => m.id.startsWith('device_')))
      .toBe(true);
    expect(didsOf(await drawnMarkers(page))).toEqual(fleet.dids);
  });

  test('the side panel lists the vehicles in view, and focusing one opens its panel', async ({
    page,
    server,
  }) => {
    const fleet = await vehiclesWithPosition(server);
    await openMonitoring(page, server);
    await zoomTo(page, 9);
    await expect.poll(async () => didsOf(await drawnMarkers(page))).toEqual(fleet.dids);
    await page.getByRole('button', { name: 'Devices' }).click();
    const panel = page.getByTestId('device-list-panel');
    // The panel counts vehicles in view, so expecting the whole fleet relies on level 9, around
    // the centre the first camera fit left, taking in all of them.
    await expect(panel.getByTestId('visible-count')).toHaveText(`Visible Devices (${fleet.dids.length})`);
    await expect(panel.getByTestId('device-list-item').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/monitoring_side_panel_light.png' });

    const first = panel.getByTestId('device-list-item').first();
    // The name is the first line of the button's text, and is read before the click because the
    // list closes afterwards.
    const name = (await first.locator('button').first().innerText()).split('\n')[0];
    await first.locator('button').first().click();
    await expect(page.getByTestId('vehicle-info-panel')).toContainText(name);
    await expect(page.getByTestId('device-list-panel')).toHaveCount(0);
    await expect.poll(() => zoomLevel(page), { timeout: 10_000 }).toBeCloseTo(16, 1);
  });

  test('screenshots in the dark theme', async ({ browser, server }) => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openMonitoring(page, server);
    await zoomTo(page, 11);
    await expect
      .poll(async () => (await drawnMarkers(page)).filter((m) => m.id.startsWith('cluster_')).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/monitoring_clusters_dark.png' });
    await page.getByRole('button', { name: 'Devices' }).click();
    await expect(page.getByTestId('device-list-item').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/monitoring_side_panel_dark.png' });
    await context.close();
  });

  test('at the deepest zoom a vehicle stands on its point, its icon offset read as numbers', async ({
    page,
    server,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the map is opened, so that warnings raised while it loads are
    // collected too.
    page.on('console', (m) => {
      if (m.text().includes('icon-offset')) warnings.push(m.text());
    });
    await openMonitoring(page, server);
    await page.waitForTimeout(2000);
    const cluster = (await drawnMarkers(page))[0];
    await zoomTo(page, 17, cluster);
    await expect
      .poll(async () => (await drawnMarkers(page)).some((m) => m.id.startsWith('device_')))
      .toBe(true);
    await expect.poll(() => cameraMoving(page)).toBe(false);
    await page.waitForTimeout(1000);
    const vehicle = (await drawnMarkers(page)).find((m) => m.id.startsWith('device_'))!;
    // Beyond the marker source's own deepest tiles, the engine cuts deeper ones from them.
    await zoomTo(page, 21, vehicle);
    await expect.poll(() => cameraMoving(page)).toBe(false);
    await page.waitForTimeout(1000);
    // Screen y grows downwards, so a negative dy tests a spot above the vehicle's point and a
    // positive one a spot below it.
    const hitAt = (dy: number) =>
      page.evaluate(
        ([m, d]) => {
          const el = document.querySelector('[data-testid="map-view"]') as HTMLElement & {
            mapController?: {
              engineMap: { project(p: [number, number]): { x: number; y: number } };
              debugMarkersAt(x: number, y: number): string[];
            };
          };
          // A missing controller must throw here: answering false instead would let the check
          // below the point pass without a map.
          const ctl = el.mapController!;
          const p = ctl.engineMap.project([m.longitude, m.latitude]);
          return ctl.debugMarkersAt(p.x, p.y + d).includes(m.id);
        },
        [vehicle, dy] as const,
      );
    // The car icon (anchored at its foot) is drawn above its point, not centred on it.
    expect(await hitAt(-8)).toBe(true);
    // An icon centred on the point and at least 16 pixels tall would cover both spots, so a hit
    // above with a miss below tells the two placements apart.
    expect(await hitAt(6)).toBe(false);
    expect(warnings).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a tap on each cluster brings all its vehicles into view (${colorScheme})`, async ({ browser }) => {
      // A server of its own whose fleet stands still (one simulation tick an hour): a live refresh
      // during a zoom would otherwise move a vehicle out of the view the tap chose for it.
      const server = await startServer({ env: { TICK_MS: '3600000' } });
      try {
        const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await openMonitoring(page, server);
        // Every cluster the city shows at each zoom, smallest first: each tap must leave its vehicles in view.
        let tapped = 0;
        for (const zoom of [9, 10, 11, 12]) {
          await zoomTo(page, zoom, { latitude: 23.0225, longitude: 72.5714 });
          await expect.poll(() => cameraMoving(page)).toBe(false);
          await page.waitForTimeout(300);
          // Size is judged by the parts of the id: cluster_1_2 splits into three and comes before
          // cluster_1_2_3 with four.
          const clusters = (await drawnMarkers(page))
            .filter((m) => m.id.startsWith('cluster_'))
            .sort((a, b) => a.id.split('_').length - b.id.split('_').length);
          for (const cluster of clusters) {
            // The previous tap moved the camera, so the starting view is restored before the next
            // cluster is tried.
            await zoomTo(page, zoom, { latitude: 23.0225, longitude: 72.5714 });
            await expect.poll(() => cameraMoving(page)).toBe(false);
            // The list was taken before the earlier taps. A cluster's id names its members, so one
            // that is now grouped differently is not found and is skipped, as is one whose point
            // lies outside the canvas and could not be clicked.
            const shown = (await drawnMarkers(page)).find((m) => m.id === cluster.id);
            if (!shown || (await offScreen(page, didsOf([shown]))).length > 0) continue;
            const before = await zoomLevel(page);
            await tapMarker(page, shown, 40);
            await expect.poll(() => zoomLevel(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.99);
            await expect.poll(() => cameraMoving(page)).toBe(false);
            expect(await zoomLevel(page)).toBeLessThanOrEqual(before + 3.01);
            expect(
              await offScreen(page, didsOf([shown])),
              `after a tap on ${shown.id} at zoom ${zoom}`,
            ).toEqual([]);
            if (tapped === 0) {
              await page.waitForTimeout(400);
              await page.screenshot({ path: `e2e/screenshots/cluster_tap_${colorScheme}.png` });
            }
            tapped++;
          }
        }
        // Clusters can be skipped above, so without this check a run that tapped nothing would
        // pass.
        expect(tapped).toBeGreaterThan(0);
        // The side panel counts the vehicles in view after the last tap.
        await page.getByRole('button', { name: 'Devices' }).click();
        await expect(page.getByTestId('device-list-item').first()).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `e2e/screenshots/cluster_tap_panel_${colorScheme}.png` });
        await context.close();
      } finally {
        // This server belongs to the test and not to a fixture, so it is stopped here even when an
        // expectation fails.
        await server.stop();
      }
    });
  }
});
