import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, type ReferenceServer } from './harness';
import { realVehiclesTest, runTracker, stopTracker } from './tracker_helpers';
import { vehicleMarker } from './livetrack_helpers';
import { drawnLines, drawnMarkers } from './monitoring_helpers';
import { cards, chooseDevice, expectLoaded, pick, search } from './reports_helpers';
import { shownTitles } from './notification_helpers';

const IMEI = '864717003283581';

const test = realVehiclesTest(3);
test.use({ permissions: ['notifications'] });

/** The tracker tool as a user runs it: drives at 80 km/h for 12 s, stops for 6 s, a fix every 2 s. */
const drive = (server: ReferenceServer) =>
  runTracker(server, IMEI, { interval: 2, drive: 12, stop: 6, speed: 80 });

interface TrackerList {
  vehicles: { deviceId: number; deviceName: string; trackerId: string }[];
  unknown: { trackerId: string }[];
}

const trackers = async (server: ReferenceServer): Promise<TrackerList> =>
  (await server.api<{ data: TrackerList }>('/Android/getTrackers', { token: await server.token() })).data;

test.describe('a real tracker', () => {
  test.setTimeout(240_000);

  test('reported by the tracker tool: added from the Trackers page, then listed, tracked live, in path history, a trip report and an over-speed alert', async ({
    page,
    realServer: server,
  }) => {
    const tracker = drive(server);
    try {
      // Until a manager gives it a vehicle, its reports are refused and it is listed as unknown.
      await expect
        .poll(async () => (await trackers(server)).unknown.map((u) => u.trackerId), { timeout: 30_000 })
        .toContain(IMEI);
      const vehicle = (await trackers(server)).vehicles[0];

      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expect(page.getByTestId('status-Running')).toContainText('0');
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Trackers' }).click();
      await page.getByRole('button', { name: `Add ${IMEI} to a vehicle` }).click();
      await page
        .getByRole('dialog', { name: 'Add tracker' })
        .getByRole('button', { name: vehicle.deviceName })
        .click();
      // While one page slides out the next slides in: the last one is the page on top.
      const row = () =>
        page
          .getByTestId('trackers-screen')
          .last()
          .getByTestId('tracker-vehicle')
          .filter({ hasText: vehicle.deviceName });
      await expect(row()).toContainText(`Tracker ${IMEI}`);
      await expect(page.getByTestId('unknown-tracker')).toHaveCount(0);
      // The tool logs in again at its next fix; the page shows the contact once reloaded.
      await expect
        .poll(
          async () => {
            await page.getByRole('button', { name: 'Back' }).last().click();
            await page.getByRole('button', { name: 'Trackers' }).click();
            await expect(page.getByRole('heading', { name: 'Trackers' })).toHaveCount(1);
            return row().textContent();
          },
          { timeout: 30_000, intervals: [2000] },
        )
        .toContain('· GT06');

      // The over-speed alert: after a stop, the next drive goes past the vehicle's 60 km/h.
      await expect
        .poll(() => shownTitles(page), { timeout: 60_000 })
        .toContain(`${vehicle.deviceName} - Over Speed Alert`);

      // Path history of today: its start, its end and the line between.
      await (
        await runningCard(page, server, vehicle.deviceName)
      )
        .getByRole('button', { name: 'Path history' })
        .click();
      await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await expect
        .poll(async () => (await drawnMarkers(page)).map((m) => m.id), { timeout: 20_000 })
        .toEqual(['start_location', 'end_location']);
      expect((await drawnLines(page))[0].points).toBeGreaterThan(1);

      // Live track: the marker glides from one reported position to the next.
      await (await runningCard(page, server, vehicle.deviceName)).click();
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await expect.poll(() => vehicleMarker(page), { timeout: 20_000 }).toBeDefined();
      const start = (await vehicleMarker(page))!;
      await expect
        .poll(
          async () => {
            const now = await vehicleMarker(page);
            return (
              now !== undefined && (now.latitude !== start.latitude || now.longitude !== start.longitude)
            );
          },
          { timeout: 40_000 },
        )
        .toBe(true);

      // The trip report of today has the tracker's trip.
      await page.goto(server.url + '/');
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByRole('button', { name: 'Trip Report Detail' }).click();
      await expect(page.getByRole('heading', { name: 'Trip Report' })).toBeVisible();
      await chooseOrTick(page, vehicle.deviceName);
      await pick(page, 'Min Stop', '10 Min');
      const answer = page.waitForResponse((r) => r.url().includes('/Android/getTripReport'));
      await search(page);
      const trips = ((await (await answer).json()) as { data?: unknown[] }).data ?? [];
      expect(trips.length).toBeGreaterThan(0);
      await expectLoaded(page, trips.length);
      await expect(cards(page).first()).toContainText(vehicle.deviceName);
    } finally {
      await stopTracker(tracker);
    }
  });
});

/** The vehicle's card in the Running list, opened afresh until the vehicle is between its stops. */
async function runningCard(page: Page, server: ReferenceServer, name: string) {
  const card = page.getByTestId('vehicle-card').filter({ hasText: name });
  await expect(async () => {
    await page.goto(server.url + '/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByTestId('status-Running').click();
    await expect(card).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 60_000 });
  return card;
}

/** The trip report picks devices in its multiple-choice dialog. */
async function chooseOrTick(page: Page, name: string): Promise<void> {
  await page.getByTestId('device-picker').click();
  const dialog = page.getByRole('dialog');
  const box = dialog.getByRole('checkbox', { name, exact: true });
  if ((await box.count()) === 0) {
    await page.keyboard.press('Escape');
    return chooseDevice(page, name);
  }
  await box.click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
}
