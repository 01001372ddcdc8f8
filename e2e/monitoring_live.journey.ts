/*
 * Checks the monitoring map while things change around it: a vehicle drives, the page is hidden
 * and shown again, and a search reaches for a vehicle outside the view. fleetNow supplies the
 * server's positions, which choose the camera targets, and the drawn markers are then looked up by
 * did. Refreshes are observed by counting the page's own requests, so the counter is attached
 * before the map is opened. Both journeys run in a light and a dark browser context.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type ReferenceServer } from './harness';
import { drawnMarkers, openMonitoring, zoomLevel, zoomTo, type DrawnMarker } from './monitoring_helpers';

interface Placed {
  did: number;
  dname: string;
  latitude: number;
  longitude: number;
}

/**
 * The server sends coordinates as text or null. A null counts as 0, and a row with 0 for either
 * coordinate is dropped, so the conversions after the filter never meet a null.
 */
async function fleetNow(server: ReferenceServer): Promise<Placed[]> {
  const token = await server.token();
  const body = await server.api<{
    data: { did: number; dname: string; latitude: string | null; langitude: string | null }[];
  }>('/Android/getDashboardByManager', { token });
  return body.data
    .filter((d) => Number(d.latitude ?? 0) !== 0 && Number(d.langitude ?? 0) !== 0)
    .map((d) => ({
      did: d.did,
      dname: d.dname,
      latitude: Number(d.latitude),
      longitude: Number(d.langitude),
    }));
}

/**
 * Compares the whole id, so did 1 does not match device_12; the result is undefined while the
 * vehicle is drawn inside a cluster.
 */
const markerOf = (markers: readonly DrawnMarker[], did: number) =>
  markers.find((m) => m.id === `device_${did}`);

/** The vehicle's own marker, or the cluster it is drawn in when a neighbour is close at this zoom. */
const shownIn = (markers: readonly DrawnMarker[], did: number) =>
  markerOf(markers, did) ??
  markers.find((m) => m.id.startsWith('cluster_') && m.id.split('_').slice(1).includes(String(did)));

/** Counts the fleet fetches the page makes. */
function fetches(page: Page): { count: () => number } {
  let n = 0;
  // The event fires when a request is issued, so one that later fails is counted as well.
  page.on('request', (r: Request) => {
    if (r.url().includes('/Android/getDashboardByManager')) n += 1;
  });
  return { count: () => n };
}

/**
 * Shadows the document's own visibility properties, for this document until it is replaced by a
 * load. They stay configurable because the second call, which shows the page again, has to
 * redefine them.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining the properties fires nothing by itself; the event follows both changes so that
    // listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('live monitoring map', () => {
  test.setTimeout(150_000);

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`moved vehicles glide to their new place without a reload, and the refresh pauses while hidden (${colorScheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const requests = fetches(page);
      const start = await fleetNow(server);
      const mover = start[0];
      // Keep one vehicle driving for the whole journey.
      const moving = await server.api<{ status: boolean; message: string }>(
        `/dev/vehicleState?deviceId=${mover.did}&state=moving&minutes=60`,
        { method: 'POST', body: {} },
      );
      expect(moving.status, moving.message).toBe(true);
      await openMonitoring(page, server);
      // A reload would create a new window without this flag, which is read again after the marker
      // has moved.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      // Street level: the driving vehicle has a marker of its own.
      await zoomTo(page, 17, { latitude: mover.latitude, longitude: mover.longitude });
      await expect.poll(async () => markerOf(await drawnMarkers(page), mover.did)).toBeDefined();
      const first = markerOf(await drawnMarkers(page), mover.did)!;

      // Within a tick or two of the server the marker leaves its place: it glides, so for the
      // next two seconds it is drawn at a new place every few frames (a jump would be one place).
      await expect
        .poll(
          async () => {
            const m = markerOf(await drawnMarkers(page), mover.did);
            return !!m && (m.latitude !== first.latitude || m.longitude !== first.longitude);
          },
          { timeout: 45_000, intervals: [200] },
        )
        .toBe(true);
      // Ten samples 200 milliseconds apart cover about two seconds. Equal places collapse into one
      // text key, so a marker that jumped and then stood still would leave one entry, short of the
      // four required.
      const seen = new Set<string>();
      for (let i = 0; i < 10; i++) {
        const m = markerOf(await drawnMarkers(page), mover.did);
        if (m) seen.add(`${m.latitude},${m.longitude}`);
        await page.waitForTimeout(200);
      }
      expect(seen.size).toBeGreaterThanOrEqual(4);
      await page.screenshot({ path: `e2e/screenshots/monitoring_live_${colorScheme}.png` });
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      expect(requests.count()).toBeGreaterThanOrEqual(2);

      // Hidden: no fetch for longer than two refreshes; shown again: one at once.
      await setHidden(page, true);
      await page.waitForTimeout(500);
      // The baseline is taken after a short pause, so a request issued just as the page was hidden
      // does not count against it.
      const hiddenAt = requests.count();
      await page.waitForTimeout(22_000);
      expect(requests.count()).toBe(hiddenAt);
      await setHidden(page, false);
      await expect.poll(() => requests.count(), { timeout: 5_000 }).toBe(hiddenAt + 1);
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the side panel finds a vehicle by number out of view and focuses it (${colorScheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const fleet = await fleetNow(server);
      await openMonitoring(page, server);
      // Close in on one vehicle, so that the one farthest from it is out of view.
      const here = fleet[0];
      // Ranks a copy of the fleet by distance in degrees, farthest first: offsets of 0.3 and 0.4
      // give 0.5 and beat 0.1 and 0.1. The fleet needs a second vehicle elsewhere, or the one
      // picked would be in view.
      const far = [...fleet].sort(
        (a, b) =>
          Math.hypot(b.latitude - here.latitude, b.longitude - here.longitude) -
          Math.hypot(a.latitude - here.latitude, a.longitude - here.longitude),
      )[0];
      await zoomTo(page, 17, { latitude: here.latitude, longitude: here.longitude });
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: 'Devices' }).click();
      const panel = page.getByTestId('device-list-panel');
      await expect(panel.getByTestId('visible-count')).toContainText('Visible Devices');
      await expect(panel.getByText(far.dname, { exact: true })).toHaveCount(0);

      // Typing just the last four characters in lower case makes the search match part of a name
      // and ignore case.
      await panel.getByPlaceholder('Enter Vehicle Number').fill(far.dname.slice(-4).toLowerCase());
      await expect(panel.getByTestId('visible-count')).toContainText('Matching Devices');
      const match = panel.getByTestId('device-list-item').filter({ hasText: far.dname });
      await expect(match).toHaveCount(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/monitoring_search_${colorScheme}.png` });

      await match.locator('button').first().click();
      await expect(page.getByTestId('vehicle-info-panel')).toContainText(far.dname);
      await expect(page.getByTestId('device-list-panel')).toHaveCount(0);
      await expect.poll(() => zoomLevel(page), { timeout: 10_000 }).toBeCloseTo(16, 1);
      // At level 16 a close neighbour may still share a cluster with the vehicle, so either kind
      // of marker is accepted.
      await expect
        .poll(async () => shownIn(await drawnMarkers(page), far.did), { timeout: 15_000 })
        .toBeDefined();
      await context.close();
    });
  }
});
