/*
 * Checks that limits on alert settings and on report, playback and route periods are explained in
 * the app before a request goes out. Each test starts counting calls to the relevant server path
 * just before entering bad values, then expects the message and a count of zero. Two tests go on
 * to a valid value and a real request, while the report test stops once the message clears.
 * Everything runs in both themes at phone size, with the theme in the screenshot names so that
 * neither run overwrites the other's.
 */
import type { Page } from '@playwright/test';
import { demoSubUser, expect, signInThroughForm, test } from './harness';
import { openMovingLiveTrack, openVehiclePanel } from './livetrack_helpers';
import { isoDay, openReport, setDate } from './reports_helpers';

const PERIOD_LIMIT = 'Choose a period of at most 31 days';

/** Counts the calls to one server path the page makes from now on. */
function countCalls(page: Page, path: string): () => number {
  // Compares the path alone, so host and query do not matter. A request counts when it is issued,
  // even if it later fails or is aborted.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  // Hands back a function so that each read gives the current count, which also lets expect.poll
  // call it repeatedly.
  return () => n;
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`limits said before sending, ${theme} theme`, () => {
    test.use({ colorScheme: theme, viewport: { width: 390, height: 844 } });

    test('alert settings: the dialog refuses a limit out of range, stays open on a failed save, and keeps the screen', async ({
      page,
      server,
    }) => {
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoSubUser);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Alert Setting' }).click();
      const manager = page.getByRole('switch', { name: 'Manager Level Notification' });
      await expect(manager).toBeVisible();
      // The switch may already be on, and an unconditional click would then turn it off.
      if ((await manager.getAttribute('aria-checked')) !== 'true') await manager.click();
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Advanced alert settings' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Advanced Alert Setting' });
      const overSpeed = dialog.getByRole('group', { name: 'Overspeed Alert' }).getByRole('textbox');
      await expect(dialog.getByTestId('limit-range').first()).toHaveText('0 to 10000');
      // Kept to be put back at the end, as the server and its settings are shared by the tests of
      // a worker.
      const before = await overSpeed.inputValue();
      const saves = countCalls(page, '/Android/saveNotificationStatusByDevice');

      // One value below the range, one that is no number and one above 10000.
      for (const typed of ['-5', 'abc', '99999']) {
        await overSpeed.fill(typed);
        await dialog.getByRole('button', { name: 'Save' }).click();
        await expect(dialog.getByRole('alert')).toHaveText('Enter a number from 0 to 10000');
      }
      expect(saves()).toBe(0);
      await page.screenshot({ path: `e2e/screenshots/alert_limit_refused_${theme}.png` });

      // the network drops the save: the dialog stays with the reason and the typed value
      await page.route('**/Android/saveNotificationStatusByDevice', (r) => r.abort());
      // 75 is within 0 to 10000, so it passes the dialog's check and the save gets as far as the
      // aborted request.
      await overSpeed.fill('75');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog.getByTestId('save-failure')).toContainText('Error saving advance settings: ');
      await expect(overSpeed).toHaveValue('75');
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/alert_save_failed_${theme}.png` });
      // Lets the next save through to the server; the dialog is still open with 75 in it, so
      // saving again needs no retyping.
      await page.unroute('**/Android/saveNotificationStatusByDevice');

      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('Error loading settings')).toHaveCount(0);
      await expect(manager).toBeVisible();
      await page.getByRole('button', { name: 'Advanced alert settings' }).first().click();
      // Locators are looked up afresh on each use, so this reads the reopened dialog. The saved 75
      // comes back with a decimal.
      await expect(overSpeed).toHaveValue('75.0');
      // as it was, for the other journeys
      await overSpeed.fill(before);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test('a report form says a period longer than the server takes and sends nothing', async ({
      page,
      server,
    }) => {
      await openReport(page, server, 'Trip Report');
      const reports = countCalls(page, '/Android/getTripReport');
      // With today as the other end and both ends counted, 40 days back makes a period of 41 days.
      await setDate(page, 'From', isoDay(-40));
      await expect(page.getByTestId('period-limit')).toHaveText(PERIOD_LIMIT);
      await page.getByRole('button', { name: 'Search' }).click();
      // The filter panel staying open shows that the search was refused, before the count is read.
      await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
      expect(reports()).toBe(0);
      await page.screenshot({ path: `e2e/screenshots/period_limit_report_${theme}.png` });
      // 30 days back makes exactly 31 days with today, the longest period allowed. The message
      // element stays in place and only its text empties.
      await setDate(page, 'From', isoDay(-30));
      await expect(page.getByTestId('period-limit')).toHaveText('');
    });

    test('playback and path history say a period longer than the server takes and send nothing', async ({
      page,
      server,
    }) => {
      await openMovingLiveTrack(page, server);
      await openVehiclePanel(page);
      const panel = page.getByTestId('vehicle-info-panel');
      await panel.getByText('PLAYBACK').click();
      const playback = page.getByTestId('playback-screen');
      await expect(playback.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
      const pages = countCalls(page, '/Android/PlaybackDataWithPagination');
      await playback.getByRole('button', { name: 'Choose period' }).click();
      await playback.getByTestId('date-picker-input').first().fill(isoDay(-40));
      await expect(playback.getByTestId('period-limit')).toHaveText(PERIOD_LIMIT);
      await playback.getByRole('button', { name: 'Search' }).click();
      await expect(playback.getByTestId('playback-period-form')).toBeVisible();
      expect(pages()).toBe(0);
      await page.screenshot({ path: `e2e/screenshots/period_limit_playback_${theme}.png` });
      // Takes the last Back button on the page, since more than one may be present; the next check
      // confirms that playback has closed.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(playback).toHaveCount(0);

      // The vehicle panel may or may not still be open after going back, so it is opened only when
      // it is not visible.
      if (!(await panel.isVisible())) await openVehiclePanel(page);
      await panel.getByText('ROUTE').click();
      await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
      // The screen's own first load has to be over before counting starts, or it could be added to
      // the single call expected at the end.
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 30_000 });
      const history = countCalls(page, '/Android/getHistoryByDeviceId');
      await page.getByRole('button', { name: 'Choose dates' }).click();
      // One day past the limit: 31 days back and today make 32.
      await page.getByTestId('date-picker-input').first().fill(isoDay(-31));
      await expect(page.getByTestId('period-limit')).toHaveText(PERIOD_LIMIT);
      await page.getByRole('button', { name: 'Search' }).click();
      expect(history()).toBe(0);
      await page.screenshot({ path: `e2e/screenshots/period_limit_path_${theme}.png` });
      // 31 days, today included, are taken
      await page.getByTestId('date-picker-input').first().fill(isoDay(-30));
      await expect(page.getByTestId('period-limit')).toHaveText('');
      await page.getByRole('button', { name: 'Search' }).click();
      // Polled because the request may leave a moment after the click. The refused search added
      // nothing, so the count is exactly one.
      await expect.poll(history).toBe(1);
    });
  });
}
