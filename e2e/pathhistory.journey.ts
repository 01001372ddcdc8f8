/*
 * Checks the route history screen against what the server was asked and what it answered. A
 * journey opens the screen from a vehicle's card, takes the dates from the request or the fixes
 * from the response, works out the expected figures itself, and compares them with the map and the
 * summary. Most wait for the drawn route before they go on, so later requests are not mixed up
 * with the opening one. The journey about a single spot starts its own server, because it needs a
 * vehicle without any history.
 */
import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, startServer, test } from './harness';
import { serverFleet, setVehicleState } from './dashboard_helpers';
import { cameraMoving, drawnLines, drawnMarkers, zoomLevel } from './monitoring_helpers';
import { parkedRuns } from './parked_runs';

/** One record of the history answer, as far as the summary reads it. */
interface HistoryFix {
  /**
   * Numbers arrive as text: calculations convert them first, while the search for parked stretches
   * compares the coordinates as they were sent.
   */
  latitude: string;
  longitude: string;
  speed: string;
  odometer: string;
  deviceDate: string;
}

/**
 * With "T" in place of the space the text parses as local time. Only differences between two
 * results are used, so the zone cancels out.
 */
const deviceTime = (f: HistoryFix): number => new Date(f.deviceDate.replace(' ', 'T')).getTime();

/** A shown duration ("45s", "12m", "3h 05m") in milliseconds. */
function durationMs(text: string): number {
  // Three forms, one alternative each: hours with two-digit minutes, minutes alone, seconds alone.
  // Groups of the alternatives that did not match are undefined, which is how the code below tells
  // the forms apart.
  const m = /^(?:(\d+)h (\d{2})m|(\d+)m|(\d+)s)$/.exec(text);
  if (!m) throw new Error(`not a duration: ${text}`);
  const [, h, hm, min, sec] = m;
  if (sec !== undefined) return Number(sec) * 1000;
  // "3h 05m" gives (180 + 5) × 60,000 = 11,100,000; for "12m" there is no `hm`, so `min` is taken
  // and the result is 720,000.
  return ((h === undefined ? 0 : Number(h) * 60) + Number(hm ?? min)) * 60_000;
}

/**
 * Asks only for a `url()` method, so the same test serves requests and responses.
 */
const isHistoryCall = (r: { url(): string }): boolean => r.url().includes('/Android/getHistoryByDeviceId');

const day = (offset: number): Date => {
  const d = new Date();
  // `setDate` rolls over month ends: an offset of -1 on the first of a month gives the last day of
  // the month before.
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Built from the local parts of the date, because `toISOString` gives the UTC day, which differs
 * from the local one for some hours around midnight.
 */
const iso = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Opens the path history of the first moving vehicle from its card in the list. */
async function openMovingPath(page: Page): Promise<string> {
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByTestId('status-Running').click();
  const card = page.getByTestId('vehicle-card').first();
  await expect(card).toBeVisible();
  // The wait is set up before the click that causes the request. Its address is returned so that
  // callers can read the dates the screen asked for.
  const history = page.waitForRequest(isHistoryCall);
  await card.getByRole('button', { name: 'Path history' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicle Route History' })).toBeVisible();
  return (await history).url();
}

/**
 * Goes from slow to quick: the map must be ready, then the pins are polled for, and only then are
 * the lines read, once. The pin list must match in full and in order, so an extra marker fails
 * too.
 */
async function expectRoute(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
    timeout: 30_000,
  });
  await expect
    .poll(async () => (await drawnMarkers(page)).map((m) => m.id), { timeout: 20_000 })
    .toEqual(['start_location', 'end_location']);
  const lines = await drawnLines(page);
  expect(lines).toHaveLength(1);
  expect(lines[0].id).toBe('vehicle_path');
  expect(lines[0].points).toBeGreaterThan(1);
  await expect(page.getByTestId('path-legend')).toContainText('Start');
}

test.describe('path history', () => {
  test.setTimeout(120_000);

  test("a vehicle that moved today shows its route; a search for another day loads that day's", async ({
    page,
    server,
  }) => {
    await page.goto(server.url + '/');
    const first = new URL(await openMovingPath(page));
    expect(first.searchParams.get('startDate')).toBe(iso(day(0)));
    expect(first.searchParams.get('endDate')).toBe(iso(day(0)));
    await expectRoute(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/path_history_light.png' });

    await page.getByRole('button', { name: 'Choose dates' }).click();
    const inputs = page.getByTestId('date-section').getByTestId('date-picker-input');
    // From yesterday: the history goes back one day, so late in the evening yesterday alone may hold only
    // the night, when every vehicle stands in one spot; yesterday to today always holds a drive.
    const yesterday = iso(day(-1));
    await inputs.nth(0).fill(yesterday, { force: true });
    await inputs.nth(1).fill(iso(day(0)), { force: true });
    // Set up after the opening request has gone out and before Search, so it can only catch the
    // request of the search.
    const again = page.waitForRequest(isHistoryCall);
    await page.getByRole('button', { name: 'Search' }).click();
    const second = new URL((await again).url());
    expect([second.searchParams.get('startDate'), second.searchParams.get('endDate')]).toEqual([
      yesterday,
      iso(day(0)),
    ]);
    await expect(page.getByTestId('date-section')).toHaveCount(0);
    await expectRoute(page);
  });

  test('under the map, the summary of the route shown: distance, time moving and stopped, top speed, stops', async ({
    page,
    server,
  }) => {
    await page.goto(server.url + '/');
    // Must be waiting before the helper runs, for the helper itself makes the click that loads the
    // history.
    const answer = page.waitForResponse(isHistoryCall);
    await openMovingPath(page);
    const body = (await (await answer).json()) as { data: HistoryFix[] };
    await expectRoute(page);
    // Fixes with a zero coordinate are left out before any figure is worked out, so they add
    // neither distance, time nor speed to the expected values.
    const fixes = body.data.filter((f) => Number(f.latitude) !== 0 && Number(f.longitude) !== 0);
    const summary = page.getByTestId('path-summary');
    const shown = async (id: string): Promise<string> => (await summary.getByTestId(id).textContent()) ?? '';

    const top = Math.max(...fixes.map((f) => Number(f.speed)));
    await expect(summary.getByTestId('summary-top-speed')).toHaveText(`${top.toFixed(1)} km/h`);

    // A stop is a run of fixes at one place with speed 0; its time runs from its first fix to its last.
    const runs = parkedRuns(fixes);
    // Makes sure the day has a stop at all; otherwise the checks on count and stopped time would
    // only compare zeros.
    expect(runs.length).toBeGreaterThan(0);
    await expect(summary.getByTestId('summary-stops')).toHaveText(String(runs.length));
    // A run [4, 7] adds the time of fix 7 minus the time of fix 4.
    const stoppedMs = runs.reduce((sum, [a, b]) => sum + deviceTime(fixes[b]) - deviceTime(fixes[a]), 0);
    const stopped = durationMs(await shown('summary-stopped'));
    // The shown text drops the seconds: 754 s reads as "12m", which is 720 s, leaving 34 s. The
    // difference therefore lies from zero up to just under a minute.
    expect(stoppedMs - stopped).toBeGreaterThanOrEqual(0);
    expect(stoppedMs - stopped).toBeLessThan(60_000);

    // Moving time: more than none, and no more than the route's span without its stops.
    const moving = durationMs(await shown('summary-moving'));
    expect(moving).toBeGreaterThan(0);
    const span = deviceTime(fixes[fixes.length - 1]) - deviceTime(fixes[0]);
    // The moving time was rounded down when shown and the stopped time is exact, so rounding
    // cannot push the sum over the span.
    expect(moving + stoppedMs).toBeLessThanOrEqual(span);

    // The distance along the fixes against the tracker's own odometer over the day: straight lines
    // between fixes cut the corners the road takes, so a little shorter, never longer.
    const distance = await shown('summary-distance');
    expect(distance).toMatch(/^\d+\.\d{2} km$/);
    const km = Number(distance.replace(' km', ''));
    const odometerKm = Number(fixes[fixes.length - 1].odometer) - Number(fixes[0].odometer);
    expect(km).toBeGreaterThan(0);
    // 0.005 is the most that rounding to two decimals can add. With 40 km on the odometer, a shown
    // distance from 36.00 to 40.00 passes.
    expect(km).toBeLessThanOrEqual(odometerKm + 0.005);
    expect(km).toBeGreaterThanOrEqual(0.9 * odometerKm);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/path_history_summary_light.png' });
  });

  test('a To day before the From day is refused with a snack bar', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await openMovingPath(page);
    await expectRoute(page);
    // Counting starts once the route is drawn, so the request that opened the screen is not
    // included.
    let calls = 0;
    page.on('request', (r) => {
      if (isHistoryCall(r)) calls++;
    });
    await page.getByRole('button', { name: 'Choose dates' }).click();
    await page
      .getByTestId('date-section')
      .getByTestId('date-picker-input')
      .nth(1)
      .fill(iso(day(-2)), { force: true });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('To date cannot be before from date')).toBeVisible();
    expect(calls).toBe(0);
  });

  test('screenshot in the dark theme', async ({ browser, server }) => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await openMovingPath(page);
    await expectRoute(page);
    await expect(page.getByTestId('path-summary')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/path_history_summary_dark.png' });
    await page.getByRole('button', { name: 'Choose dates' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/path_history_dark.png' });
    await context.close();
  });

  test('a path of one spot fits to a readable zoom, not the deepest', async ({ page }) => {
    // No history and no ticks: a parked vehicle has today only the fixes of one spot.
    const quiet = await startServer({ env: { HISTORY_DAYS: '0', TICK_MS: '3600000' } });
    try {
      const fleet = await serverFleet(quiet, demoManager.name);
      // Takes the first ideal vehicle, or the first moving one when there is no ideal one.
      await setVehicleState(quiet, [...fleet.ids.ideal, ...fleet.ids.moving][0], 'stop');
      await page.goto(quiet.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByTestId('status-Stopped').click();
      const card = page.getByTestId('vehicle-card').first();
      const answer = page.waitForResponse(isHistoryCall);
      await card.getByRole('button', { name: 'Path history' }).click();
      const body = (await (await answer).json()) as { data?: { latitude: string; longitude: string }[] };
      const spots = new Set((body.data ?? []).map((p) => `${p.latitude},${p.longitude}`));
      // Confirms the precondition of the zoom check; an empty answer would give 0 and fail here as
      // well.
      expect(spots.size).toBe(1);
      await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await expect
        .poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      // The zoom is read only when the camera stands, as a value taken in mid-flight would say
      // nothing about where it ends.
      await expect.poll(() => cameraMoving(page)).toBe(false);
      // A box around one point has no size, so fitting to it without a cap would run to the
      // deepest zoom the map allows.
      expect(await zoomLevel(page)).toBeLessThanOrEqual(16);
    } finally {
      await quiet.stop();
    }
  });

  test('the date section grows from zero height as it opens', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await openMovingPath(page);
    await expectRoute(page);
    await page.getByRole('button', { name: 'Choose dates' }).click();
    const heights = await page.evaluate(() => {
      const section = document.querySelector('[data-testid="date-section"]') as HTMLElement;
      // Keeps the animations that run on the section itself or inside it; an effect may be missing
      // or have no target, hence the checks.
      const mine = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Node && section.contains(target);
      });
      // Stops the animations at a chosen time and measures there. Asking for the rectangle forces
      // a fresh layout, so the heights do not depend on how fast the machine runs.
      const at = (t: number): number => {
        for (const a of mine) {
          a.pause();
          a.currentTime = t;
        }
        return section.getBoundingClientRect().height;
      };
      return { start: at(0), middle: at(200), end: at(400), animations: mine.length };
    });
    expect(heights.animations).toBeGreaterThan(0);
    expect(heights.start).toBeLessThan(1);
    expect(heights.middle).toBeGreaterThan(heights.start);
    expect(heights.end).toBeGreaterThan(40);
  });
});
