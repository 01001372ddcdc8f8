/*
 * Compares the GPS validity page with what the server reports, and checks the alert switch that
 * belongs to it. The main journey runs in both themes: it adds up the health counts, makes one
 * healthy vehicle lose its fix and recover, then finds it by search and opens its map. Another
 * test answers the capabilities request with nothing and expects a toast in place of the page. The
 * last flips the switch and reads the stored setting back from the server.
 */
import { demoManager, expect, signInThroughForm, test } from './harness';
import { serverFleet } from './dashboard_helpers';
import { asManager, offerNothing, openFromDashboard, setBadData } from './fleet_care_helpers';

interface GpsRow {
  deviceId: number;
  deviceName: string;
  health: string;
}

test.describe('GPS validity', () => {
  test.setTimeout(120_000);

  for (const scheme of ['light', 'dark'] as const) {
    test(`counts the fleet by fix health, finds a vehicle and opens its live track (${scheme})`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const fleet = await serverFleet(server, demoManager.name);
      // Picked before the page opens, so the vehicle is known to be healthy when its tracker is
      // made to fail. At least one vehicle must be valid for the journey to run.
      const healthy = (
        await asManager<{ vehicles: GpsRow[] }>(server, '/Android/getGpsValidity')
      ).vehicles.find((v) => v.health === 'valid')!;
      await openFromDashboard(page, server, 'GPS Validity');
      await expect(page.getByRole('heading', { name: 'GPS Validity' })).toBeVisible();

      // Every vehicle is counted once.
      let counted = 0;
      for (const h of ['valid', 'stale', 'noFix', 'never']) {
        // Keeps only the digits of the tile's text, so "Valid 12" adds 12.
        counted += Number((await page.getByTestId(`gps-count-${h}`).innerText()).replace(/\D+/g, ''));
      }
      // Equal totals mean that no vehicle is missing from the four groups or counted in two of
      // them.
      expect(counted).toBe(fleet.total);
      await expect(page.getByTestId('gps-vehicle')).toHaveCount(fleet.total);

      // A tracker that stops sending coordinates moves to "No fix" on the next refresh.
      await setBadData(server, healthy.deviceId, true);
      // The bad data is switched off even when the check fails, so the server does not carry it
      // into later tests. The healthy check below needs this reset too.
      try {
        await page.getByRole('button', { name: 'Refresh' }).click();
        await expect(
          page.getByTestId('gps-group-noFix').getByText(healthy.deviceName, { exact: true }),
        ).toBeVisible();
      } finally {
        await setBadData(server, healthy.deviceId, false);
      }
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(
        page.getByTestId('gps-group-valid').getByText(healthy.deviceName, { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/gps_validity_${scheme}.png` });

      // Typed in lower case so that the search also has to ignore case.
      await page.getByPlaceholder('Enter Vehicle Number').fill(healthy.deviceName.toLowerCase());
      await expect(page.getByTestId('gps-vehicle')).toHaveCount(1);
      await page.getByTestId('gps-vehicle').click();
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'GPS Validity' })).toBeVisible();
    });
  }

  test('a server that does not offer it leaves the button as it was, with a toast', async ({
    page,
    server,
  }) => {
    // Has to be in place before the page loads, or the real capabilities would already have been
    // fetched.
    await offerNothing(page);
    const lines: string[] = [];
    // Listening starts before the button is pressed, because console messages from earlier are not
    // replayed.
    page.on('console', (m) => lines.push(m.text()));
    await openFromDashboard(page, server, 'GPS Validity');
    await expect(page.getByTestId('toast')).toHaveText('GPS Validity is not offered by this server');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(lines).toContain('Unknown button: GPS Validity');
  });

  test('the not-reporting alert has its switch in the alert settings', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Alert Setting' }).click();
    const toggle = page.getByRole('switch', { name: 'Not Reporting Alert' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    // Asks the server and not the switch, which could change on screen without the setting being
    // stored.
    await expect
      .poll(
        async () =>
          (await asManager<{ notReporting: boolean }>(server, '/Android/getAlertKinds')).notReporting,
      )
      .toBe(false);
    // Turned on again both to test the other direction and to leave the setting as it was found.
    await toggle.click();
    await expect
      .poll(
        async () =>
          (await asManager<{ notReporting: boolean }>(server, '/Android/getAlertKinds')).notReporting,
      )
      .toBe(true);
  });
});
