import type { Page } from '@playwright/test';
import { clippedTexts, doubleTextSize, scan } from './a11y_helpers';
import { demoManager, expect, signInThroughForm } from './harness';
import { cards, openList, raise, shownTitles, test, vehicles } from './notification_helpers';

const permissionLine = (page: Page) => page.getByTestId('notification-permission');

test.describe('the notification list', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`without the permission to notify, alerts are still stored and listed, and the list says so and asks (${colorScheme})`, async ({
      browser,
      quietServer: server,
    }) => {
      // A browser that never granted notifications: the request is refused.
      const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const [first, second, third] = await vehicles(server);
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(page);
      const line = permissionLine(page);
      await expect(line).toContainText('Notifications are not allowed');
      await expect(line.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
      const before = await cards(page).count();

      // Arriving while not allowed: stored and listed, and nothing in the shade.
      await raise(server, first.deviceId, 'overSpeed');
      await expect(cards(page)).toHaveCount(before + 1);
      await expect(cards(page).first()).toContainText(first.name);
      expect(await shownTitles(page)).toEqual([]);
      await scan(page, colorScheme, 'notifications without the permission');

      // Stored: listed again after a reload, with the line.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(page);
      await expect(cards(page)).toHaveCount(before + 1);
      await expect(line).toBeVisible();

      // Refused again: the line says where to allow them; granted: the line goes and the shade shows.
      await line.getByRole('button', { name: 'Allow notifications' }).click();
      await expect(line).toContainText('settings');
      await context.grantPermissions(['notifications']);
      await line.getByRole('button', { name: 'Allow notifications' }).click();
      await expect(line).toHaveCount(0);
      await raise(server, second.deviceId, 'panic');
      await expect(cards(page)).toHaveCount(before + 2);
      await expect.poll(() => shownTitles(page)).toContain(`${second.name} - panic`);

      // At double text size the line's texts and button still fit.
      await context.clearPermissions();
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await doubleTextSize(page);
      await openList(page);
      await expect(line).toBeVisible();
      await raise(server, third.deviceId, 'overStay');
      await expect(cards(page)).toHaveCount(before + 3);
      expect(await clippedTexts(page, '[data-testid="notification-permission"]')).toEqual([]);
      await page.screenshot({ path: `e2e/screenshots/notifications_not_allowed_${colorScheme}.png` });
      await context.close();
    });
  }

  test('open in two tabs, a new alert shows in both, whichever tab reads the push stream', async ({
    browser,
    quietServer: server,
  }) => {
    const context = await browser.newContext({
      permissions: ['notifications'],
      viewport: { width: 412, height: 915 },
    });
    const [first, second, third] = await vehicles(server);
    const owner = await context.newPage();
    await owner.goto(server.url + '/');
    await signInThroughForm(owner, demoManager);
    await expect(owner.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The first tab reads the push stream; the second one opens while it runs.
    const other = await context.newPage();
    await other.goto(server.url + '/');
    await expect(other.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(other);
    const before = await cards(other).count();

    // Only the second tab shows the list: it still hears of the alert the first one stored.
    await raise(server, first.deviceId, 'overSpeed');
    await expect(cards(other)).toHaveCount(before + 1);
    await expect(cards(other).first()).toContainText(first.name);

    // Both show it: each lists every new alert, once.
    await openList(owner);
    await expect(cards(owner)).toHaveCount(before + 1);
    await raise(server, second.deviceId, 'panic');
    await raise(server, third.deviceId, 'ignitionOn');
    for (const page of [owner, other]) {
      await expect(cards(page)).toHaveCount(before + 3);
      await expect(cards(page).filter({ hasText: third.name })).toHaveCount(1);
    }

    // The tab that read the stream closes: the other takes it over and still lists what arrives.
    await owner.close();
    await new Promise((r) => setTimeout(r, 2000));
    await raise(server, first.deviceId, 'overStay');
    await expect(cards(other)).toHaveCount(before + 4, { timeout: 30_000 });
    await context.close();
  });
});
