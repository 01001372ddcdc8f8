/*
 * Walks the app in a phone-sized browser as the demo manager and examines the screens it passes.
 * For every journey language it hands them to axe in the light and the dark theme, then goes
 * through the main ones again at 200 % text size to look for cut texts. The tests drive the page
 * against the reference server and put in what a screen needs to show something, such as alerts, a
 * live link or an unknown tracker. Steps build on each other: a check reads whatever the steps
 * before it left open, so each dialog or screen is closed, and seen to be gone, before the next.
 */
import type { Locator, Page } from '@playwright/test';
import { REPORT_TITLES } from '../contract/reports';
import { demoManager, expect, signInThroughForm, type ReferenceServer } from './harness';
import { clippedTexts, doubleTextSize, scan as axeScan, settleAnimations } from './a11y_helpers';
import { browserIn, inLanguage, JOURNEY_LANGUAGES } from './i18n_helpers';
import { openMovingLiveTrack, openVehiclePanel, tapVehicleMarker } from './livetrack_helpers';
import { openMonitoring } from './monitoring_helpers';
import { isoDay, serverDevices, serverReport } from './reports_helpers';
import { CARE_SCOPE, walkFleetCare } from './fleet_care_a11y';

/**
 * Finds a screen by the name on its container. Expecting a count of 0 on it waits until the screen
 * has left the document, which is stricter than its being covered by another.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Loads the start page afresh and signs in through the form, so it also clears away whatever a
 * failed attempt left on the screen. It returns only once the dashboard is filled.
 */
async function signIn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The heading alone does not show that the vehicle counts have come. Waiting for a total other
  // than 0 keeps a scan from reading an unfilled dashboard; it also means the account must have at
  // least one vehicle, or this times out.
  await expect(page.getByTestId('total-count')).not.toHaveText('0');
}

/**
 * Takes the last Back button in the document, because screens can lie on top of one another and a
 * locator matching several buttons would be refused by click. It does not wait for the screen to
 * go; the caller checks that where the next step depends on it.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * Opens the drawer only when needed, then presses the entry. Whether it is open is read from its
 * position: a drawer pushed out to the left has its right edge at 0 or less, so Menu is pressed,
 * while one with its right edge at 300 is left alone. A failed reading counts as closed. Pressing
 * Menu without looking could hit a button the open drawer covers.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  const drawer = page.getByRole('navigation', { name: 'Drawer' });
  // a dialog opened from the drawer leaves it open behind
  if (!(await drawer.evaluate((el) => el.getBoundingClientRect().right > 0).catch(() => false)))
    await page.getByRole('button', { name: 'Menu' }).click();
  // Visibility would not do here, since Playwright also calls an element visible when it has a
  // size but lies outside the window. This waits until part of the drawer has really come into
  // view.
  await expect(drawer).toBeInViewport();
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Waits up to 30 seconds for the progress dialog to leave the document. It passes at once when
 * there is none, so it does not prove that any work was done; callers that need a result check for
 * the result afterwards.
 */
async function noProgress(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 30_000 });
}

/** Lines of text an element takes: its height over its own line height. */
async function lineCount(el: Locator): Promise<number> {
  // The function runs inside the page, where the computed style is at hand, and only the number
  // comes back to the test.
  return el.evaluate((node) => {
    const cs = getComputedStyle(node);
    // A line height of "normal" parses to NaN, and then one and a half times the font size stands
    // in: text of 20 px counts as 30 px a line.
    const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.5;
    // Rounding absorbs small differences between box and line. With a line of 28 px, a box of 30
    // px gives 1 and one of 56 px gives 2. Padding is part of the box, so an element with much of
    // it would count too many lines.
    return Math.round(node.getBoundingClientRect().height / line);
  });
}

// the outermost dialog element: the overlay's own
const topDialog = (page: Page): Locator => page.getByRole('dialog').first();

/**
 * Accepts either kind of card, so the same wait serves every report. Looking only inside the
 * results area keeps cards elsewhere on the page out of it.
 */
const resultCards = (page: Page): Locator =>
  page.getByTestId('report-results').getByTestId(/report-card|fleet-card/);

// The loops run while the tests are being declared, not inside a test: each language gets five
// tests per theme and two at large text, twelve in all. The language suffix in the group titles
// keeps them apart, as Playwright refuses two tests of the same full title in one file.
for (const language of JOURNEY_LANGUAGES) {
  // The tests below must be declared through this local test, which is made for the language, and
  // not through one imported from elsewhere; otherwise they would run without the language's
  // setup.
  const test = inLanguage(language);
  /** axe on the screen as it is; in Hindi and Gujarati also a screenshot of it (e2e/screenshots/<language>_<theme>_<screen>.png). */
  const scan = async (page: Page, theme: string, screen: string) => {
    // The suffix goes into the theme label so that the result for a screen can be told from the
    // result for the same screen in another language.
    const finding = await axeScan(page, `${theme}${language.suffix}`, screen);
    // Each run of characters other than letters, digits and underscores becomes one underscore, so
    // "alert settings dialog, ignition options" is filed as
    // alert_settings_dialog_ignition_options. Two screen names that differ only in punctuation
    // would overwrite each other's picture.
    if (language.code !== 'en')
      await page.screenshot({
        path: `e2e/screenshots/${language.code}_${theme}_${screen.replace(/[^\w]+/g, '_')}.png`,
      });
    return finding;
  };

  for (const theme of ['light', 'dark'] as const) {
    test.describe(`accessibility, ${theme} theme${language.suffix}`, () => {
      // The language's browser settings are spread first, so the theme, window size and
      // permissions written after them win where both set the same option. The width of 390
      // matters to the results: whether a report title fits on one line is measured against it.
      test.use({
        ...browserIn(language),
        colorScheme: theme,
        viewport: { width: 390, height: 844 },
        // the share sheet falls back to the clipboard in a desktop browser
        permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
      });

      // One long tour under a single sign-in. Its parts depend on each other: the shared links
      // page has a row because the Running list made a link earlier, and every destructive dialog
      // is cancelled so that the account and session last to the end.
      test('sign-in, dashboard, vehicle lists, drawer, account dialogs, settings and alert settings', async ({
        page,
        server,
      }) => {
        await page.goto(server.url + '/');
        await expect(route(page, 'LoginScreen')).toBeVisible();
        await scan(page, theme, 'sign-in');
        await page.getByRole('button', { name: 'Server', exact: true }).click();
        const serverDialog = page.getByRole('dialog', { name: 'Tracking server' });
        // Text that is no server address makes Save show an error in the dialog instead of closing
        // it. The error state is what gets scanned, and Cancel then leaves the server setting as
        // it was.
        await serverDialog.getByRole('textbox').fill('not a server');
        await serverDialog.getByRole('button', { name: 'Save' }).click();
        await expect(serverDialog.getByRole('alert')).toBeVisible();
        await scan(page, theme, 'server dialog with its error');
        await serverDialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(serverDialog).toHaveCount(0);
        // The password comes after the spread so that it replaces the right one. The refused
        // attempt stays on the sign-in screen and brings up the message to be scanned.
        await signInThroughForm(page, { ...demoManager, password: 'not-the-password' });
        await expect(page.getByRole('status')).toBeVisible();
        await scan(page, theme, 'sign-in error snackbar');

        await signIn(page, server);
        await scan(page, theme, 'dashboard');

        // Pairs the label in the test id with the heading of the list it opens. They are not
        // interchangeable: test ids are compared with letter case, and one of them is written
        // "ideal" while its heading reads "Ideal".
        for (const [label, title] of [
          ['Running', 'Running'],
          ['Stopped', 'Stopped'],
          ['ideal', 'Ideal'],
          ['Inactive', 'Inactive'],
        ]) {
          await page.getByTestId(`status-${label}`).click();
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
          // The heading can be there while the list still loads, so the scan waits for the loading
          // sign to go.
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await scan(page, theme, `vehicle list ${title}`);
          // The search text is meant to fit no vehicle of the list, which brings up the "no match"
          // state. A vehicle with QQ0000 in its number would break this step.
          if (title === 'Inactive') {
            await page.getByPlaceholder('Enter Vehicle Number').fill('QQ0000');
            await expect(page.getByTestId('no-vehicle-match')).toBeVisible();
            await scan(page, theme, 'vehicle list with no match');
          }
          // Needs at least one running vehicle, whose card carries the share button.
          if (title === 'Running') {
            await page
              .getByTestId('vehicle-card')
              .first()
              .getByRole('button', { name: 'Share live link' })
              .click();
            const validity = page.getByRole('dialog', { name: 'Share live link' });
            await expect(validity).toBeVisible();
            await scan(page, theme, 'share live link dialog');
            // a link made here lists a row on the shared links page
            await validity.getByRole('button', { name: 'Valid for 8 hours' }).click();
            // Both waits belong to the making of the link: the dialog closes first, then the
            // progress dialog. Leaving earlier could take the page away while the request is still
            // under way.
            await expect(validity).toHaveCount(0);
            await noProgress(page);
          }
          await back(page);
          // The next round presses a button on the dashboard, so the list has to be gone first.
          await expect(route(page, 'VehicleStatusScreen')).toHaveCount(0);
        }

        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
        await scan(page, theme, 'drawer');
        // Names are matched as parts of a longer name unless exact is set. Cancel follows the scan
        // because a real sign-out would end the tour here.
        await page.getByRole('button', { name: 'Logout', exact: true }).click();
        const logout = topDialog(page);
        await expect(logout).toBeVisible();
        await scan(page, theme, 'sign-out dialog');
        await logout.getByRole('button', { name: 'Cancel' }).click();
        await expect(logout).toHaveCount(0);

        // The cancelled sign-out dialog leaves the drawer open behind it, the case openDrawerEntry
        // looks for before it presses Menu. Confirming this dialog would delete the account that
        // the remaining steps use.
        await openDrawerEntry(page, 'Delete Account');
        const remove = topDialog(page);
        await expect(remove.getByText('Are you sure you want to delete account?')).toBeVisible();
        await scan(page, theme, 'delete dialog');
        await remove.getByRole('button', { name: 'Cancel' }).click();
        await expect(remove).toHaveCount(0);

        await openDrawerEntry(page, 'Change Password');
        await expect(route(page, 'ChangePasswordScreen')).toBeVisible();
        await scan(page, theme, 'change password');
        await back(page);
        await openDrawerEntry(page, 'About Us');
        await expect(route(page, 'AboutUsScreen')).toBeVisible();
        await scan(page, theme, 'about');
        await back(page);
        await expect(route(page, 'AboutUsScreen')).toHaveCount(0);
        await openDrawerEntry(page, 'Privacy Policy');
        await expect(page.getByTestId('privacy-text')).toBeVisible();
        await scan(page, theme, 'privacy policy');
        await back(page);
        await expect(route(page, 'PrivacyPolicyScreen')).toHaveCount(0);

        await page.getByRole('button', { name: 'Settings' }).click();
        await expect(page.getByRole('button', { name: 'Alert Setting' })).toBeVisible();
        await scan(page, theme, 'settings');
        await page.getByRole('button', { name: 'Language', exact: true }).click();
        const languages = page.getByRole('dialog', { name: 'Choose language' });
        // One radio button for each language the app offers. Adding a language changes this
        // number, here and in the 200 % text test.
        await expect(languages.getByRole('radio')).toHaveCount(3);
        await scan(page, theme, 'language dialog');
        // Escape closes the dialog without choosing, so the language of the run stays as it is.
        await page.keyboard.press('Escape');
        await expect(languages).toHaveCount(0);
        await page.getByRole('button', { name: 'Shared links' }).click();
        // The link made from the Running list ensures there is a row. Which link is taken does not
        // matter to the scan, and Cancel in the revoke dialog leaves it alive.
        const link = page.getByTestId('shared-link').last();
        await expect(link).toBeVisible();
        await scan(page, theme, 'shared links');
        await link.getByRole('button', { name: /^Revoke the live link to / }).click();
        const revoke = page.getByRole('dialog', { name: 'Revoke live link' });
        await expect(revoke).toBeVisible();
        await scan(page, theme, 'revoke link dialog');
        await revoke.getByRole('button', { name: 'Cancel' }).click();
        await expect(revoke).toHaveCount(0);
        await back(page);
        // A tracker that belongs to no vehicle yet, so the page lists one.
        await fetch(`http://127.0.0.1:${server.env.OSMAND_PORT}/?id=a11y-${theme}&lat=23.02&lon=72.57`);
        // The tracker's report is sent before the page is opened, so it can be part of the list
        // from the start. Its id holds the theme, giving a11y-light and a11y-dark, so the two
        // themes do not report under the same id.
        await page.getByRole('button', { name: 'Trackers' }).click();
        await expect(page.getByTestId('unknown-tracker').first()).toBeVisible();
        await expect(page.getByTestId('tracker-vehicle').first()).toBeVisible();
        await scan(page, theme, 'trackers');
        await page
          .getByRole('button', { name: /^Set the tracker id of / })
          .first()
          .click();
        const trackerDialog = page.getByRole('dialog', { name: 'Tracker id' });
        await expect(trackerDialog).toBeVisible();
        await scan(page, theme, 'tracker id dialog');
        await trackerDialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(trackerDialog).toHaveCount(0);
        // Unknown trackers of other origin may be listed too; the filter picks one that these
        // tests sent. The button's name has the tracker's id in the middle, hence the pattern
        // instead of a fixed name. Closing the picker leaves the tracker without a vehicle.
        await page
          .getByTestId('unknown-tracker')
          .filter({ hasText: 'a11y-' })
          .first()
          .getByRole('button', { name: /^Add .* to a vehicle$/ })
          .click();
        const picker = page.getByRole('dialog', { name: 'Add tracker' });
        await expect(picker).toBeVisible();
        await scan(page, theme, 'add tracker dialog');
        await picker.getByRole('button', { name: 'Close' }).click();
        await expect(picker).toHaveCount(0);
        await back(page);
        await page.getByRole('button', { name: 'Alert Setting' }).click();
        await expect(page.getByRole('switch', { name: 'Manager Level Notification' })).toBeVisible();
        // The switch can be on the page while settings are still being fetched, so the scan waits
        // for the progress dialog to go.
        await noProgress(page);
        await scan(page, theme, 'alert settings');
        await page.getByRole('button', { name: 'Advanced alert settings' }).first().click();
        const dialog = page.getByRole('dialog', { name: 'Advanced Alert Setting' });
        await expect(dialog).toBeVisible();
        await scan(page, theme, 'alert settings dialog');
        await dialog.getByRole('combobox').click();
        // The options are looked up on the page and not inside the dialog, so the step works
        // wherever the list is placed in the document.
        await expect(page.getByRole('option').first()).toBeVisible();
        await scan(page, theme, 'alert settings dialog, ignition options');
        // Choosing an option closes the list, which would otherwise lie over the fields used next.
        await page.getByRole('option').first().click();
        // A negative speed limit is refused: Save leaves the dialog open with an alert in it.
        // Cancel is therefore what closes the dialog, and it drops the ignition choice as well.
        await dialog.getByRole('group', { name: 'Overspeed Alert' }).getByRole('textbox').fill('-5');
        await dialog.getByRole('button', { name: 'Save' }).click();
        await expect(dialog.getByRole('alert')).toBeVisible();
        await scan(page, theme, 'alert settings dialog with a refused limit');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toHaveCount(0);
      });

      test('live track with its panel and the immobilizer dialog, playback with details, path history', async ({
        page,
        server,
      }) => {
        // No signIn comes before this; the helper is handed the page and the server and brings the
        // page to a live track whose vehicle moves.
        await openMovingLiveTrack(page, server);
        await scan(page, theme, 'live track');
        const panel = page.getByTestId('vehicle-info-panel');
        // the marker keeps its drawn size, but a tap a finger's width beside it still reaches it
        await expect(async () => {
          // The marker moves, so a tap can miss the place where it was a moment ago. The whole
          // step is repeated for up to 20 seconds, and the short wait of 1.5 seconds for the panel
          // leaves room for several tries.
          await tapVehicleMarker(page, 18);
          await expect(panel).toBeVisible({ timeout: 1_500 });
        }).toPass({ timeout: 20_000 });
        // The panel opens before its address is known. Without this wait the scan would see the
        // field empty.
        await expect(panel.getByTestId('vehicle-address')).not.toHaveText('', { timeout: 15_000 });
        await scan(page, theme, 'live track panel');

        await panel.getByText('IMMOBILEZ').click();
        await expect(topDialog(page)).toBeVisible();
        await scan(page, theme, 'immobilizer dialog');
        // A click lands in the middle of an element by default, which is where the dialog lies.
        // The corner at 5, 5 hits the barrier itself, and that closes the dialog.
        await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
        await expect(topDialog(page)).toHaveCount(0);

        await panel.getByText('PLAYBACK').click();
        const playback = page.getByTestId('playback-screen');
        await expect(playback.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
        await playback.getByRole('button', { name: 'Show details' }).click();
        await expect(playback.getByTestId('progress-count')).toBeVisible();
        await scan(page, theme, 'playback with details');
        await playback.getByRole('button', { name: 'Choose period' }).click();
        // Moves only the start of the period, to forty days back, which is more than the form
        // allows and makes the limit message appear. The period is not applied; the test leaves
        // the screen afterwards.
        await playback.getByTestId('date-picker-input').first().fill(isoDay(-40));
        await expect(playback.getByTestId('period-limit')).not.toHaveText('');
        await scan(page, theme, 'playback period form with a period too long');
        await playback.getByRole('button', { name: 'About Skip stops' }).click();
        await expect(page.getByRole('dialog', { name: 'About Skip stops' })).toBeVisible();
        await scan(page, theme, 'skip stops help');
        await page
          .getByRole('dialog', { name: 'About Skip stops' })
          .getByRole('button', { name: 'Close' })
          .click();
        await back(page);
        await expect(route(page, 'PlaybackScreen')).toHaveCount(0);

        // The panel may or may not still be open after playback. isVisible answers at once without
        // waiting, so it is asked only after the playback screen has gone.
        if (!(await panel.isVisible())) await openVehiclePanel(page);
        await panel.getByText('ROUTE').click();
        await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
        await noProgress(page);
        await scan(page, theme, 'path history');
        await page.getByRole('button', { name: 'About the route summary' }).click();
        await expect(page.getByRole('dialog', { name: 'About the route summary' })).toBeVisible();
        await scan(page, theme, 'route summary help');
        await page
          .getByRole('dialog', { name: 'About the route summary' })
          .getByRole('button', { name: 'Close' })
          .click();
        await page.getByRole('button', { name: 'Choose dates' }).click();
        await scan(page, theme, 'path history dates');
      });

      // Two separate tours in one sign-in: the monitoring screen first, then the notifications,
      // which need alerts raised on purpose.
      test('monitoring with its side panel; notifications with alerts and their delete dialog', async ({
        page,
        server,
      }) => {
        await openMonitoring(page, server);
        await scan(page, theme, 'monitoring');
        await page.getByRole('button', { name: 'Devices' }).click();
        await expect(page.getByTestId('device-list-item').first()).toBeVisible();
        await scan(page, theme, 'monitoring side panel');
        await back(page);
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

        // The device ids are asked from the server because the alerts below have to name vehicles
        // of the signed-in account.
        const vehicles = (
          await server.api<{ data: Array<{ deviceId: number }> }>(`/dev/vehicles?name=${demoManager.name}`)
        ).data;
        // Raises one alert on each of the first three vehicles: overSpeed on the first, panic on
        // the second, ignitionOn on the third. The account must have three vehicles, or the lookup
        // fails. The calls are awaited one by one, so they are raised in this order.
        for (const [i, type] of ['overSpeed', 'panic', 'ignitionOn'].entries())
          await server.api(`/dev/alert?deviceId=${vehicles[i].deviceId}&type=${type}`, {
            method: 'POST',
            body: {},
          });
        await page.getByRole('button', { name: 'Notifications' }).click();
        await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
        // At least three and not exactly three, as other alerts may have come in as well. Polling
        // gives the cards time to arrive.
        await expect.poll(() => page.getByTestId('notification-card').count()).toBeGreaterThanOrEqual(3);
        await scan(page, theme, 'notifications');
        await page.getByRole('button', { name: 'Delete all notifications' }).click();
        const dialog = topDialog(page);
        await expect(dialog).toBeVisible();
        await scan(page, theme, 'notifications delete dialog');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toHaveCount(0);
      });

      test('GPS validity, maintenance reminders and complaints, with their forms and dialogs', async ({
        page,
        server,
      }) => {
        await signIn(page, server);
        // The walk opens the screens and calls back with a name at each stop; here the callback
        // runs axe. The 200 % text test uses the same walk with a different check, so a screen
        // added to the walk is covered by both.
        await walkFleetCare(page, server, `${theme}${language.file}`, (screen) => scan(page, theme, screen));
      });

      test('reports menu, each report with results and every picker dialog', async ({ page, server }) => {
        // Read from the server so that the names ticked in the pickers below are the ones the app
        // lists, whatever the demo data holds.
        const devices = await serverDevices(server);
        // Evens out the two shapes of this answer: a single input comes as a bare object and is
        // wrapped, so the caller can count the entries either way.
        const inputs = async (did: number) => {
          const body = await serverReport<unknown>(server, '/Android/GetDigitalInputsName', {
            deviceId: String(did),
          });
          return (Array.isArray(body.data) ? body.data : [body.data]) as Array<{ digitalName: string }>;
        };
        await signIn(page, server);
        await page.getByRole('button', { name: 'Reports' }).click();
        await expect(page.getByTestId('reports-menu')).toBeVisible();
        await scan(page, theme, 'reports menu');

        // Expects the reports menu to be showing. The buttons there are named after the report
        // with "Detail" behind it, as in "Trip Report Detail".
        const open = async (title: string) => {
          await page.getByRole('button', { name: `${title} Detail` }).click();
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
        };
        // Sets only the first date field, the start; the end keeps what the form put there. It
        // also replaces a start that was too early.
        const fromYesterday = async () => {
          const input = page.getByTestId('date-picker-input').nth(0);
          await input.fill(isoDay(-1));
        };
        // The option is matched exactly because "5 Min" would otherwise fit "15 Min" too. When a
        // screen name is given, the open list is scanned before the choice closes it.
        const pick = async (hint: string, item: string, screen?: string) => {
          await page.getByRole('combobox', { name: hint }).click();
          if (screen) await scan(page, theme, screen);
          await page.getByRole('option', { name: item, exact: true }).click();
        };
        // For reports that take several devices: ticks the first ones of the server's list, fewer
        // if there are not that many. Waiting for the dialog to go matters because the next
        // control lies under it.
        const tick = async (count: number, screen?: string) => {
          await page.getByTestId('device-picker').click();
          const dialog = topDialog(page);
          for (const d of devices.slice(0, count))
            await dialog.getByRole('checkbox', { name: d.dname, exact: true }).click();
          if (screen) await scan(page, theme, screen);
          await dialog.getByRole('button', { name: 'Submit' }).click();
          await expect(dialog).toHaveCount(0);
        };
        // The counterpart of tick for reports that take one device, whose picker has radio buttons
        // instead of checkboxes.
        const choose = async (name: string, screen?: string) => {
          await page.getByTestId('device-picker').click();
          const dialog = topDialog(page);
          await dialog.getByRole('radio', { name, exact: true }).click();
          if (screen) await scan(page, theme, screen);
          await dialog.getByRole('button', { name: 'Submit' }).click();
          await expect(dialog).toHaveCount(0);
        };
        // Runs the filled form and examines the outcome, then returns to the menu, where the next
        // open starts. A report without rows fails here because a first card must appear, so the
        // callers pick devices, periods and limits that bring some.
        const results = async (title: string) => {
          await page.getByRole('button', { name: 'Search' }).click();
          await noProgress(page);
          await expect(resultCards(page).first()).toBeVisible({ timeout: 30_000 });
          await scan(page, theme, `${title} with results`);
          // beside Export and Filter the title still fits on one line
          expect
            .soft(await lineCount(page.getByRole('heading', { name: title })), `${title} on one line`)
            .toBe(1);
          // One picture per report and language is kept, from the light theme only. "Trip Report"
          // is filed under a11y_Trip_Report, followed by the language's part of the name.
          if (theme === 'light')
            await page.screenshot({
              path: `e2e/screenshots/a11y_${title.replace(/ /g, '_')}${language.file}.png`,
            });
          await back(page);
          await expect(page.getByTestId('reports-menu')).toBeVisible();
        };

        // The first report also serves to scan the controls that the others share: the picker for
        // several devices, the time picker, an open dropdown and the message for a period too
        // long. Later reports pass a screen name only for what is new.
        await open('Stoppage Report');
        await scan(page, theme, 'Stoppage Report form');
        await tick(2, 'device picker (several)');
        await page.getByTestId('time-field-text').first().click();
        const wheels = page.getByRole('dialog', { name: 'Select Time' });
        await expect(wheels).toBeVisible();
        await scan(page, theme, 'time picker');
        await wheels.getByRole('button', { name: 'Cancel' }).click();
        await expect(wheels).toHaveCount(0);
        await pick('Min Stop', '5 Min', 'dropdown options');
        await page.getByTestId('date-picker-input').nth(0).fill(isoDay(-40));
        await expect(page.getByTestId('period-limit')).not.toHaveText('');
        await scan(page, theme, 'report form with a period too long');
        // Puts the start back within the allowed period after the forty days tried above; the
        // search needs a period the form accepts.
        await fromYesterday();
        await results('Stoppage Report');

        await open('Fleet Summary Report');
        await tick(3);
        await pick('Distance Type', 'Odometer');
        await fromYesterday();
        await results('Fleet Summary Report');

        await open('Speed Monitor Report');
        await choose(devices[0].dname, 'device picker (one)');
        await pick('Speed Limit', '30 km/h');
        await fromYesterday();
        await results('Speed Monitor Report');

        await open('POI History Report');
        await choose(devices[0].dname);
        await page.getByTestId('poi-picker').click();
        const poi = topDialog(page);
        await expect(poi.getByTestId('poi-count')).toBeVisible();
        await poi.getByRole('radio').first().click();
        await scan(page, theme, 'POI picker');
        await poi.getByRole('button', { name: 'Submit' }).click();
        await expect(poi).toHaveCount(0);
        // A radius of 100 km around the point, so that the first point in the list brings rows
        // without having to lie on a vehicle's route.
        await page.getByPlaceholder('Enter radios in meter').fill('100000');
        await fromYesterday();
        await results('POI History Report');

        // Looks for a vehicle with more than one input, so that the picker has several options to
        // show. There is no early exit: one request goes out per device and the last match wins.
        // Without a match the first device stays.
        let many = devices[0];
        for (const d of devices) if ((await inputs(d.did)).length > 1) many = d;
        await open('Input History Report');
        await choose(many.dname);
        const picker = page.getByTestId('input-picker');
        // The inputs offered depend on the chosen device, so the picker is used only after it has
        // stopped being disabled.
        await expect(picker).not.toHaveAttribute('aria-disabled');
        await picker.getByRole('combobox').click();
        await expect(page.getByRole('option').first()).toBeVisible();
        await scan(page, theme, 'input picker options');
        await page.getByRole('option').first().click();
        await fromYesterday();
        await results('Input History Report');

        await open('Trip Report');
        await tick(2);
        await pick('Min Stop', '10 Min');
        await fromYesterday();
        await results('Trip Report');
      });
    });
  }

  // Stands outside the theme loop, so it runs once per language. The window is as wide as in the
  // scans, which leaves doubled texts little room.
  test.describe(`accessibility, 200 % text size${language.suffix}`, () => {
    test.use({
      ...browserIn(language),
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });

    test('headers, cards and dialogs keep their texts whole', async ({ page, server }) => {
      // The default scope takes in headers, dialogs and whatever has a test id ending in "card",
      // such as vehicle-card or notification-card. Screens built otherwise pass their own scope.
      // The caller must have the screen showing before the call, as a scope that matches nothing
      // yields no cut texts either.
      const whole = async (screen: string, scope = 'header, [data-testid$="card"], [role="dialog"]') => {
        // An element still sliding or growing can be measured at a size it will not keep, so
        // animations have to end before the texts are measured.
        await settleAnimations(page);
        const cut = await clippedTexts(page, scope);
        console.log(
          `[text 200%] ${screen}: ${cut.length} cut text(s)${cut.map((c) => `\n           ${c}`).join('')}`,
        );
        // A soft check marks the test as failed but lets it go on, so one run reports the cut
        // texts of every screen and not just of the first.
        expect.soft(cut, `${screen}: texts cut at 200 % text size`).toEqual([]);
      };
      await page.goto(server.url + '/');
      // The text size is doubled on the loaded page, before anything is measured. From here the
      // test stays within the app; signIn is not used because it would load the page a second
      // time.
      await doubleTextSize(page);
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await whole('sign-in', '[data-route="LoginScreen"]');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await whole('dashboard');
      await page.getByTestId('status-Running').click();
      await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
      await whole('vehicle list');
      await back(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await expect(topDialog(page)).toBeVisible();
      await whole('sign-out dialog');
      await page.keyboard.press('Escape');
      // The dialog must be gone before the second Escape, or that key press could still be taken
      // by the dialog instead of the drawer.
      await expect(topDialog(page)).toHaveCount(0);
      // the drawer under it closes with the next Escape
      await page.keyboard.press('Escape');
      await expect(page.getByRole('navigation', { name: 'Drawer' })).toHaveCount(0);

      const vehicles = (
        await server.api<{ data: Array<{ deviceId: number }> }>(`/dev/vehicles?name=${demoManager.name}`)
      ).data;
      for (const [i, type] of ['overSpeed', 'panic'].entries())
        await server.api(`/dev/alert?deviceId=${vehicles[i].deviceId}&type=${type}`, {
          method: 'POST',
          body: {},
        });
      await page.getByRole('button', { name: 'Notifications' }).click();
      // Two alerts were raised above, on the first and the second vehicle; further ones do no harm
      // to the check.
      await expect.poll(() => page.getByTestId('notification-card').count()).toBeGreaterThanOrEqual(2);
      await whole('notifications');
      await back(page);

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Language', exact: true }).click();
      await expect(page.getByRole('radio')).toHaveCount(3);
      await whole('language dialog');
      await page.keyboard.press('Escape');
      await expect(topDialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Alert Setting' }).click();
      await expect(page.getByRole('switch', { name: 'Manager Level Notification' })).toBeVisible();
      await noProgress(page);
      // The rows of this screen lie outside the default scope, so the whole screen is named
      // instead.
      await whole('alert settings', '[data-testid="alert-setting-screen"]');
      await page.getByRole('button', { name: 'Advanced alert settings' }).first().click();
      const advanced = page.getByRole('dialog', { name: 'Advanced Alert Setting' });
      await expect(advanced).toBeVisible();
      await whole('alert settings dialog');
      await advanced.getByRole('button', { name: 'Cancel' }).click();
      await expect(advanced).toHaveCount(0);
      await back(page);

      await page.getByRole('button', { name: 'Reports' }).click();
      // Goes by the contract's list, so a report added there is checked here without a change. The
      // form alone is measured in this loop; results follow below for one report.
      for (const title of REPORT_TITLES) {
        await page.getByRole('button', { name: `${title} Detail` }).click();
        const heading = page.getByRole('heading', { name: title });
        await expect(heading).toBeVisible();
        await whole(title);
        await back(page);
        await expect(page.getByTestId('reports-menu')).toBeVisible();
      }

      // a report with its results, and the pickers on the way
      const devices = await serverDevices(server);
      // The last report of the loop must have left the document; otherwise its device picker could
      // be matched alongside the one opened next.
      await expect(page.getByTestId('report-screen')).toHaveCount(0);
      await page.getByRole('button', { name: 'Trip Report Detail' }).click();
      await page.getByTestId('device-picker').click();
      const picker = topDialog(page);
      // Two devices are enough to submit the form. The open dialog is measured after they are
      // ticked, so the marked state is included.
      for (const d of devices.slice(0, 2))
        await picker.getByRole('checkbox', { name: d.dname, exact: true }).click();
      await whole('device picker');
      await picker.getByRole('button', { name: 'Submit' }).click();
      await expect(picker).toHaveCount(0);
      await page.getByTestId('time-field-text').first().click();
      const wheels = page.getByRole('dialog', { name: 'Select Time' });
      await expect(wheels).toBeVisible();
      await whole('time picker');
      await wheels.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('combobox', { name: 'Min Stop' }).click();
      await page.getByRole('option', { name: '10 Min', exact: true }).click();
      // The start moves to yesterday and the end stays as the form set it, the same period as in
      // the scans, so that the search finds trips to show.
      await page.getByTestId('date-picker-input').nth(0).fill(isoDay(-1));
      await page.getByRole('button', { name: 'Search' }).click();
      await noProgress(page);
      await expect(resultCards(page).first()).toBeVisible({ timeout: 30_000 });
      await whole('Trip Report with results');
    });

    test('the fleet-care pages and their dialogs keep their texts whole', async ({ page, server }) => {
      await page.goto(server.url + '/');
      await doubleTextSize(page);
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      // The same walk as in the scans, with a text measurement as its callback. Animations are
      // awaited at each stop, since the walk calls back right after opening a page or dialog.
      await walkFleetCare(page, server, `200 %${language.file}`, async (screen) => {
        await settleAnimations(page);
        // the scope holds the page or dialog, so an empty answer means whole texts
        expect(await page.locator(CARE_SCOPE).count()).toBeGreaterThan(0);
        const cut = await clippedTexts(page, CARE_SCOPE);
        // Soft, so the walk goes on to the remaining screens after a finding.
        expect.soft(cut, `${screen}: texts cut at 200 % text size`).toEqual([]);
      });
    });
  });
}
