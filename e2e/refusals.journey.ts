/*
 * Checks that three screens, a report, playback and path history, show the server's own reason
 * when it refuses a period that is too long. Each screen runs in its own browser context, where
 * the capabilities answer is altered on its way to the page so that the limit is not announced.
 * The test then enters the same period in each form, searches, and looks for the reason and a
 * retry button in that screen's error view. The reason must come from a real server answer, since
 * only the capabilities call is intercepted here.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, test, type ReferenceServer } from './harness';
import { openPlaybackFromPanel } from './playback_helpers';
import { chooseDevice, isoDay, openReport, pick, search, serverDevices, setDate } from './reports_helpers';

// A period longer than the server serves in one call: it refuses with its reason.
const TOO_LONG = 'Invalid parameter: endDate must be at most 31 days after startDate';
/**
 * With TO at offset 0 the two ends lie 40 days apart, past the 31 that TOO_LONG quotes.
 */
const FROM = isoDay(-40);
const TO = isoDay(0);

/**
 * Needs a page that is not signed in, because it goes through the login form. Waiting for the
 * legend lets the screen's first load show its result before a caller changes the dates.
 */
async function openPathHistory(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByTestId('status-Running').click();
  await page.getByTestId('vehicle-card').first().getByRole('button', { name: 'Path history' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
  await expect(page.getByTestId('path-legend')).toBeVisible({ timeout: 30_000 });
}

test.describe('a refusal shows its reason, not "no data"', () => {
  test.setTimeout(120_000);

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in a report, playback and path history (${colorScheme})`, async ({ browser, server }) => {
      // A context per screen: each signs in afresh.
      const contexts: BrowserContext[] = [];
      // The route is set on the context before its page exists, so even the page's first
      // capabilities request passes through it.
      const freshPage = async (): Promise<Page> => {
        const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
        contexts.push(context);
        // A server that does not say its longest period: the forms send, and the refusal is what remains.
        await context.route('**/capabilities', async (route) => {
          // The real answer is fetched and passed back as the base of the reply, so its status and
          // headers stay and only the one field is missing from the body.
          const answer = await route.fetch();
          const body = (await answer.json()) as { data?: Record<string, unknown> };
          delete body.data?.maxPeriodDays;
          await route.fulfill({ response: answer, json: body });
        });
        return context.newPage();
      };
      const page = await freshPage();

      // Report: the error view with the server's reason and "Try Again".
      const [device] = await serverDevices(server);
      await openReport(page, server, 'Speed Monitor Report');
      await chooseDevice(page, device.dname);
      await pick(page, 'Speed Limit', '30 km/h');
      await setDate(page, 'From', FROM);
      await setDate(page, 'To', TO);
      await search(page);
      const reportError = page.getByTestId('report-error');
      await expect(reportError).toContainText(TOO_LONG);
      // The check above waits until the reason is shown. Without it, this negative check could
      // pass on a view that has not filled in yet.
      await expect(reportError).not.toContainText('No data found for the selected criteria');
      await expect(reportError.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await page.clock.fastForward(2_500); // the sign-in toast leaves
      await page.screenshot({ path: `e2e/screenshots/refusal_report_${colorScheme}.png` });

      // Playback: the same reason in its error view with "Retry".
      const playbackPage = await freshPage();
      // The helper returns once the playback controls are visible, so the form is opened on a
      // loaded screen; the positions it returns are not needed here.
      await openPlaybackFromPanel(playbackPage, server);
      const screen = playbackPage.getByTestId('playback-screen');
      await screen.getByRole('button', { name: 'Choose period' }).click();
      const pickers = screen.getByTestId('date-picker-input');
      await pickers.nth(0).fill(FROM);
      await pickers.nth(1).fill(TO);
      await screen.getByRole('button', { name: 'Search' }).click();
      const playbackError = screen.getByTestId('playback-error');
      await expect(playbackError).toContainText(TOO_LONG);
      await expect(playbackError).not.toContainText('No data available');
      await expect(playbackError.getByRole('button', { name: 'Retry' })).toBeVisible();
      await playbackPage.screenshot({ path: `e2e/screenshots/refusal_playback_${colorScheme}.png` });

      // Path history: the reason and "Retry".
      const pathPage = await freshPage();
      await openPathHistory(pathPage, server);
      await pathPage.getByRole('button', { name: 'Choose dates' }).click();
      const inputs = pathPage.getByTestId('date-section').getByTestId('date-picker-input');
      // With force, Playwright fills the input without first waiting for it to be visible, enabled
      // and editable.
      await inputs.nth(0).fill(FROM, { force: true });
      await inputs.nth(1).fill(TO, { force: true });
      await pathPage.getByRole('button', { name: 'Search' }).click();
      const pathError = pathPage.getByTestId('path-error');
      await expect(pathError).toContainText(TOO_LONG);
      await expect(pathError.getByRole('button', { name: 'Retry' })).toBeVisible();
      await pathPage.screenshot({ path: `e2e/screenshots/refusal_path_history_${colorScheme}.png` });
      for (const context of contexts) await context.close();
    });
  }
});
