/*
 * Drives the app in a 412 by 915 window and checks that headers and cards name the vehicle,
 * period, distance or last contact they stand for. Expected values come from the server's own JSON
 * answers or from the dashboard card that was clicked, so no vehicle name or trip count is fixed
 * here. Contexts are created by hand because the colour scheme is set at creation, and each is
 * closed when its part is done.
 */
import { demoManager, expect, signInThroughForm, test } from './harness';
import { setVehicleState } from './dashboard_helpers';
import {
  cards,
  chooseDevice,
  expectLoaded,
  isoDay,
  openReport,
  pick,
  search,
  serverDevices,
  setDate,
  shot,
  tickDevices,
} from './reports_helpers';

/** "yyyy-MM-dd" as a header shows it: "dd/MM/yyyy". */
const shownDay = (iso: string): string => iso.split('-').reverse().join('/');

test.describe('screens say what they show', () => {
  // Registers both tests once per scheme. The scheme is part of each title because Playwright
  // refuses two tests with the same title in one file.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a report's header names its vehicles and period once the form folds; distances in km; cards name their vehicle (${colorScheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const [first, second] = await serverDevices(server);
      await openReport(page, server, 'Trip Report');
      // The second vehicle is ticked before the first, and the header is expected to list them in
      // that same order.
      await tickDevices(page, [second.dname, first.dname]);
      await pick(page, 'Min Stop', '10 Min');
      // Only From is changed, so the end of the period checked below is the form's own default.
      await setDate(page, 'From', isoDay(-1));
      // Not shown while the form is open.
      await expect(page.getByTestId('report-period')).toHaveCount(0);
      // Starts listening before the search, since a response that arrived earlier would be missed.
      // It is not awaited here: the request only goes out with the next line.
      const answer = page.waitForResponse((r) => r.url().includes('/Android/getTripReport'));
      await search(page);
      const trips = ((await (await answer).json()) as { data?: { totalKM: number | string }[] }).data ?? [];
      // Without at least one trip, reading trips[0] below would throw instead of giving a clear
      // failure.
      expect(trips.length).toBeGreaterThan(0);
      await expectLoaded(page, trips.length);
      await expect(page.getByTestId('report-vehicles')).toHaveText(
        `2 vehicles: ${second.dname}, ${first.dname}`,
      );
      await expect(page.getByTestId('report-period')).toHaveText(
        `${shownDay(isoDay(-1))} 00:00 – ${shownDay(isoDay(0))} 23:59`,
      );
      // Pairs the first card with the first trip of the answer, so the list must keep the server's
      // order. A totalKM of 12.5 must read "12.5 km", whether it came as a number or a string.
      await expect(cards(page).first()).toContainText(`${trips[0].totalKM} km`);
      await shot(page, `header_trip_report_${colorScheme}`);
      // "Filter" brings the form back, and the header lines leave with it.
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByTestId('report-period')).toHaveCount(0);
      await context.close();

      const speedContext = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const speedPage = await speedContext.newPage();
      await openReport(speedPage, server, 'Speed Monitor Report');
      await chooseDevice(speedPage, first.dname);
      await pick(speedPage, 'Speed Limit', '30 km/h');
      await setDate(speedPage, 'From', isoDay(-1));
      const speeds = speedPage.waitForResponse((r) => r.url().includes('/Android/getSpeedMoniteringReport'));
      await search(speedPage);
      const periods = ((await (await speeds).json()) as { data?: unknown[] }).data ?? [];
      expect(periods.length).toBeGreaterThan(0);
      await expectLoaded(speedPage, periods.length);
      // A single vehicle is shown by name alone, without the "2 vehicles:" style of prefix.
      await expect(speedPage.getByTestId('report-vehicles')).toHaveText(first.dname);
      await expect(cards(speedPage).first().getByTestId('card-vehicle')).toHaveText(first.dname);
      await shot(speedPage, `header_speed_monitor_${colorScheme}`);
      await speedContext.close();
    });

    test(`path history names its vehicle and day; an inactive vehicle says when it was last seen (${colorScheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByTestId('status-Running').click();
      const card = page.getByTestId('vehicle-card').first();
      const name = (await card.getByTestId('vehicle-name').textContent()) ?? '';
      // Number(null) is 0, so a missing attribute would not fail here but would send device 0 to
      // setVehicleState.
      const did = Number(await card.getAttribute('data-did'));
      await card.getByRole('button', { name: 'Path history' }).click();
      await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
      await expect(page.getByTestId('path-device-name')).toHaveText(name);
      await expect(page.getByTestId('path-period')).toHaveText(shownDay(isoDay(0)));
      await expect(page.getByTestId('path-legend')).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/screenshots/header_path_history_${colorScheme}.png` });
      await context.close();

      // A vehicle that stopped reporting, seen three hours later.
      const later = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const seen = await later.newPage();
      await setVehicleState(server, did, 'dead');
      // Installed before the page loads so that the app starts with the shifted time. The shift is
      // 10,860,000 ms, three hours and one minute, and it moves only the browser's clock, not the
      // server's.
      await seen.clock.install({ time: Date.now() + 3 * 3_600_000 + 60_000 });
      await seen.goto(server.url + '/');
      await signInThroughForm(seen, demoManager);
      await expect(seen.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await seen.getByTestId('status-Inactive').click();
      const inactive = seen
        .getByTestId('vehicle-card')
        .filter({ has: seen.getByTestId('vehicle-last-seen') });
      await expect(inactive.first()).toBeVisible();
      // The first card need not be the vehicle set above, so the age is left open: "3 h" and "2
      // days" both pass, an age in minutes does not.
      await expect(inactive.first().getByTestId('vehicle-last-seen')).toHaveText(
        /^· last seen \d+ (h|days) ago$/,
      );
      await expect(inactive.first().getByTestId('vehicle-speed')).toHaveText('Inactive');
      await seen.waitForTimeout(400);
      await seen.screenshot({ path: `e2e/screenshots/inactive_last_seen_${colorScheme}.png` });
      await later.close();
    });
  }
});
