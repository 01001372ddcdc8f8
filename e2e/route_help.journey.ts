/*
 * Opens the help dialogs about the route figures from a live-tracked vehicle's panel and checks
 * the definitions they give, once in each colour theme. The route history comes first, then
 * playback, whose info button is reached through the period chooser. The theme is part of the
 * picture names, so the two runs do not overwrite each other.
 */
import { expect, test } from './harness';
import { openMovingLiveTrack, openVehiclePanel } from './livetrack_helpers';

for (const theme of ['light', 'dark'] as const) {
  test.describe(`what the route figures mean, ${theme} theme`, () => {
    test.use({ colorScheme: theme, viewport: { width: 390, height: 844 } });

    test("the path summary's and Skip stops' info buttons say what a fix, a stop, a gap and the distance are", async ({
      page,
      server,
    }) => {
      await openMovingLiveTrack(page, server);
      await openVehiclePanel(page);
      const panel = page.getByTestId('vehicle-info-panel');
      await panel.getByText('ROUTE').click();
      await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
      await expect(page.getByTestId('path-summary')).toBeVisible({ timeout: 30_000 });
      // Button and dialog share one name; the role tells them apart.
      const summaryInfo = page.getByRole('button', { name: 'About the route summary' });
      await summaryInfo.click();
      const summaryHelp = page.getByRole('dialog', { name: 'About the route summary' });
      await expect(summaryHelp).toContainText('great-circle distance on a sphere of radius 6,371 km');
      await expect(summaryHelp).toContainText('each within 10 m of the first of them');
      await expect(summaryHelp).toContainText('more than 10 minutes apart');
      await page.screenshot({ path: `e2e/screenshots/route_summary_help_${theme}.png` });
      await summaryHelp.getByRole('button', { name: 'Close' }).click();
      await expect(summaryHelp).toHaveCount(0);
      // focus goes back to the button it came from
      await expect(summaryInfo).toBeFocused();
      // Several Back buttons can be in the page at once, and a click needs a single match, so the
      // last is taken.
      await page.getByRole('button', { name: 'Back' }).last().click();

      // isVisible answers at once without waiting, so the panel is reopened only if it is not
      // showing now.
      if (!(await panel.isVisible())) await openVehiclePanel(page);
      await panel.getByText('PLAYBACK').click();
      const playback = page.getByTestId('playback-screen');
      await expect(playback.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
      await playback.getByRole('button', { name: 'Choose period' }).click();
      await playback.getByRole('button', { name: 'About Skip stops' }).click();
      const skipHelp = page.getByRole('dialog', { name: 'About Skip stops' });
      await expect(skipHelp).toContainText("straight to the stop's last fix");
      await expect(skipHelp).toContainText('Two or more fixes in a row with speed 0');
      await page.screenshot({ path: `e2e/screenshots/skip_stops_help_${theme}.png` });
      // This dialog is closed by key, the earlier one by its button, so both ways out are covered.
      await page.keyboard.press('Escape');
      await expect(skipHelp).toHaveCount(0);
    });
  });
}
