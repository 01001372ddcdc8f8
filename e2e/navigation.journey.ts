/*
 * Drives the app's pages through the browser's back button, typed hash addresses and a list of
 * stopped vehicles. Pages are told apart by their `data-route` attribute: a page that is open has
 * a matching element, and a closed one must have left the DOM. Each test signs in through the form
 * and waits for the main screen before it goes on, so the steps start from a known page. The state
 * of vehicles is set on the server before the page signs in, because the list is read from there.
 */
import type { Page } from '@playwright/test';
import { demoManager, signInThroughForm } from './harness';
import { expect, serverFleet, setVehicleState, settled, test } from './dashboard_helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Checks the viewport and not mere visibility: Playwright counts an element moved off the side of
 * the screen as visible, so a closed drawer could pass.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
}

async function signedIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await signInThroughForm(page, demoManager);
  await expect(route(page, 'MainScreen')).toBeVisible();
}

test.describe('navigation', () => {
  test('one back press closes a page opened above the main screen', async ({
    page,
    frozenServer: server,
  }) => {
    await signedIn(page, server.url);

    // Settings tab → Alert Setting: the main screen is not the top page, so back closes the page.
    await page.getByRole('button', { name: 'Settings' }).click();
    // `exact` is needed because `getByText` otherwise matches substrings and ignores case.
    await page.getByText('Alert Setting', { exact: true }).click();
    await expect(route(page, 'AlertSettingScreen')).toBeVisible();
    await page.goBack();
    await expect(route(page, 'AlertSettingScreen')).toHaveCount(0);
    await expect(page.getByText('Alert Setting', { exact: true })).toBeVisible();

    // The loop starts on the Settings tab left by the steps above. Each round opens a page from
    // the drawer and closes it with one back press, so the history is level again for the next
    // round.
    for (const [item, screen] of [
      ['About Us', 'AboutUsScreen'],
      ['Change Password', 'ChangePasswordScreen'],
    ] as const) {
      await openDrawer(page);
      await page.getByRole('button', { name: item }).click();
      await expect(route(page, screen)).toBeVisible();
      await page.goBack();
      await expect(route(page, screen)).toHaveCount(0);
      await expect(route(page, 'MainScreen')).toBeVisible();
    }

    // On the main screen itself its own rules still apply: back returns from Settings to the dashboard.
    await expect(page.getByText('Alert Setting', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a typed address never opens a signed-in page without a session', async ({
    page,
    frozenServer: server,
  }) => {
    await page.goto(server.url + '/#/main');
    await expect(route(page, 'LoginScreen')).toBeVisible();
    await expect(route(page, 'MainScreen')).toHaveCount(0);

    await signInThroughForm(page, demoManager);
    await expect(route(page, 'MainScreen')).toBeVisible();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The drawer's button and the dialog's button share a name, so the second click is looked up
    // inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(route(page, 'LoginScreen')).toBeVisible();

    await page.goto(server.url + '/#/dashboard');
    // A `goto` that changes just the hash does not load the document again; the reload makes the
    // app start from this address.
    await page.reload();
    await expect(route(page, 'LoginScreen')).toBeVisible();
    await expect(route(page, 'DashboardScreen')).toHaveCount(0);
    // Typed while the app runs, too.
    await page.evaluate(() => (window.location.hash = '#/main'));
    // A count of 0 would pass at once, before the app has reacted to the new hash, so it gets time
    // to open the page first.
    await page.waitForTimeout(300);
    await expect(route(page, 'MainScreen')).toHaveCount(0);
  });

  test('every card of a 10-card list has its address within a second of the list', async ({
    page,
    frozenServer: server,
  }) => {
    const fleet = await serverFleet(server, demoManager.name);
    const ten = fleet.vehicles.slice(0, 10);
    for (const v of ten) await setVehicleState(server, v.deviceId, 'stop');
    // The fleet is read again after the changes, so a fleet of fewer than ten vehicles fails here
    // and not later as a missing card.
    const stopped = (await serverFleet(server, demoManager.name)).ids.stop.length;
    expect(stopped).toBeGreaterThanOrEqual(10);

    await signedIn(page, server.url);
    // The app's timers run on a test clock from here: the geocoder's spacing of lookups
    // advances only when the journey advances it.
    await page.clock.install();
    // The clock can be moved forward but not back, so it is paused slightly ahead of the present.
    await page.clock.pauseAt(Date.now() + 50);
    // Registered before the click, since a response that arrives earlier than the wait would be
    // missed.
    const list = page.waitForResponse((r) => r.url().includes('/Android/getVehicleByStatus?status=stop'));
    await page.getByTestId('status-Stopped').click();
    await list;
    await expect(page.getByTestId('vehicle-card').nth(9)).toBeVisible();
    // This is the second the title speaks of: timers due within 1000 ms of test time fire now.
    await page.clock.runFor(1000);
    await settled(page);
    const addresses = page.getByTestId('vehicle-address');
    for (let i = 0; i < 10; i++) await expect(addresses.nth(i)).not.toHaveText('');
  });
});
