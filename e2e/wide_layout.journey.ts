/*
 * Checks the wide-screen layout on two window sizes in both themes: the side bar replaces the
 * bottom bar, and panels, lists and forms stand beside the map or the results. Layout is judged
 * from measured boxes, so the helpers first wait for loading and animations to end and then
 * compare positions. Most stops on the way also get an accessibility scan and a screenshot. A last
 * journey resizes one page from wide to phone width and back, and checks that an open vehicle, a
 * running replay and a report result survive.
 */
import type { Locator, Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, test, type ReferenceServer } from './harness';
import { clippedTexts, doubleTextSize, scan, settleAnimations } from './a11y_helpers';
import { openVehiclePanel, vehicleMarker } from './livetrack_helpers';
import { drawnMarkers } from './monitoring_helpers';
import { progressOf } from './playback_helpers';
import { isoDay, pick, serverDevices, setDate } from './reports_helpers';

/**
 * Each size is combined with both themes further down, so one more entry here adds two groups of
 * three tests.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Reads the position once, without retrying, so callers must first wait until the element is
 * visible and still. A missing box throws here instead of failing later on a null.
 */
async function box(el: Locator): Promise<Box> {
  const b = await el.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** `side` lies wholly beside `main` (left or right of it), both inside the window, neither over the other. */
async function expectBeside(page: Page, main: Locator, side: Locator): Promise<void> {
  const [m, s] = [await box(main), await box(side)];
  // One pixel of overlap is allowed for fractional layout. With main at x 0 and 900 wide, a side
  // at 899.5 passes because it is past 899, while one at 890 fails unless it ends left of main.
  const apart = s.x >= m.x + m.width - 1 || s.x + s.width <= m.x + 1;
  expect(apart, `side ${JSON.stringify(s)} beside main ${JSON.stringify(m)}`).toBe(true);
  const width = page.viewportSize()!.width;
  expect(s.x + s.width).toBeLessThanOrEqual(width + 1);
  expect(m.x + m.width).toBeLessThanOrEqual(width + 1);
  // a map beside a column is still the larger part of the page
  expect(m.width).toBeGreaterThan(s.width);
}

/**
 * The animations settle first so that the picture does not catch a half-open panel. Width and
 * theme are part of the file name, as in wide_dashboard_1280_dark.png, which keeps the
 * combinations from overwriting each other.
 */
async function shoot(page: Page, screen: string, theme: string): Promise<void> {
  await settleAnimations(page);
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: `e2e/screenshots/wide_${screen}_${width}_${theme}.png` });
}

async function signIn(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The heading can show before the counts have arrived; waiting for a total other than 0 means
  // the tiles are filled before a test clicks one.
  await expect(page.getByTestId('total-count')).not.toHaveText('0');
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navigation rail' });
const mapReady = (page: Page) => page.locator('[data-testid="map-view"][data-map-ready="true"]');

async function back(page: Page): Promise<void> {
  // When several Back buttons match, the last one in document order is pressed; without last() the
  // click would fail on more than one match.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** Back, page by page (a panel open on a page closes first), until the dashboard shows. */
async function backToDashboard(page: Page): Promise<void> {
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  // Each round presses Back at most once and then gives the dashboard a second to appear. With a
  // panel open on a page, the first round may close only the panel and the next one leaves the
  // page. The check before the press keeps a late dashboard from being left again.
  await expect(async () => {
    if (!(await dashboard.isVisible())) await back(page);
    await expect(dashboard).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await noProgress(page);
}

async function noProgress(page: Page): Promise<void> {
  // This also passes when no dialog has appeared yet, so it does not prove that loading took
  // place; callers that need data assert on the content as well.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 30_000 });
}

/** Opens the monitoring map from the dashboard and waits for its markers and its docked list. */
async function openMonitoring(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Monitoring' }).click();
  await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
  await expect(mapReady(page)).toBeVisible({ timeout: 30_000 });
  // A ready map may not have drawn its markers yet, so the count is polled until it is above zero.
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('device-list-item').first()).toBeVisible({ timeout: 20_000 });
}

/** Runs a trip report from yesterday for two vehicles, and waits for its cards. */
async function tripResults(page: Page, server: ReferenceServer): Promise<void> {
  // The journey starts from the side bar, so the window must be wide and the page must be one that
  // shows the bar.
  await rail(page).getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('button', { name: 'Trip Report Detail' }).click();
  await expect(page.getByRole('heading', { name: 'Trip Report' })).toBeVisible();
  const devices = await serverDevices(server);
  await page.getByTestId('device-picker').click();
  const dialog = page.getByRole('dialog').first();
  // The boxes are ticked one after the other in the same dialog. The exact name matters, since a
  // vehicle name may be contained in another.
  for (const d of devices.slice(0, 2))
    await dialog.getByRole('checkbox', { name: d.dname, exact: true }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await pick(page, 'Min Stop', '10 Min');
  await setDate(page, 'From', isoDay(-1));
  await page.getByRole('button', { name: 'Search' }).click();
  await noProgress(page);
  await expect(page.getByTestId('report-results').getByTestId('report-card').first()).toBeVisible({
    timeout: 30_000,
  });
}

for (const theme of ['light', 'dark'] as const) {
  for (const size of SIZES) {
    test.describe(`wide layout ${size.width}×${size.height}, ${theme} theme`, () => {
      // These options apply when the page is created, so the theme and the size are in force from
      // the first paint and not switched on afterwards.
      test.use({
        colorScheme: theme,
        viewport: size,
        permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
      });

      test('sign-in, the side bar in place of the bottom bar, the dashboard grid and the account pages', async ({
        page,
        server,
      }) => {
        // Signing in is done step by step here, not through signIn, because the form has to be
        // measured and scanned before it goes away.
        await page.goto(server.url + '/');
        const form = page.locator('.velmor-readable').first();
        await expect(form).toBeVisible();
        const f = await box(form);
        // a readable width, in the middle of the window
        expect(f.width).toBeLessThanOrEqual(520);
        // Compares the middle of the form with the middle of the window. In a 1280 window, a form
        // 520 wide at x 380 has its middle at 640, a difference of 0; under 2 pixels passes.
        expect(Math.abs(f.x + f.width / 2 - size.width / 2)).toBeLessThan(2);
        await scan(page, theme, `${size.width} sign-in`);
        await shoot(page, 'signin', theme);

        await signInThroughForm(page, demoManager);
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
        await noProgress(page);
        await expect(rail(page)).toBeVisible();
        // toBeHidden accepts both a bar that is in the document but not shown and one that is not
        // there at all.
        await expect(page.getByRole('navigation', { name: 'Bottom bar' })).toBeHidden();
        // the drawer's entries are all in the side bar, the drawer itself never opens
        for (const entry of [
          'Home',
          'Notification',
          'Alert',
          'About Us',
          'Privacy Policy',
          'Change Password',
        ])
          await expect(rail(page).getByRole('button', { name: entry, exact: true })).toBeVisible();
        await expect(rail(page).getByRole('button', { name: 'Delete Account', exact: true })).toBeVisible();
        await expect(rail(page).getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
        // the page starts right of the side bar, and the four counts stand in one row
        await settleAnimations(page);
        // The boxes are single readings, which is why the animations had to settle just before.
        const r = await box(rail(page));
        const dash = await box(page.getByTestId('dashboard'));
        expect(dash.x).toBeGreaterThanOrEqual(r.x + r.width - 1);
        const cards = await Promise.all(
          ['Running', 'Stopped', 'ideal', 'Inactive'].map((s) => box(page.getByTestId(`status-${s}`))),
        );
        // Rounded top edges are collected in a set; four cards in one row leave one value, and a
        // card wrapped to a second row adds another.
        expect(new Set(cards.map((c) => Math.round(c.y))).size).toBe(1);
        // Each card must start to the right of the previous card's right edge, so the order of the
        // labels above is checked along with the absence of overlap. The first card has no
        // neighbour to compare with.
        expect(cards.every((c, i) => i === 0 || c.x > cards[i - 1].x + cards[i - 1].width)).toBe(true);
        await scan(page, theme, `${size.width} dashboard`);
        await shoot(page, 'dashboard', theme);

        // keyboard: the side bar's entries are reached with Tab and work with Enter
        const reports = rail(page).getByRole('button', { name: 'Reports', exact: true });
        // Focus is placed on the button directly and only the Enter press goes through the
        // keyboard.
        await reports.focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('button', { name: 'Trip Report Detail' })).toBeVisible();
        await expect(reports).toHaveAttribute('aria-pressed', 'true');
        await scan(page, theme, `${size.width} reports menu`);
        await shoot(page, 'reports', theme);

        await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
        await scan(page, theme, `${size.width} settings`);
        await shoot(page, 'settings', theme);

        await rail(page).getByRole('button', { name: 'Change Password', exact: true }).click();
        await expect(page.getByTestId('change-password-screen')).toBeVisible();
        const pw = await box(page.getByTestId('change-password-screen').locator('.velmor-readable'));
        expect(pw.width).toBeLessThanOrEqual(520);
        // The middle is that of the whole window, not of the space to the right of the side bar.
        expect(Math.abs(pw.x + pw.width / 2 - size.width / 2)).toBeLessThan(2);
        await scan(page, theme, `${size.width} change password`);
        await shoot(page, 'change_password', theme);
        await back(page);

        await rail(page).getByRole('button', { name: 'About Us', exact: true }).click();
        await expect(page.locator('[data-route="AboutUsScreen"]')).toBeVisible();
        await scan(page, theme, `${size.width} about`);
        await shoot(page, 'about', theme);
        await back(page);

        // the account dialogs open from the side bar; Escape closes them
        for (const [entry, title, name] of [
          ['Logout', 'Logout Confirmation', 'logout_dialog'],
          ['Delete Account', 'Delete Account', 'delete_dialog'],
        ] as const) {
          await rail(page).getByRole('button', { name: entry, exact: true }).click();
          const dialog = page.getByRole('dialog');
          // The title is looked up inside the dialog because "Delete Account" is also the label of
          // the side bar button that opened it.
          await expect(dialog.getByText(title, { exact: true })).toBeVisible();
          await scan(page, theme, `${size.width} ${entry} dialog`);
          await shoot(page, name, theme);
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
        // The main screen still being there shows that Escape dismissed the dialogs without
        // logging out or deleting the account.
        await expect(page.getByTestId('main-screen')).toBeVisible();
      });

      test('vehicle lists, the monitoring map with its list and a vehicle panel beside it, path history', async ({
        page,
        server,
      }) => {
        await signIn(page, server);
        await page.getByTestId('status-Running').click();
        await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
        await noProgress(page);
        await scan(page, theme, `${size.width} vehicle list`);
        await shoot(page, 'vehicle_status', theme);
        await back(page);
        await noProgress(page);

        await openMonitoring(page);
        const map = page.getByTestId('map-view');
        const list = page.getByTestId('device-list-panel');
        await expectBeside(page, map, list);
        await scan(page, theme, `${size.width} monitoring with list`);
        await shoot(page, 'monitoring', theme);

        // a vehicle tapped in the list: its panel in the side column, the list stays beside the map
        await page.getByTestId('device-list-item').first().getByRole('button').first().click();
        const panel = page.getByTestId('vehicle-info-panel');
        await expect(panel).toBeVisible();
        // The panel counts as visible while it is still sliding in, so its box is measured only
        // after the movement ends.
        await settleAnimations(page);
        await expectBeside(page, map, panel);
        await expect(list).toBeVisible();
        await scan(page, theme, `${size.width} monitoring vehicle panel`);
        await shoot(page, 'monitoring_vehicle', theme);
        // Escape folds the panel; the list stays
        await page.keyboard.press('Escape');
        await expect(panel).toHaveCount(0);
        await expect(list).toBeVisible();
        // the map takes the keyboard: focused, + zooms in
        // The map's own canvas (the markers' canvas over it is hidden from assistive tech and takes no keys).
        const canvas = page.locator('[data-testid="map-view"] canvas:not([aria-hidden])');
        await canvas.focus();
        // Reads the zoom level from the controller attached to the map element. If there is none
        // the result is NaN, and since no number is greater than NaN, the comparison below fails
        // instead of passing by accident.
        const zoomOf = () =>
          page.evaluate(() => {
            const el = document.querySelector('[data-testid="map-view"]') as
              (HTMLElement & { mapController?: { getZoomLevel(): number } }) | null;
            return el?.mapController?.getZoomLevel() ?? NaN;
          });
        const before = await zoomOf();
        // The key is named by its place on the keyboard: Equal is the key that also carries the
        // plus sign on a US layout.
        await page.keyboard.press('Equal');
        await expect.poll(zoomOf).toBeGreaterThan(before);

        // path history from the list: its dates beside the map
        await page
          .getByTestId('device-list-item')
          .first()
          .getByRole('button', { name: 'Route', exact: true })
          .click();
        await expect(page.getByTestId('live-path-screen')).toBeVisible();
        await noProgress(page);
        const dates = page.getByTestId('date-section');
        // The dates may be open or folded when the page arrives, so the button is pressed only
        // when they are not visible.
        if (!(await dates.isVisible())) await page.getByRole('button', { name: 'Choose dates' }).click();
        await expect(dates).toBeVisible();
        await expect(page.locator('[data-testid="live-path-screen"] [data-map-ready="true"]')).toBeVisible({
          timeout: 30_000,
        });
        // The map is looked up inside the path screen, so a map view of another page still in the
        // document cannot be measured by mistake.
        await expectBeside(
          page,
          page.locator('[data-testid="live-path-screen"] [data-testid="map-view"]'),
          dates,
        );
        await scan(page, theme, `${size.width} path history`);
        await shoot(page, 'path_history', theme);
      });

      test('playback and a report beside their forms, and the texts whole at double size', async ({
        page,
        server,
      }) => {
        await signIn(page, server);
        await page.getByTestId('status-Running').click();
        await page.getByTestId('vehicle-card').first().click();
        await expect(mapReady(page)).toBeVisible({ timeout: 30_000 });
        // The map being ready does not mean the vehicle is on it; polling waits until its marker
        // is found before the panel is opened.
        await expect.poll(() => vehicleMarker(page), { timeout: 20_000 }).toBeDefined();
        await openVehiclePanel(page);
        await scan(page, theme, `${size.width} live track panel`);
        await shoot(page, 'live_track', theme);
        // the live track's panel stands beside the map too, and Escape folds it
        await settleAnimations(page);
        await expectBeside(page, page.getByTestId('map-view'), page.getByTestId('vehicle-info-panel'));
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('vehicle-info-panel')).toHaveCount(0);
        // Escape has just folded the panel, so it is opened again to reach the PLAYBACK entry
        // inside it.
        await openVehiclePanel(page);
        await page.getByTestId('vehicle-info-panel').getByText('PLAYBACK').click();
        await expect(page.getByRole('heading', { name: 'Playback' })).toBeVisible();
        await expect(page.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
        const pmap = page.getByTestId('playback-map-card');
        await expectBeside(page, pmap, page.getByTestId('playback-controls'));
        await scan(page, theme, `${size.width} playback`);
        await shoot(page, 'playback', theme);
        // The report helper starts from the side bar, so the playback and live track pages have to
        // be left first.
        await backToDashboard(page);

        await tripResults(page, server);
        const results = page.getByTestId('report-results');
        const formPanel = page.getByTestId('filter-panel');
        // the form stays in its column beside the results after the search
        await expect(formPanel).not.toHaveAttribute('aria-hidden', 'true');
        await expectBeside(page, results, formPanel);
        await scan(page, theme, `${size.width} trip report`);
        await shoot(page, 'trip_report', theme);
        // folded away on Filter, the results take the page
        await page.getByRole('button', { name: 'Filter' }).click();
        await expect(formPanel).toHaveAttribute('aria-hidden', 'true');
        // The results must take more than 60 % of the window, which is 768 pixels of 1280 or 614.4
        // of 1024.
        expect((await box(results)).width).toBeGreaterThan(size.width * 0.6);
        await page.getByRole('button', { name: 'Filter' }).click();
        await expect(formPanel).not.toHaveAttribute('aria-hidden', 'true');

        // The larger text stays in force for the rest of the test, so the comparisons at normal
        // size have to come before this line.
        await doubleTextSize(page);
        const whole = async (screen: string, scope: string) => {
          await settleAnimations(page);
          // An empty scope would give an empty list of cut texts and pass, so at least one element
          // must match first.
          expect(await page.locator(scope).count()).toBeGreaterThan(0);
          const cut = await clippedTexts(page, scope);
          // A soft expectation marks the test as failed but lets it go on, so one run reports the
          // cut texts of all three screens.
          expect.soft(cut, `${size.width} ${screen}: texts cut at 200 % text size`).toEqual([]);
        };
        await whole('trip report', '[data-route="TripReportScreen"]');
        await back(page);
        await whole('reports menu', '[data-testid="main-screen"]');
        await rail(page).getByRole('button', { name: 'Dashboard', exact: true }).click();
        await whole('dashboard and side bar', '[data-testid="main-screen"]');
        await shoot(page, 'dashboard_200', theme);
      });
    });
  }
}

test.describe('wide layout across a resize', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an open vehicle, a running replay and a report result outlast 1280 → 412 → 1280', async ({
    page,
    server,
  }) => {
    // The list ends at the wide size on purpose: the steps after each loop use the docked list or
    // the side bar layout again.
    const widths = [412, 1280];
    await signIn(page, server);
    await openMonitoring(page);
    // the vehicle number the list showed is the one the panel shows
    const item = page.getByTestId('device-list-item').first().getByRole('button').first();
    const vehicle = firstLine(await item.innerText());
    // An empty name would make the later toContainText check pass on any panel, so at least four
    // word characters in a row are required.
    expect(vehicle).toMatch(/\w{4,}/);
    await item.click();
    const panel = page.getByTestId('vehicle-info-panel');
    await expect(panel).toBeVisible();
    const map = page.getByTestId('map-view');
    for (const width of widths) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await expect(panel).toBeVisible();
      await expect(panel).toContainText(vehicle);
      await settleAnimations(page);
      // over the map's bottom edge on the phone, beside it on the wide screen
      const [m, p] = [await box(map), await box(panel)];
      // On the phone width the panel may cover the map, so only its top edge is checked to lie
      // below the map's top edge; at 1280 the full side-by-side check applies.
      if (width === 412) expect(p.y).toBeGreaterThan(m.y);
      else await expectBeside(page, map, panel);
      expect(m.x + m.width).toBeLessThanOrEqual(width + 1);
    }
    await backToDashboard(page);

    // a replay that runs on through both switches, from where it was
    await page.getByTestId('status-Running').click();
    await page.getByTestId('vehicle-card').first().click();
    await expect.poll(() => vehicleMarker(page), { timeout: 20_000 }).toBeDefined();
    await openVehiclePanel(page);
    await page.getByTestId('vehicle-info-panel').getByText('PLAYBACK').click();
    await expect(page.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Play' }).click();
    // The replay has to be past position 2 before the first resize; from the very start, a reset
    // to the beginning would be hard to tell from normal progress.
    await expect.poll(async () => (await progressOf(page))[0]).toBeGreaterThan(2);
    for (const width of widths) {
      const [at, of] = await progressOf(page);
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await expect(page.getByTestId('playback-controls')).toBeVisible();
      const [now, total] = await progressOf(page);
      expect(total).toBe(of);
      // Position and total are read right before the resize and again after it. If the replay
      // stood at 5 of 40, a restart at 0 fails here and a reload with another total fails on the
      // line above.
      expect(now).toBeGreaterThanOrEqual(at);
      // Not falling back is not enough, as a paused replay would pass too; the position must rise
      // above the value just read.
      await expect.poll(async () => (await progressOf(page))[0]).toBeGreaterThan(now);
    }
    await backToDashboard(page);

    await tripResults(page, server);
    const cards = page.getByTestId('report-results');
    // The count and the first card's text are taken once before the resizes, so both widths are
    // compared with the original result and not with each other.
    const count = await cards.getAttribute('data-count');
    const first = (await page.getByTestId('report-card').first().textContent()) ?? '';
    // The text falls back to an empty string when there is none, and an empty expectation would
    // say nothing about the card, so it is ruled out first.
    expect(first).not.toBe('');
    for (const width of widths) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await expect(cards).toHaveAttribute('data-count', count!);
      await expect(page.getByTestId('report-card').first()).toHaveText(first);
    }
  });
});

/**
 * Returns the first line that is not blank, untrimmed: "\n \nAB12\n40 km/h" gives "AB12". Text
 * with only blank lines gives an empty string.
 */
function firstLine(text: string): string {
  return text.split('\n').find((l) => l.trim() !== '') ?? '';
}
