/*
 * Opens the drawer's pages and searches the vehicle lists on a phone-sized screen, once per colour
 * theme, to show that nothing a user taps stays silent. The first journey goes round the drawer:
 * each entry opens a page, the page shows something of its own, and Back must remove it before the
 * drawer is used again. The second types a number that matches no vehicle into the monitoring
 * panel and into each status list, and expects the same sentence in all of them.
 */
import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, test } from './harness';
import { openMonitoring } from './monitoring_helpers';

/**
 * Counting these matches tells whether a page is still in the document, which a visibility check
 * alone would not.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The drawer must have reached the viewport before an entry is clicked, since an element parked
 * off screen can still count as visible. The exact match keeps an entry such as "Alert" from also
 * matching a longer button name that contains it.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * A page underneath may keep its own Back button in the document, so the last one in document
 * order is taken as the top page's.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`nothing looks dead, ${theme} theme`, () => {
    test.use({ colorScheme: theme, viewport: { width: 390, height: 844 } });

    test("the drawer's Notification, Alert and Privacy Policy open their pages", async ({ page, server }) => {
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

      await fromDrawer(page, 'Notification');
      await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
      await back(page);
      // Waits until the page has left the document, so the next drawer entry starts from the
      // dashboard.
      await expect(route(page, 'NotificationScreen')).toHaveCount(0);

      await fromDrawer(page, 'Alert');
      await expect(page.getByRole('switch', { name: 'Manager Level Notification' })).toBeVisible();
      await back(page);
      await expect(route(page, 'AlertSettingScreen')).toHaveCount(0);

      await fromDrawer(page, 'Privacy Policy');
      const text = page.getByTestId('privacy-text');
      // the reference server states its own policy
      await expect(text).toHaveAttribute('data-source', 'server');
      await expect(text.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      await expect(text).toContainText('password only as a salted hash');
      await page.screenshot({ path: `e2e/screenshots/privacy_${theme}.png` });
      await back(page);
      await expect(route(page, 'PrivacyPolicyScreen')).toHaveCount(0);
      // highlighted the next time the drawer opens
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Privacy Policy', exact: true })).toHaveAttribute(
        'aria-current',
        'true',
      );
    });

    test('a search that matches no vehicle says so on every vehicle list and on the map panel', async ({
      page,
      server,
    }) => {
      await openMonitoring(page, server);
      await page.getByRole('button', { name: 'Devices' }).click();
      await page.getByTestId('device-list-panel').getByPlaceholder('Enter Vehicle Number').fill('QQ0000');
      await expect(page.getByTestId('no-vehicle-match')).toHaveText('No vehicle number contains "QQ0000"');
      await back(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      // The first value is the suffix of the dashboard tile's test id, the second the heading of
      // the list it opens. They differ in case for "ideal", so neither can stand in for the other.
      for (const [label, title] of [
        ['Running', 'Running'],
        ['Stopped', 'Stopped'],
        ['ideal', 'Ideal'],
        ['Inactive', 'Inactive'],
      ]) {
        await page.getByTestId(`status-${label}`).click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        // Loading has to be over first: a list that is still empty would pass the zero-card check
        // below without any filtering.
        await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
        // The spaces around the number are deliberate: the message must quote it without them, so
        // this also covers trimming.
        await page.getByPlaceholder('Enter Vehicle Number').fill(' QQ0000 ');
        await expect(page.getByTestId('no-vehicle-match')).toHaveText('No vehicle number contains "QQ0000"');
        await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
        if (title === 'Running')
          await page.screenshot({ path: `e2e/screenshots/vehicle_search_none_${theme}.png` });
        await back(page);
        // the list has slid away
        await expect(page.getByPlaceholder('Enter Vehicle Number')).toHaveCount(0);
      }
    });
  });
}
