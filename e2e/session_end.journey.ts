/*
 * Checks what a session leaves on a phone once it is over, first after a password change made
 * elsewhere, then after a sign-out followed by another user's sign-in. Each group starts its own
 * server in beforeAll and shares it between its tests, so what a test changes there stays changed
 * for the rest of the group. The first group records push stream requests in the browser and
 * compares their times and authorization headers. The second raises alerts through the server's
 * /dev calls and watches which cards appear.
 */
import type { Page, Request } from '@playwright/test';
import {
  demoManager,
  demoSubUser,
  expect,
  signInThroughForm,
  startServer,
  test,
  type ReferenceServer,
} from './harness';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const cards = (page: Page) => page.getByTestId('notification-card');
const STREAM = '/dev/push/stream';

test.use({ permissions: ['notifications'] });

/** The push streams the page opened, and which of them are still open. */
function watchStreams(page: Page) {
  // Grows for the whole life of the page, while the set below holds only requests still running.
  // Times come from the test process's clock, the same one the tests compare them with.
  const all: { url: string; authorization: string; at: number }[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => {
    // Comparing the end of the path also catches a server address with a path of its own:
    // "/other/dev/push/stream" still counts. Any query string is left out of the comparison.
    if (!new URL(request.url()).pathname.endsWith(STREAM)) return;
    all.push({ url: request.url(), authorization: request.headers().authorization ?? '', at: Date.now() });
    open.add(request);
  });
  // A stream can end normally or be aborted by the page, so both events must remove it; otherwise
  // openCount would never return to 0.
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { all, openCount: () => open.size };
}

async function openServerSetting(page: Page) {
  await page.getByRole('button', { name: 'Server', exact: true }).click();
  return page.getByLabel('Server address');
}

async function chooseServer(page: Page, text: string): Promise<void> {
  await (await openServerSetting(page)).fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
}

test.describe('a session that ends', () => {
  let server: ReferenceServer;
  test.beforeAll(async () => {
    server = await startServer({ env: { TICK_MS: '3600000' } });
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('after a password change elsewhere: token and push stream are gone at the sign-in screen, and a new Server never gets the token', async ({
    page,
  }) => {
    // Must come before the first navigation, as requests made earlier are not reported to a new
    // listener.
    const streams = watchStreams(page);
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(route(page, 'MainScreen')).toBeVisible();
    // The dashboard has its counts (the stream may open before they are asked for).
    await expect(page.getByTestId('total-count')).not.toHaveText('0');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // The stream opens on its own time, hence the poll. Once it has passed, streams.all[0] on the
    // next line is sure to exist.
    await expect.poll(() => streams.openCount()).toBe(1);
    const phoneSession = streams.all[0].authorization;
    // A request without the header is recorded as an empty string, which fails here and so cannot
    // make the final comparison meaningless.
    expect(phoneSession).toMatch(/^Bearer .+/);

    // Another phone of the same account changes the password: this phone's session ends.
    const elsewhere = await server.token(demoManager);
    const changed = await server.api<{ status: boolean; message: string }>(
      `/Android/ChangePassword?oldPassword=${demoManager.password}&newPassword=elsewhere-42`,
      { method: 'POST', token: elsewhere },
    );
    expect(changed.status, changed.message).toBe(true);
    // Leaving the dashboard and coming back makes the app call the server again, and the refusal
    // of its old token is what brings up the sign-in screen.
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(route(page, 'LoginScreen')).toBeVisible();
    // Taken once the sign-in screen is visible, so streams opened before that moment do not count
    // in the check at the end.
    const signInShown = Date.now();

    expect(await page.evaluate(() => localStorage.getItem('vf.secure.api_token'))).toBeNull();
    await expect.poll(() => streams.openCount(), { timeout: 2000 }).toBe(0);

    // Another server, and the app opened again: the old session's token goes nowhere.
    await chooseServer(page, `${server.url}/other/`);
    // The address was typed with a trailing slash and is expected back without it.
    await expect(page.getByTestId('toast')).toHaveText(`Server set to ${server.url}/other`);
    await page.reload();
    await expect(route(page, 'LoginScreen')).toBeVisible();
    // Longer than the stream's reconnect delay after it ends.
    await page.waitForTimeout(4000);
    // The first check allows no stream at all after the sign-in screen, whatever its token. The
    // second covers the whole run: the old token was sent once, by the original stream, and not by
    // any reconnect.
    expect(streams.all.filter((s) => s.at >= signInShown)).toEqual([]);
    expect(streams.all.filter((s) => s.authorization === phoneSession)).toHaveLength(1);
  });

  test('the Server setting keeps and shows the address it will call', async ({ page }) => {
    await page.goto(server.url + '/');
    await expect(route(page, 'LoginScreen')).toBeVisible();
    await chooseServer(page, 'http://evil.example\\@127.0.0.1');
    await expect(page.getByTestId('toast')).toHaveText('Server set to http://evil.example/@127.0.0.1');
    // After a reload the field can only be filled from what was stored, not from memory.
    await page.reload();
    await expect(await openServerSetting(page)).toHaveValue('http://evil.example/@127.0.0.1');
    await page.getByRole('button', { name: 'Use default' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Server set to the default');
  });
});

test.describe('the alerts on the phone', () => {
  let server: ReferenceServer;
  test.beforeAll(async () => {
    server = await startServer({ env: { TICK_MS: '3600000' } });
  });
  test.afterAll(async () => {
    await server.stop();
  });

  const vehicles = async (name: string) => {
    const body = await server.api<{ status: boolean; data: { deviceId: number; name: string }[] }>(
      `/dev/vehicles?name=${name}`,
    );
    expect(body.status).toBe(true);
    return body.data;
  };

  const raise = async (deviceId: number, type: string) => {
    const body = await server.api<{ status: boolean; message: string }>(
      `/dev/alert?deviceId=${deviceId}&type=${type}`,
      { method: 'POST', body: {} },
    );
    expect(body.status, body.message).toBe(true);
  };

  async function openList(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  }

  async function signOut(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The menu has a Logout button too, so this one is looked up inside the dialog to match a
    // single element.
    await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(route(page, 'LoginScreen')).toBeVisible();
  }

  test("a sub-user signing in after the manager on the same phone never sees the manager's alerts", async ({
    page,
  }) => {
    const own = await vehicles(demoSubUser.name);
    const ownIds = new Set(own.map((v) => v.deviceId));
    // Takes the first manager vehicle whose id is not among the sub-user's: with ids 1 and 2 for
    // the sub-user and 1, 2 and 3 for the manager, it is 3. The "!" only satisfies the type
    // checker; the next line reports a missing vehicle.
    const hidden = (await vehicles(demoManager.name)).find((v) => !ownIds.has(v.deviceId))!;
    expect(hidden, 'a manager vehicle the sub-user may not see').toBeDefined();

    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    await raise(hidden.deviceId, 'overSpeed');
    // This vehicle belongs to the sub-user as well, yet its alert must also be gone after the
    // change of user, because it was delivered in the manager's session.
    await raise(own[0].deviceId, 'panic');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).filter({ hasText: hidden.name })).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);

    await signInThroughForm(page, demoSubUser);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    // Waits for the empty list's text first, since a count of 0 alone would also pass before the
    // list had been drawn.
    await expect(page.getByText('No notifications yet')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    // The store is the sub-user's own now: its alerts arrive and stay across a reload.
    await raise(own[0].deviceId, 'ignitionOn');
    await expect(cards(page)).toHaveCount(1);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(own[0].name);
    await expect(page.getByText(hidden.name)).toHaveCount(0);
  });
});
