/*
 * Browser journeys over the vehicle lists that open from the dashboard's status tiles. The list
 * tests sign in before each test, open a state that the server says has vehicles, and compare the
 * cards with the JSON the page itself received, so the expected texts are not hard-coded. They
 * cover the shared text, the jump to the path history, the name filter and the pull to refresh.
 * The icon tests put two vehicles into known states first and run once per colour scheme in a
 * browser context of their own.
 */
import { demoManager, signInThroughForm } from './harness';
import { STATES, expect, serverFleet, setVehicleState, settled, test, pullDown } from './dashboard_helpers';
import type { Page } from '@playwright/test';

/**
 * Fields typed unknown are turned into strings or compared strictly before use, so the tests do
 * not depend on whether the server sends numbers or text.
 */
interface ListedVehicle {
  did: number;
  dname: string;
  ddate: string;
  speed: unknown;
  type: string;
  Latitude: unknown;
  Langitude: unknown;
  gps?: unknown;
  ignition?: unknown;
}

/** Opens the first non-empty list and returns the vehicles the app received for it. */
async function openFirstList(page: Page, state: string, label: string): Promise<ListedVehicle[]> {
  // The wait is set up before the click; started afterwards, it could miss a fast response and
  // hang until the timeout.
  const response = page.waitForResponse((r) =>
    r.url().includes(`/Android/getVehicleByStatus?status=${state}`),
  );
  await page.getByTestId(`status-${label}`).click();
  const body = (await (await response).json()) as { data: ListedVehicle[] };
  await settled(page);
  // Callers pair the first entry with the first card, so the order of this array matters as well
  // as its content.
  return body.data;
}

test.describe('vehicle list', () => {
  test.beforeEach(async ({ page, context, frozenServer: server }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('share copies the position text of the card', async ({ page, frozenServer: server }) => {
    const fleet = await serverFleet(server, demoManager.name);
    // Takes the first state with at least one vehicle. With no vehicles in any state, find gives
    // undefined and the destructuring throws before the page is touched.
    const { state, label } = STATES.find((s) => fleet.ids[s.state].length > 0)!;
    const [first] = await openFirstList(page, state, label);
    const card = page.getByTestId('vehicle-card').first();
    await expect(card.getByTestId('vehicle-name')).toHaveText(first.dname);
    // This assertion retries until the address has text, while the innerText call after it reads
    // once. Without the wait, an empty address could end up in the expected text.
    await expect(card.getByTestId('vehicle-address')).not.toHaveText('');
    const address = await card.getByTestId('vehicle-address').innerText();

    await card.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const lat = String(first.Latitude);
    const lon = String(first.Langitude);
    // The whole text is compared, so double spaces, line breaks and emoji count. The coordinates
    // are the received values as strings, without rounding: 23.5 and 72.25 must appear as "23.5
    // 72.25" in the text and as "23.5,72.25" in the map link.
    expect(shared).toBe(
      `📍 Vehicle Location Update\n\n🚗 Device: ${first.dname}\n🕐 Time:  ${first.ddate}\n\u23F2 Speed:  ${String(first.speed)} km/h\n` +
        `📍 Location:  ${lat}  ${lon}\n👉 Address: ${address}\n\n📱 View: ` +
        `https://www.google.com/maps/search/?api=1&query=${lat},${lon}`,
    );
  });

  test('the path icon opens the path history with the vehicle id, name and type', async ({
    page,
    frozenServer: server,
  }) => {
    const fleet = await serverFleet(server, demoManager.name);
    const { state, label } = STATES.find((s) => fleet.ids[s.state].length > 0)!;
    const [first] = await openFirstList(page, state, label);
    // Listening starts before the click because the request may leave as soon as the new page
    // opens.
    const history = page.waitForRequest((r) => r.url().includes('/Android/getHistoryByDeviceId'));
    await page.getByTestId('vehicle-card').first().getByRole('button', { name: 'Path history' }).click();
    const screen = page.locator('[data-route="/live_path_track"]');
    await expect(screen.getByText('Vehicle Route History')).toBeVisible();
    const request = await history;
    expect(request && new URL(request.url()).searchParams.get('deviceId')).toBe(String(first.did));
    await expect(screen.getByText(first.dname)).toBeVisible();
  });

  test('the vehicle number field filters the cards; pulling the list fetches it again', async ({
    page,
    frozenServer: server,
  }) => {
    const fleet = await serverFleet(server, demoManager.name);
    // A state with two or more vehicles is preferred, since the filter then has other cards to
    // remove; otherwise the first state is used.
    const { state, label } = STATES.find((s) => fleet.ids[s.state].length > 1) ?? STATES[0];
    const vehicles = await openFirstList(page, state, label);
    const target = vehicles[vehicles.length - 1];
    // Typing the name in lower case also checks that the filter ignores case.
    await page.getByPlaceholder('Enter Vehicle Number').fill(target.dname.toLowerCase());
    // The expected count uses a substring match, not one fixed card: for a target "AB1", a vehicle
    // named "AB12" counts too.
    await expect(page.getByTestId('vehicle-card')).toHaveCount(
      vehicles.filter((v) => v.dname.toLowerCase().includes(target.dname.toLowerCase())).length,
    );
    await expect(page.getByTestId('vehicle-card').first().getByTestId('vehicle-name')).toHaveText(
      target.dname,
    );

    // The first list has already been answered here, so this wait can be met only by a new request
    // caused by the pull.
    const again = page.waitForRequest((r) => r.url().includes(`/Android/getVehicleByStatus?status=${state}`));
    await pullDown(page, 'vehicle-list');
    await again;
    await settled(page);
    // The filter text was not typed again, so the target still coming first shows that the
    // refetched list is filtered too.
    await expect(page.getByTestId('vehicle-card').first().getByTestId('vehicle-name')).toHaveText(
      target.dname,
    );
  });
});

test.describe('status icons', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a card's signal and ignition icons show the vehicle's own state (${colorScheme})`, async ({
      browser,
      frozenServer: server,
    }) => {
      // Other journeys move vehicles between states on this server: make sure both lists have one.
      const fleet = await serverFleet(server, demoManager.name);
      // The two calls use different vehicles, so the second cannot undo the first and both lists
      // have an entry when they are opened.
      await setVehicleState(server, fleet.vehicles[0].deviceId, 'moving');
      await setVehicleState(server, fleet.vehicles[1].deviceId, 'dead');
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      // Locators are resolved when they are used, so the same helper reads the first card of
      // whichever list is open.
      const tint = (asset: string) =>
        page
          .getByTestId('vehicle-card')
          .first()
          .locator(`[data-asset="assets/images/${asset}"] [data-testid="svg-tint"]`);
      // green and red in the theme's shade that stands out on its card
      const [green, red] =
        colorScheme === 'dark'
          ? ['rgb(34, 197, 94)', 'rgb(237, 140, 140)']
          : ['rgb(28, 163, 78)', 'rgb(220, 38, 38)'];
      // Only a strict true is green; false, a missing field or a value such as 1 gives red.
      const tone = (on: unknown) => (on === true ? green : red);

      // Running: the ignition is on (key green, not the fixed red).
      const [running] = await openFirstList(page, 'moving', 'Running');
      // Pins the received value first. Without it, a wrong false from the server and a red icon
      // would agree and the test would pass.
      expect(running.ignition).toBe(true);
      await expect(tint('signal.svg')).toHaveCSS('background-color', tone(running.gps));
      await expect(tint('ignition.svg')).toHaveCSS('background-color', tone(running.ignition));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/status_icons_running_${colorScheme}.png` });

      // Inactive: not reporting (signal red, not the fixed green).
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The list is opened from a dashboard tile, which is why Back has to come before this call.
      const [inactive] = await openFirstList(page, 'dead', 'Inactive');
      expect(inactive.gps).toBe(false);
      await expect(tint('signal.svg')).toHaveCSS('background-color', tone(inactive.gps));
      await expect(tint('ignition.svg')).toHaveCSS('background-color', tone(inactive.ignition));
      await page.screenshot({ path: `e2e/screenshots/status_icons_inactive_${colorScheme}.png` });
      await context.close();
    });
  }
});
