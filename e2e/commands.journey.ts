/*
 * Sends an engine stop and a resume from the app to a simulated tracker and follows each one in
 * the dialog, on the map, in the server's live feed and in the command history. The order matters:
 * the tracker's number is linked to a vehicle before the tool starts, the server must report that
 * the vehicle takes commands before the app is opened, and the marker must be seen moving before
 * the stop is sent. Waits poll for a state because tracker, server and page each run at their own
 * pace.
 */
import type { Page } from '@playwright/test';
import { scan } from './a11y_helpers';
import { demoManager, expect, signInThroughForm, type ReferenceServer } from './harness';
import { realVehiclesTest, runTracker, stopTracker } from './tracker_helpers';
import { openVehiclePanel, vehicleMarker } from './livetrack_helpers';
import { shownTitles } from './notification_helpers';

/**
 * The tracker tool reports under this number and the vehicle is linked to it, so both must use the
 * same value.
 */
const IMEI = '864717003283590';

const test = realVehiclesTest(2);
// Without this permission the browser refuses to show notifications, and the wait for the engine
// command title below would time out.
test.use({ permissions: ['notifications'] });

/** The tracker tool driving slowly (below the engine-stop limit), a fix every second. */
const drive = (server: ReferenceServer) =>
  runTracker(server, IMEI, { interval: 1, drive: 600, stop: 5, speed: 15 });

/** Whether the marker moved over a few seconds. */
async function markerMoves(page: Page, forMs: number): Promise<boolean> {
  // Only the two end positions are compared, and any difference counts as movement. A missing
  // marker gives false, the same as one at rest, so a caller that wants proof of parking must also
  // check that the marker exists.
  const start = await vehicleMarker(page);
  await page.waitForTimeout(forMs);
  const now = await vehicleMarker(page);
  return !!start && !!now && (start.latitude !== now.latitude || start.longitude !== now.longitude);
}

test.describe('engine stop and resume', () => {
  // The ceilings of the single waits below add up to more than these three minutes, so a run where
  // several of them come close to theirs ends here.
  test.setTimeout(180_000);

  test('from the phone to a tracker run by the tracker tool: confirmed, the vehicle parks, then drives on', async ({
    page,
    realServer: server,
  }) => {
    const token = await server.token();
    const { data } = await server.api<{ data: { vehicles: { deviceId: number; deviceName: string }[] } }>(
      '/Android/getTrackers',
      { token },
    );
    const vehicle = data.vehicles[0];
    await server.api(`/Android/setTrackerId?deviceId=${vehicle.deviceId}&uniqueId=${IMEI}`, {
      method: 'POST',
      token,
    });
    const tracker = drive(server);
    // The block starts right after the tool does, so a failed expectation still ends the tool's
    // run.
    try {
      await expect
        .poll(
          async () =>
            (
              await server.api<{ data: { takesCommands: boolean } }>(
                `/Android/getCommands?deviceId=${vehicle.deviceId}`,
                { token },
              )
            ).data.takesCommands,
          { timeout: 30_000 },
        )
        .toBe(true);

      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      const card = page.getByTestId('vehicle-card').filter({ hasText: vehicle.deviceName });
      // Within the app, not by reloading it: the list is opened afresh until the vehicle is in it.
      await expect(async () => {
        // A repeated attempt begins on the list the previous one opened, so it goes back to the
        // dashboard first. On the first attempt this is skipped.
        if (await page.getByRole('heading', { name: 'Vehicle Status - Running' }).isVisible()) {
          await page.getByRole('button', { name: 'Back' }).click();
        }
        await page.getByTestId('status-Running').click();
        // The short limit ends a fruitless look early and leaves time to open the list again
        // within the 60 seconds.
        await expect(card).toBeVisible({ timeout: 3_000 });
      }).toPass({ timeout: 60_000 });
      await card.click();
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      // Movement is proved before the stop, otherwise a marker that never moved would pass for a
      // parked vehicle.
      await expect.poll(() => markerMoves(page, 2500), { timeout: 40_000 }).toBe(true);

      // Stop: the dialog follows the command to the vehicle's answer.
      await openVehiclePanel(page);
      await page.getByRole('button', { name: 'IMMOBILEZ' }).click();
      const dialog = page.getByLabel('Engine On/Off');
      await dialog.getByRole('button', { name: 'stop' }).click();
      // A locator is looked up afresh at each use, so this one also serves when the dialog is
      // opened again for the resume.
      const road = dialog.getByRole('status');
      // The pattern covers the whole text, so an intermediate message does not match. Only the
      // confirmed state with a time ends the wait.
      await expect(road).toHaveText(/^Engine stopped — confirmed by the vehicle at \d\d:\d\d$/, {
        timeout: 10_000,
      });
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await scan(page, scheme, 'engine dialog, confirmed');
      }
      // The loop ends in dark, so light is restored for the steps that follow.
      await page.emulateMedia({ colorScheme: 'light' });
      await expect
        .poll(() => shownTitles(page), { timeout: 20_000 })
        .toContain(`${vehicle.deviceName} - Engine Command`);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      // The vehicle parks: the feed says it stopped, the marker arrives where it stopped and stays there.
      const live = async () =>
        (
          await server.api<{ data: { speed: string; latitude: string; langitude: string } }>(
            `/Android/liveTracking?deviceId=${vehicle.deviceId}`,
            { token },
          )
        ).data;
      await expect.poll(async () => Number((await live()).speed), { timeout: 20_000 }).toBe(0);
      // The position is taken only once the speed reads 0. An earlier reading could be a place the
      // vehicle was still passing.
      const parked = await live();
      // The feed is polled every 10 s and the marker glides to each report: it comes to rest at the parked
      // place, and is there still after another poll.
      const atParked = async () => {
        // The tolerance of 0.00001 degrees is about one metre of latitude. The feed sends
        // coordinates as text, hence the conversion, and "langitude" is its own spelling of the
        // field.
        const m = await vehicleMarker(page);
        return (
          !!m &&
          Math.abs(m.latitude - Number(parked.latitude)) < 1e-5 &&
          Math.abs(m.longitude - Number(parked.langitude)) < 1e-5
        );
      };
      // The place is checked before and after three seconds of stillness, so a marker that is
      // merely passing the spot, or resting somewhere else, does not count.
      await expect
        .poll(async () => (await atParked()) && !(await markerMoves(page, 3000)) && (await atParked()), {
          timeout: 60_000,
        })
        .toBe(true);
      // One second more than the poll interval, so another report has had time to arrive.
      await page.waitForTimeout(11_000);
      expect(await atParked()).toBe(true);
      // The feed's coordinates must be exactly the same text as before, with no tolerance, unlike
      // the marker's.
      expect(await live()).toMatchObject({ latitude: parked.latitude, langitude: parked.langitude });
      await expect(page.getByTestId('engine-command-last').last()).toContainText('Engine stopped');

      // Resume: confirmed, and the vehicle drives on.
      await page.getByRole('button', { name: 'IMMOBILEZ' }).last().click();
      await dialog.getByRole('button', { name: 'Start' }).click();
      await expect(road).toHaveText(/^Engine resumed — confirmed by the vehicle at \d\d:\d\d$/, {
        timeout: 10_000,
      });
      await page.keyboard.press('Escape');
      // The marker stood still until the resume, so movement now shows that the vehicle obeyed it.
      await expect.poll(() => markerMoves(page, 2500), { timeout: 40_000 }).toBe(true);

      // The history lists both, newest first, with who sent them.
      await page.getByRole('button', { name: 'Command history' }).last().click();
      const history = page.getByLabel('Engine commands');
      await expect(history.getByRole('listitem')).toHaveCount(2);
      await expect(history.getByRole('listitem').first()).toContainText('Engine resume');
      // The second entry is the older one, so this reply belongs to the stop.
      await expect(history.getByRole('listitem').nth(1)).toContainText('Reply: Relay,1# OK');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await scan(page, scheme, 'engine command history');
      }
    } finally {
      // Runs after a failure as well, so the tool does not go on reporting once the test is over.
      await stopTracker(tracker);
    }
  });
});
