/*
 * Takes the live track screen through its life in a browser: the marker glides between fixes, the
 * vehicle panel fills, feed requests cease while the page is hidden and after leaving, and the
 * dark theme reaches the map. The helpers handle sign-in, tapping and faking visibility, while the
 * tests keep the request log and the assertions. Order matters in the first test, because each
 * quiet period is measured from a count taken just before it.
 */
import { expect, test } from './harness';
import { openMovingLiveTrack, openVehiclePanel, setPageVisibility, vehicleMarker, type DrawnMarker } from './livetrack_helpers';

/**
 * Needs only url(), so the same predicate serves the request listener and waitForResponse.
 */
const isFeedCall = (r: { url(): string }): boolean => r.url().includes('/Android/liveTracking');

test.describe('live track', () => {
  test.setTimeout(180_000);

  test('glides, opens the panel, pauses in the background and stops on leaving', async ({ page, server }) => {
    const feedCalls: number[] = [];
    // Attached before navigation so that requests made while the screen opens are logged too.
    page.on('request', (r) => {
      if (isFeedCall(r)) feedCalls.push(Date.now());
    });
    const firstReport = page.waitForResponse(isFeedCall);
    await openMovingLiveTrack(page, server);
    const body = (await (await firstReport).json()) as { data: { dname: string } };

    // The next fix starts a glide: sample the drawn marker while it moves.
    const start = (await vehicleMarker(page))!;
    // The marker is read afresh on each poll; a missing marker reads as undefined and would also
    // count as different from start.
    await expect.poll(async () => (await vehicleMarker(page))?.latitude !== start.latitude || (await vehicleMarker(page))?.longitude !== start.longitude, { timeout: 30_000 }).toBe(true);
    const samples: DrawnMarker[] = [];
    for (let i = 0; i < 20; i++) {
      samples.push((await vehicleMarker(page))!);
      await page.waitForTimeout(100);
    }
    const distinct = new Set(samples.map((s) => `${s.latitude},${s.longitude}`));
    // Twenty readings 100 ms apart must show at least six different positions, which a single jump
    // from one fix to the next cannot.
    expect(distinct.size).toBeGreaterThan(5);
    const steps = samples.slice(1).map((s, i) => Math.hypot(s.latitude - samples[i].latitude, s.longitude - samples[i].longitude));
    const travelled = steps.reduce((a, b) => a + b, 0);
    // No single sampled step carries most of the movement.
    expect(Math.max(...steps)).toBeLessThan(travelled / 3);

    await openVehiclePanel(page);
    const panel = page.getByTestId('vehicle-info-panel');
    await expect(panel.getByText(body.data.dname, { exact: true })).toBeVisible();
    // The address may be filled in after the panel appears, so this waits for text of whatever
    // content.
    await expect(panel.getByTestId('vehicle-address')).not.toHaveText('', { timeout: 15_000 });
    await expect(panel.getByText('PLAYBACK')).toBeVisible();
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/livetrack_panel_light.png' });

    await setPageVisibility(page, false);
    await page.waitForTimeout(500);
    const hiddenAt = feedCalls.length;
    await page.waitForTimeout(12_000);
    // Equality over 12 seconds means not one feed request left while the page reported itself
    // hidden.
    expect(feedCalls.length).toBe(hiddenAt);

    await setPageVisibility(page, true);
    // Returning to view must bring the count up by two within five seconds; the poll ends at the
    // first reading of 2.
    await expect.poll(() => feedCalls.length - hiddenAt, { timeout: 5_000 }).toBe(2);

    await page.getByRole('button', { name: 'Back' }).first().click();
    // The heading must be gone first, otherwise the quiet period could be measured while the
    // screen is still open.
    await expect(page.getByRole('heading', { name: 'Monitoring' })).toHaveCount(0);
    await page.waitForTimeout(1_000);
    const leftAt = feedCalls.length;
    await page.waitForTimeout(12_000);
    expect(feedCalls.length).toBe(leftAt);
  });

  test('dark theme draws the panel over the dark basemap', async ({ browser, server }) => {
    // The colour scheme belongs to the browser context, so this test makes its own instead of
    // using the page fixture, and closes it at the end.
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openMovingLiveTrack(page, server);
    const water = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="map-view"]') as HTMLElement & {
        mapController?: { engineMap: { getPaintProperty(layer: string, prop: string): unknown } };
      };
      return el.mapController?.engineMap.getPaintProperty('basemap-water', 'background-color');
    });
    expect(water).toBe('#17263c');
    await openVehiclePanel(page);
    await expect(page.getByTestId('vehicle-info-panel').getByTestId('vehicle-address')).not.toHaveText('', { timeout: 15_000 });
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/livetrack_panel_dark.png' });
    await context.close();
  });
});
