/*
 * Plays the life of a live link against a reference server from two sides: a page signed in as the
 * demo manager, and separate browser contexts that open the link without a session. Where sharing
 * or revoking is under test the link comes from the app through shareFromCard; the other tests
 * create it straight through the server's API. Movement is judged by polling the position the
 * public page has drawn on its map. The policy violations which that page logs are collected from
 * before its first load, and each test ends by requiring that there were none.
 */
import { demoManager, expect, signInThroughForm, test } from './harness';
import { serverFleet, setVehicleState } from './dashboard_helpers';
import { copiedLink, drawnPosition, expireLinksOf, openAsStranger } from './live_links_helpers';
import type { Page } from '@playwright/test';
import type { ReferenceServer } from './harness';

/** Signs in, puts the first running vehicle's card on screen and shares a live link to it. */
async function shareFromCard(
  page: Page,
  server: ReferenceServer,
  validity: string,
): Promise<{ name: string; url: string; text: string }> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByTestId('status-Running').click();
  const card = page.getByTestId('vehicle-card').first();
  const name = await card.getByTestId('vehicle-name').innerText();
  // Keep it driving for the whole journey.
  const vehicle = (await serverFleet(server, demoManager.name)).vehicles.find((v) => v.name === name)!;
  // The state call takes a device id, so the name read from the card is first matched against the
  // account's fleet list.
  await setVehicleState(server, vehicle.deviceId, 'moving');
  // The text share is still the first offer, unchanged.
  await expect(card.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Share live link' }).click();
  // validity is the button's label, such as "Valid for 1 hour"; Playwright finds it as a
  // case-insensitive part of the accessible name.
  await page.getByRole('button', { name: validity }).click();
  // copiedLink waits for the "Copied to clipboard" message before it reads, so an older clipboard
  // text is not picked up, and it fails if the text holds no live link.
  return { name, ...(await copiedLink(page)) };
}

test.describe('live links', () => {
  test.setTimeout(150_000);

  test.beforeEach(async ({ context, server }) => {
    // copiedLink reads the clipboard inside the page, which needs this permission for the server's
    // origin. The grant covers the signed-in context only; the contexts made by openAsStranger do
    // not get it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  });

  test('a link made in the app shows the vehicle moving to someone who is not signed in', async ({
    page,
    server,
    browser,
  }) => {
    const { name, url, text } = await shareFromCard(page, server, 'Valid for 1 hour');
    // The pattern is anchored at the start but left open at the end, because the link itself
    // follows the colon.
    expect(text).toMatch(
      new RegExp(`^Follow ${name} live until \\d{2} \\w{3} \\d{4}, \\d{2}:\\d{2} [AP]M: `),
    );

    const stranger = await openAsStranger(browser, url);
    const p = stranger.page;
    // The page is served under the server's policy, like the app: its own files and the map servers only.
    expect(stranger.policy).toContain("default-src 'self'");
    expect(stranger.policy).toContain("frame-ancestors 'none'");
    await expect(p.getByRole('heading', { name })).toBeVisible();
    await expect(p.getByText(/km\/h$/)).toBeVisible();
    await expect(p.getByText(/^Last report /)).toBeVisible();
    // The reference position is taken only once something is drawn. If it were still undefined,
    // the next poll would pass on the first drawing instead of on a movement.
    await expect.poll(() => drawnPosition(p)).toBeDefined();
    const first = await drawnPosition(p);
    // The next report starts a glide: the drawn position moves through many steps, not one jump.
    await expect.poll(() => drawnPosition(p), { timeout: 40_000 }).not.toBe(first);
    const samples: string[] = [];
    // Fifteen samples 150 ms apart cover about two seconds of the glide.
    for (let i = 0; i < 15; i++) {
      samples.push((await drawnPosition(p))!);
      await p.waitForTimeout(150);
    }
    // One jump within the samples would give two distinct positions at most; five or more can only
    // come from positions in between.
    expect(new Set(samples).size).toBeGreaterThan(4);
    // Nothing of the account came with the page: no session, no other vehicle.
    expect(await p.evaluate(() => localStorage.length)).toBe(0);
    await p.screenshot({ path: 'e2e/screenshots/live_link_light.png' });
    expect(stranger.violations).toEqual([]);
    await stranger.close();
  });

  test('a revoked link shows that it has expired, on a page already open and on a new one', async ({
    page,
    server,
    browser,
  }) => {
    const { name, url } = await shareFromCard(page, server, 'Valid for 8 hours');
    // The clock is installed before the page loads, so the page's timers run on it and the test
    // can later move them forward without waiting.
    const open = await openAsStranger(browser, url, { installClock: true });
    await expect(open.page.getByRole('heading', { name })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Shared links' }).click();
    // Earlier journeys on this server may have shared the same vehicle: the newest link is last.
    const rows = page.getByTestId('shared-link').filter({ hasText: name });
    // count() does not wait for the list to load, so a first row must be visible before the number
    // is taken.
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    // A locator is resolved again at each use. Once the link is revoked, this one would point at
    // another row or at none, so it is not used after that.
    const row = rows.last();
    await expect(row.getByText('Made by demo')).toBeVisible();
    await expect(row.getByText(/^Expires /)).toBeVisible();
    await row.getByRole('button', { name: `Revoke the live link to ${name}` }).click();
    // The search stays inside the dialog because "Revoke" is also part of the name of the buttons
    // in the list behind it.
    await page
      .getByRole('dialog', { name: 'Revoke live link' })
      .getByRole('button', { name: 'Revoke' })
      .click();
    // One row fewer, not zero: with three links to this vehicle before, two must remain.
    await expect(rows).toHaveCount(before - 1);

    // The open page hears it at its next report.
    await open.page.clock.fastForward(10_000);
    await expect(open.page.getByRole('heading', { name: 'This link has expired' })).toBeVisible();
    await expect(open.page.getByRole('heading', { name })).toBeHidden();
    // This page opens after the revocation and has no installed clock, so it must learn of the
    // expiry from its own loading, not from a later report.
    const fresh = await openAsStranger(browser, url);
    await expect(fresh.page.getByRole('heading', { name: 'This link has expired' })).toBeVisible();
    expect([...open.violations, ...fresh.violations]).toEqual([]);
    await open.close();
    await fresh.close();
  });

  test('a second link opened in the same tab follows its own vehicle', async ({ server, browser }) => {
    const token = await server.token();
    const [a, b] = (await serverFleet(server, demoManager.name)).vehicles;
    // Creates a one-hour link and returns it as the server gives it, without the origin; callers
    // put server.url in front.
    const link = async (deviceId: number) =>
      (
        await server.api<{ data: { url: string } }>(`/Android/createLiveLink?deviceId=${deviceId}&hours=1`, {
          method: 'POST',
          token,
        })
      ).data.url;
    const [first, second] = [await link(a.deviceId), await link(b.deviceId)];
    const open = await openAsStranger(browser, server.url + first);
    const p = open.page;
    // Headings are matched by part of their text, so the checks below need two vehicles of which
    // neither name contains the other.
    await expect(p.getByRole('heading', { name: a.name })).toBeVisible();
    const loads: string[] = [];
    // Attached after the first load has finished, so the list records only loads caused by later
    // navigation.
    p.on('load', () => loads.push(p.url()));

    // Only the fragment differs: the page is not loaded again.
    await p.goto(server.url + second);
    await expect(p.getByRole('heading', { name: b.name })).toBeVisible();
    await expect(p.getByRole('heading', { name: a.name })).toBeHidden();
    await expect.poll(() => drawnPosition(p)).toBeDefined();
    expect(loads).toEqual([]);

    // Only the part from the # on is replaced: "/live.html#abc" becomes "/live.html#not-a-token".
    // The page stays the same and gets a token that belongs to no link.
    await p.goto(server.url + first.replace(/#.*/, '#not-a-token'));
    await expect(p.getByRole('heading', { name: 'This link has expired' })).toBeVisible();
    // Going back to a valid link must clear the expired state, which would otherwise stay on a
    // page that is never reloaded.
    await p.goto(server.url + first);
    await expect(p.getByRole('heading', { name: a.name })).toBeVisible();
    await expect(p.getByRole('heading', { name: 'This link has expired' })).toBeHidden();
    expect(open.violations).toEqual([]);
    await open.close();
  });

  test('a stranger whose browser reads Gujarati or Hindi gets the page in that language', async ({
    server,
    browser,
  }) => {
    const token = await server.token();
    const [vehicle] = (await serverFleet(server, demoManager.name)).vehicles;
    const made = await server.api<{ data: { url: string } }>(
      `/Android/createLiveLink?deviceId=${vehicle.deviceId}&hours=1`,
      { method: 'POST', token },
    );
    const open = await openAsStranger(browser, server.url + made.data.url, { locale: 'gu-IN' });
    const p = open.page;
    await expect(p.getByRole('heading', { name: vehicle.name })).toBeVisible();
    await expect(p.getByText(/^છેલ્લો રિપોર્ટ /)).toBeVisible();
    // The browser's locale is gu-IN, but the page declares the bare language, without the region.
    await expect(p.locator('html')).toHaveAttribute('lang', 'gu');
    await expect(p).toHaveTitle('લાઇવ ગાડી · Velmor Fleet');
    await expect(p.locator('#map')).toHaveAttribute('aria-label', 'ગાડીનો નકશો');
    // The vehicle name and the unit stay as they are.
    await expect(p.getByText(/km\/h$|^સ્પીડ ખબર નથી$/)).toBeVisible();

    // The second language is checked on the expired page, so the two strangers together cover both
    // states of the page in translation.
    const gone = await openAsStranger(browser, server.url + made.data.url.replace(/#.*/, '#not-a-token'), {
      locale: 'hi-IN',
    });
    await expect(gone.page.getByRole('heading', { name: 'इस लिंक की समय-सीमा ख़त्म हो गई है' })).toBeVisible();
    await expect(gone.page.getByText('जिसने भेजा है उससे नया लिंक माँगें।')).toBeVisible();
    await expect(gone.page).toHaveTitle('इस लिंक की समय-सीमा ख़त्म हो गई है');
    expect([...open.violations, ...gone.violations]).toEqual([]);
    await open.close();
    await gone.close();
  });

  test('an expired link shows that it has expired, in the dark theme too', async ({
    page,
    server,
    browser,
  }) => {
    const { name, url } = await shareFromCard(page, server, 'Valid for 1 hour');
    const open = await openAsStranger(browser, url, { installClock: true });
    // The scheme changes after the page has loaded in Playwright's default light one, so the dark
    // colours must arrive without a reload.
    await open.page.emulateMedia({ colorScheme: 'dark' });
    await expect(open.page.getByRole('heading', { name })).toBeVisible();
    await expect.poll(() => drawnPosition(open.page)).toBeDefined();
    await open.page.screenshot({ path: 'e2e/screenshots/live_link_dark.png' });

    // This ends all live links of the account, not just this one, so it must come after the page
    // was seen working.
    await expireLinksOf(server, demoManager.name);
    await open.page.clock.fastForward(10_000);
    await expect(open.page.getByRole('heading', { name: 'This link has expired' })).toBeVisible();
    // Computed colours come back in rgb() form whatever the stylesheet uses; 18, 18, 18 is
    // #121212.
    const background = await open.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(18, 18, 18)');
    expect(open.violations).toEqual([]);
    await open.close();
  });
});
