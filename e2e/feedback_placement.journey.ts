/*
 * Checks that feedback messages appear at the right time and in the right place, in both themes.
 * The first journey goes through empty fields, a sign-out, a refused sign-in and a good one, and
 * makes sure that old news does not outlive the attempt it belongs to. The second measures the
 * toast's box against the bottom bar and then against the vehicle panel, using `clearance`, and
 * polls because these elements can still be moving when first measured.
 */
import type { Locator, Page } from '@playwright/test';
import { demoManager, demoSubUser, expect, signInThroughForm, test } from './harness';
import { openMovingLiveTrack, openVehiclePanel } from './livetrack_helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** How far `over` ends above the top of `under` (negative: it covers it). */
async function clearance(over: Locator, under: Locator): Promise<number> {
  // With a toast at y 700 that is 40 high and a bar at y 760, the result is 760 - 740 = 20. An
  // element without a box gives NaN, which fails every comparison, so a poll on this value goes on
  // trying instead of passing early.
  const a = await over.boundingBox();
  const b = await under.boundingBox();
  if (!a || !b) return Number.NaN;
  return b.y - (a.y + a.height);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`feedback, ${theme} theme`, () => {
    test.use({
      colorScheme: theme,
      viewport: { width: 390, height: 844 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });

    test("a refused sign-in's snack bar never follows a later good sign-in; a filled field's message goes", async ({
      page,
      server,
    }) => {
      await page.goto(server.url + '/');
      await expect(route(page, 'LoginScreen')).toBeVisible();
      // Nothing is filled in yet, so all three messages are due. Passing an array checks their
      // number and order as well as their words.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('alert')).toHaveText([
        'Enter Username',
        'Enter Mobile No.',
        'Enter Password',
      ]);
      await page.getByPlaceholder('Enter Username').fill(demoSubUser.name);
      // Only the filled field's message may go; the other two stay without a new submit.
      await expect(page.getByRole('alert')).toHaveText(['Enter Mobile No.', 'Enter Password']);

      // sign out first, so the refusal waits behind "Successfully logged out"
      await signInThroughForm(page, demoManager);
      await expect(route(page, 'MainScreen')).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await expect(page.getByText('Successfully logged out')).toBeVisible();

      // A locator is looked up afresh at each use, so this one serves both for seeing the refusal
      // and for proving it gone.
      const refusal = page.getByText('Invalid user name, mobile number or password');
      // the sub-user's name with Manager ticked: refused; the new attempt ends the sign-out's news
      await signInThroughForm(page, { ...demoSubUser, accountType: 'manager' });
      await expect(refusal).toBeVisible();
      await expect(page.getByText('Successfully logged out')).toHaveCount(0);
      await signInThroughForm(page, demoSubUser);
      await expect(route(page, 'MainScreen')).toBeVisible();
      await expect(page.getByTestId('toast')).toHaveText('Login successful');
      await expect(refusal).toHaveCount(0);
      // longer than both snack bars would have taken in turn
      await page.waitForTimeout(9_000);
      await expect(refusal).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/signin_after_refusal_${theme}.png` });
    });

    test('toasts and snack bars stand above the bottom bar and the vehicle panel', async ({
      page,
      server,
    }) => {
      // signs in and opens a moving vehicle's live track; the sign-in toast is read on the way
      const toast = page.getByTestId('toast');
      // Deliberately not awaited: the sign-in toast is short-lived, so it is read while the helper
      // is still driving the page. Awaiting here could let the toast go before it is measured.
      const opened = openMovingLiveTrack(page, server);
      await expect(route(page, 'MainScreen')).toBeVisible();
      await expect(toast).toHaveText('Login successful');
      const bar = page.getByRole('navigation', { name: 'Bottom bar' });
      await expect(bar).toBeVisible();
      await expect.poll(() => clearance(toast, bar)).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: `e2e/screenshots/toast_above_bar_${theme}.png` });

      // The helper has to finish before the panel is opened, or two sequences of clicks would run
      // on the page at once.
      await opened;
      await openVehiclePanel(page);
      const panel = page.getByTestId('vehicle-info-panel');
      // the panel has slid in
      await expect.poll(async () => (await panel.boundingBox())?.y ?? 9999).toBeLessThan(844 - 100);
      await panel.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(toast).toHaveText('Copied to clipboard');
      await expect.poll(() => clearance(toast, panel)).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: `e2e/screenshots/toast_above_panel_${theme}.png` });
    });
  });
}
