/*
 * Drives the live track screen in a browser and checks what the map has really drawn and what the
 * page has really requested. Marker positions, projections and paint values are read from the
 * mapController object that hangs on the map element, and isFeedCall picks the position polling
 * out of the network traffic. Each test goes through openMovingLiveTrack, which signs in and
 * returns once the vehicle marker is drawn. Listeners and routes that must catch the earliest
 * traffic are therefore set up before that call.
 */
import { expect, test } from './harness';
import {
  openMovingLiveTrack,
  openVehiclePanel,
  setPageVisibility,
  vehicleMarker,
  type DrawnMarker,
} from './livetrack_helpers';

/**
 * Asks only for url(), so the same test works on both requests and responses.
 */
const isFeedCall = (r: { url(): string }): boolean => r.url().includes('/Android/liveTracking');

test.describe('live track', () => {
  test.setTimeout(180_000);

  test('glides, opens the panel, pauses in the background and stops on leaving', async ({ page, server }) => {
    const feedCalls: number[] = [];
    page.on('request', (r) => {
      if (isFeedCall(r)) feedCalls.push(Date.now());
    });
    // The wait starts before navigation and is awaited after it; started later, it could miss the
    // first report.
    const firstReport = page.waitForResponse(isFeedCall);
    await openMovingLiveTrack(page, server);
    const body = (await (await firstReport).json()) as { data: { dname: string } };

    // The next fix starts a glide: sample the drawn marker while it moves.
    const start = (await vehicleMarker(page))!;
    await expect
      .poll(
        async () =>
          (await vehicleMarker(page))?.latitude !== start.latitude ||
          (await vehicleMarker(page))?.longitude !== start.longitude,
        { timeout: 30_000 },
      )
      .toBe(true);
    const samples: DrawnMarker[] = [];
    // Twenty samples 100 ms apart, about two seconds of movement.
    for (let i = 0; i < 20; i++) {
      samples.push((await vehicleMarker(page))!);
      await page.waitForTimeout(100);
    }
    const distinct = new Set(samples.map((s) => `${s.latitude},${s.longitude}`));
    expect(distinct.size).toBeGreaterThan(5);
    // After slice(1) the index i points at the previous sample in the full array: samples[1] is
    // compared with samples[0], and so on, giving 19 steps. They are in degrees, which is enough
    // because they are only compared with their own sum.
    const steps = samples
      .slice(1)
      .map((s, i) => Math.hypot(s.latitude - samples[i].latitude, s.longitude - samples[i].longitude));
    // With 19 equal steps each would be about 5% of the sum, while a single jump would be all of
    // it. The limit of one third lies between the two and leaves room for uneven sampling.
    const travelled = steps.reduce((a, b) => a + b, 0);
    // No single sampled step carries most of the movement.
    expect(Math.max(...steps)).toBeLessThan(travelled / 3);

    await openVehiclePanel(page);
    const panel = page.getByTestId('vehicle-info-panel');
    await expect(panel.getByText(body.data.dname, { exact: true })).toBeVisible();
    await expect(panel.getByTestId('vehicle-address')).not.toHaveText('', { timeout: 15_000 });
    await expect(panel.getByText('PLAYBACK')).toBeVisible();
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/livetrack_panel_light.png' });

    await setPageVisibility(page, false);
    // A call that goes out just as the page is hidden is still counted into hiddenAt, so it does
    // not break the silence measured next.
    await page.waitForTimeout(500);
    const hiddenAt = feedCalls.length;
    await page.waitForTimeout(12_000);
    expect(feedCalls.length).toBe(hiddenAt);

    await setPageVisibility(page, true);
    // The count must be seen at exactly two new calls within five seconds; a single call on return
    // is not enough.
    await expect.poll(() => feedCalls.length - hiddenAt, { timeout: 5_000 }).toBe(2);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Monitoring' })).toHaveCount(0);
    // The same grace as after hiding: a last call sent while leaving is counted before the silent
    // period begins.
    await page.waitForTimeout(1_000);
    const leftAt = feedCalls.length;
    await page.waitForTimeout(12_000);
    expect(feedCalls.length).toBe(leftAt);
  });

  test('a turned marker turns about its anchor', async ({ page, server }) => {
    await openMovingLiveTrack(page, server);
    // A pin 27 × 43 anchored at its bottom middle and turned a quarter east lies east of its point.
    const probe = await page.evaluate(() => {
      // This function runs inside the page and cannot use the test's imports, so it reaches the
      // map through the element and declares just the members it calls.
      const el = document.querySelector('[data-testid="map-view"]') as HTMLElement & {
        mapController: {
          addMarkerLayer(id: string, options: { renderAs: 'elements' }): void;
          setMarkers(id: string, markers: unknown[]): void;
          engineMap: {
            getCenter(): { lat: number; lng: number };
            project(p: [number, number]): { x: number; y: number };
            getCanvas(): HTMLCanvasElement;
          };
        };
      };
      const ctl = el.mapController;
      const c = ctl.engineMap.getCenter();
      // Rendering as elements gives the probe a canvas of its own in the document, whose box can
      // be measured.
      ctl.addMarkerLayer('probe', { renderAs: 'elements' });
      ctl.setMarkers('probe', [
        {
          id: 'probe',
          position: { latitude: c.lat, longitude: c.lng },
          icon: { kind: 'defaultPin', hue: 0 },
          rotation: 90,
          anchor: [0.5, 1],
        },
      ]);
      // project takes longitude first and answers in pixels from the map's corner, so the map's
      // own left and top are added before comparing with the probe's box.
      const p = ctl.engineMap.project([c.lng, c.lat]);
      const map = ctl.engineMap.getCanvas().getBoundingClientRect();
      const box = document.querySelector('[data-marker-id="probe"] canvas')!.getBoundingClientRect();
      return {
        dx: box.left + box.width / 2 - (map.left + p.x),
        dy: box.top + box.height / 2 - (map.top + p.y),
        width: box.width,
        height: box.height,
      };
    });
    // The measured box is the one after turning, so a 27 × 43 pin reads as 43 wide and 27 high.
    expect(probe.width).toBeCloseTo(43, 0);
    expect(probe.height).toBeCloseTo(27, 0);
    // Turned about its bottom middle, the pin's centre lies half its length, 43 / 2 = 21.5 px,
    // east of the point and level with it. Turning about the centre instead would leave it 21.5 px
    // above.
    expect(Math.abs(probe.dx - 21.5)).toBeLessThan(1.5);
    expect(Math.abs(probe.dy)).toBeLessThan(1.5);
  });

  test('dark theme draws the panel over the dark map', async ({ browser, server }) => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openMovingLiveTrack(page, server);
    const water = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="map-view"]') as HTMLElement & {
        mapController?: { engineMap: { getPaintProperty(layer: string, prop: string): unknown } };
      };
      // The server's dark style; its water is the dark map style's.
      return el.mapController?.engineMap.getPaintProperty('water', 'background-color');
    });
    // The value is read from the loaded style, not from pixels; without a map controller it would
    // be undefined and fail here.
    expect(water).toBe('#17263c');
    await openVehiclePanel(page);
    await expect(page.getByTestId('vehicle-info-panel').getByTestId('vehicle-address')).not.toHaveText('', {
      timeout: 15_000,
    });
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/livetrack_panel_dark.png' });
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`on a server without engine commands, an engine button says that engine control is not available and sends nothing (${colorScheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      // The route is in place before the page exists, so the app cannot receive the unaltered
      // answer first.
      await context.route('**/capabilities', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data?: Record<string, unknown> };
        delete body.data?.commands;
        // Status and headers stay those of the real answer; only the body changes, and in it only
        // the commands entry is gone.
        await route.fulfill({ response: answer, json: body });
      });
      const page = await context.newPage();
      await openMovingLiveTrack(page, server);
      await openVehiclePanel(page);
      await page.getByTestId('vehicle-info-panel').getByText('IMMOBILEZ').click();
      const dialog = page.getByRole('dialog', { name: 'Engine On/Off' });
      await expect(dialog.getByText(/To START or Stop Engnine of Vehicle/)).toBeVisible();
      const sent: string[] = [];
      page.on('request', (r) => {
        // The position feed keeps running behind the dialog and is left out, as are plain reads.
        // What remains would be a command.
        if (!isFeedCall(r) && r.method() !== 'GET') sent.push(`${r.method()} ${r.url()}`);
      });
      // The two themes share the work: the light run presses Start, the dark run stop.
      await dialog.getByRole('button', { name: colorScheme === 'light' ? 'Start' : 'stop' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveText('Engine control is not available for this vehicle');
      await page.screenshot({ path: `e2e/screenshots/engine_control_toast_${colorScheme}.png` });
      // Checked after the toast, when the press has been handled; checked earlier, an empty list
      // would prove nothing.
      expect(sent).toEqual([]);
      await context.close();
    });
  }
});
