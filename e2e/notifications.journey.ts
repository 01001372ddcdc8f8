/*
 * Drives the alert list end to end: a journey signs in, opens the list, makes the server raise
 * alerts for chosen vehicles, and compares the cards in the page with the system notifications on
 * show. Sign-in comes before the list and the list before the first alert, so card counts start
 * from a known state. Cards are awaited with retrying expectations, while the notifications are
 * mostly polled, because each call reads them once. The themed journeys build their own browser
 * context, share the sign-in between its tabs, and close it themselves.
 */
import { demoManager, expect, signInThroughForm } from './harness';
import { cards, openList, raise, shown, shownTitles, test, vehicles } from './notification_helpers';

// Without this grant the browser shows no system notifications, and the checks on shown titles
// would have nothing to find.
test.use({ permissions: ['notifications'] });

/** "yyyy-MM-ddTHH:mm:ss" of a moment in Asia/Kolkata. */
function kolkataIso(ms: number): string {
  // Moves the instant by 330 minutes (+05:30) and reads the result as UTC, so 20:00:00 UTC comes
  // out as 01:30:00 of the next day. The slice cuts the milliseconds and the "Z", which would
  // claim the wrong zone. A fixed offset is enough because this zone has no daylight saving.
  return new Date(ms + 330 * 60_000).toISOString().slice(0, 19);
}

test.describe('push alerts', () => {
  test('an alert arrives in the open list and the shade, and stays across a reload and a closed page', async ({
    page,
    context,
    quietServer: server,
  }) => {
    const [first, second, third] = await vehicles(server);
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    await expect(page.getByText('No notifications yet')).toBeVisible();

    // Raised while the list is open: it appears without a pull, and the system notification shows.
    await raise(server, first.deviceId, 'overSpeed');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Over Speed Alert');
    await expect(cards(page).first()).toContainText(first.name);
    await expect.poll(() => shownTitles(page)).toContain(`${first.name} - Over Speed Alert`);

    // The store is in OPFS: a reload lists the alert again.
    await raise(server, second.deviceId, 'panic');
    await expect(cards(page)).toHaveCount(2);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    await expect(cards(page)).toHaveCount(2);
    // The alert raised last stands on top, so after the reload the first card must name the second
    // vehicle; this checks that the order survives as well as the count.
    await expect(cards(page).first()).toContainText(second.name);

    // Sent while no page of the app is open: listed when it opens again.
    await page.close();
    // The server learns of the closed stream when its socket closes; a message sent before that
    // would go down the dead stream, as with any push service without acknowledgements.
    await new Promise((r) => setTimeout(r, 2000));
    await raise(server, third.deviceId, 'ignitionOn');
    // The new page belongs to the same context, so the session and the stored alerts are still
    // there and no sign-in is needed.
    const reopened = await context.newPage();
    await reopened.goto(server.url + '/');
    await expect(reopened.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(reopened);
    // Two alerts from before the close plus the one raised while nothing was open.
    await expect(cards(reopened)).toHaveCount(3);
    await expect(cards(reopened).first()).toContainText('Ignition Alert');
    await expect(cards(reopened).first()).toContainText(third.name);
  });

  test('"Delete All" after a double tap on the trash empties the list and says so in green', async ({
    page,
    quietServer: server,
  }) => {
    const [vehicle] = await vehicles(server);
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openList(page);
    await raise(server, vehicle.deviceId, 'overStay');
    await expect(cards(page)).toHaveCount(1);

    // A double tap on the trash opens the dialog; its second tap is not a tap outside.
    await page.getByRole('button', { name: 'Delete all notifications' }).dblclick();
    // The pause gives a dialog closed by the second tap time to go away; checked at once, the
    // count could still find it on its way out.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByText('Delete All Notifications', { exact: true })).toBeVisible();
    // `exact` matters: by default names match as case-insensitive substrings, and this one would
    // also match the trash button, "Delete all notifications".
    await page.getByRole('button', { name: 'Delete All', exact: true }).click();
    // This text stands only while the deletion runs, so it is looked for first, before the lasting
    // results.
    await expect(page.getByText('Deleting notifications...')).toBeVisible();
    await expect(page.getByText('No notifications yet')).toBeVisible();
    await expect(page.getByText('All notifications deleted successfully')).toBeVisible();
    // Deleting the list must also take down the system notifications already shown, not just the
    // cards.
    await expect.poll(() => shownTitles(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Delete all notifications' })).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a second tab lists the same alerts, a hidden tab shows them, and the store passes on when the owner closes (${colorScheme})`, async ({
      browser,
      quietServer: server,
    }) => {
      const context = await browser.newContext({
        colorScheme,
        permissions: ['notifications'],
        viewport: { width: 412, height: 915 },
      });
      const [first, second, third] = await vehicles(server);
      const owner = await context.newPage();
      await owner.goto(server.url + '/');
      await signInThroughForm(owner, demoManager);
      await expect(owner.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(owner);
      // Later counts are relative to this one: one more after the first alert, four after the next
      // three, five after the takeover.
      const before = await cards(owner).count();

      // The tab that owns the store is hidden (the user is in another one): the alert still shows.
      await owner.evaluate(() => {
        // Own properties on `document` hide the built-in getters for this tab alone. Both are set
        // since code may read either, and the event has to be sent by hand because the real
        // visibility never changed.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await raise(server, first.deviceId, 'overSpeed');
      await expect.poll(() => shownTitles(owner)).toContain(`${first.name} - Over Speed Alert`);
      await expect(cards(owner)).toHaveCount(before + 1);

      // A second tab of the same app reads the store through the first.
      const other = await context.newPage();
      await other.goto(server.url + '/');
      await expect(other.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(other);
      await expect(cards(other)).toHaveCount(before + 1);
      await expect(cards(other).first()).toContainText(first.name);

      // Three back to back: each is stored once and shown once, by the owner only.
      await raise(server, second.deviceId, 'panic');
      await raise(server, third.deviceId, 'ignitionOn');
      await raise(server, first.deviceId, 'overStay');
      await expect(cards(owner)).toHaveCount(before + 4);
      // An exact length, so an alert shown by both tabs would make the number too high.
      await expect.poll(() => shownTitles(owner)).toHaveLength(before + 4);
      expect(await shownTitles(other)).toHaveLength(before + 4);
      // After the reload the tab has nothing left in memory, so its cards must come from the
      // store.
      await other.reload();
      await expect(other.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(other);
      await expect(cards(other)).toHaveCount(before + 4);

      // The owner closes: the second tab takes the store and the push stream over.
      await owner.close();
      await new Promise((r) => setTimeout(r, 2000));
      await raise(server, second.deviceId, 'overSpeed');
      // The longer timeout leaves room for the second tab to take over before it can receive
      // anything.
      await expect(cards(other)).toHaveCount(before + 5, { timeout: 30_000 });
      await expect.poll(() => shownTitles(other)).toContain(`${second.name} - Over Speed Alert`);
      await other.screenshot({ path: `e2e/screenshots/notifications_second_tab_${colorScheme}.png` });
      await context.close();
    });
  }

  test('an alert is stamped in the fleet’s local time and says on which side of the limit the speed is', async ({
    page,
    quietServer: server,
  }) => {
    const [vehicle] = await vehicles(server);
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // A limit far above what the test alert drives at.
    const token = await server.token();
    // Saved before the alert is raised, for the message quotes the limit in force at that moment.
    const saved = await server.api<{ status: boolean; message: string }>(
      '/Android/saveNotificationStatusByDevice',
      {
        token,
        body: [
          {
            deviceNotificationStatus: true,
            deviceid: vehicle.deviceId,
            overspeed: '250',
            overspeedId: 0,
            overstay: '30',
            overstayId: 0,
            ignition: 'Both',
            ignitionId: 0,
            lowBattery: '0.0',
            lowBatteryId: 0,
          },
        ],
      },
    );
    expect(saved.status, saved.message).toBe(true);
    await openList(page);

    // The stamp has whole seconds, so a second of slack on each side keeps rounding out of the
    // comparison: at 10:00:00.400 the window opens at 09:59:59.
    const before = kolkataIso(Date.now() - 1000);
    await raise(server, vehicle.deviceId, 'overSpeed');
    const after = kolkataIso(Date.now() + 1000);
    await expect(cards(page)).toHaveCount(1);
    const stamp = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.exec((await cards(page).first().textContent()) ?? '');
    // A card without a stamp gives an empty string, which sorts before `before`, so the next
    // expectation fails with its message.
    const shownStamp = stamp?.[0] ?? '';
    // Stamps of one fixed width sort as text in time order, so strings can be compared directly. A
    // stamp in UTC would lie five and a half hours too early and fail.
    expect(shownStamp >= before && shownStamp <= after, `${shownStamp} within ${before}–${after}`).toBe(true);
    await expect(cards(page).first()).not.toContainText('+00:00');
    await expect
      .poll(async () => (await shown(page)).map((n) => n.body).join('\n'))
      .toMatch(/is running at \d+ km\/h, below the limit of 250 km\/h/);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a tap on an alert opens that vehicle's live track (${colorScheme})`, async ({
      browser,
      quietServer: server,
    }) => {
      const context = await browser.newContext({
        colorScheme,
        viewport: { width: 412, height: 915 },
        permissions: ['notifications'],
      });
      const page = await context.newPage();
      // Uses the second vehicle, so a tap that simply opened the first one would not pass.
      const [, second] = await vehicles(server);
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await openList(page);
      await raise(server, second.deviceId, 'overSpeed');
      const card = cards(page).filter({ hasText: second.name }).first();
      await expect(card).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/alert_card_tap_${colorScheme}.png` });
      // Listening starts before the tap, since a request sent earlier than the wait would be
      // missed. The device id in the address ties the track to the tapped card.
      const feed = page.waitForRequest(
        (r) => r.url().includes('/Android/liveTracking') && r.url().includes(`deviceId=${second.deviceId}`),
      );
      await card.click();
      await feed;
      await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await page.screenshot({ path: `e2e/screenshots/alert_live_track_${colorScheme}.png` });
      await context.close();
    });
  }
});
