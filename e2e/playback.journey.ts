import type { Page } from '@playwright/test';
import { expect, startServer, test, type ReferenceServer } from './harness';
import {
  driveAhead,
  drawnMap,
  drivenPoints,
  nextProgress,
  openPlaybackFromPanel,
  progressOf,
  seekTo,
  setSkipStops,
  type SentFix,
} from './playback_helpers';
import { parkedRuns } from './parked_runs';

/** Intervals between the next `n` + 1 changes of the shown progress, in milliseconds. */
async function tickIntervals(page: Page, n: number): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector('[data-testid="progress-count"]');
        if (!el) throw new Error('no progress shown');
        const times: number[] = [];
        const watch = new MutationObserver(() => {
          times.push(performance.now());
          if (times.length <= count) return;
          watch.disconnect();
          resolve(times.slice(1).map((t, i) => t - times[i]));
        });
        watch.observe(el, { childList: true, characterData: true, subtree: true });
      }),
    n,
  );
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function carAt(page: Page): Promise<{ latitude: number; longitude: number }> {
  const car = (await drawnMap(page))?.markers.find((m) => m.id === 'vehicle_marker');
  if (!car) throw new Error('no car on the map');
  return car;
}

test.describe('playback', () => {
  test.setTimeout(150_000);

  // A server of their own: these journeys run its simulation ahead of the wall clock, which
  // would stall the live feed for journeys sharing a worker's server.
  let server: ReferenceServer;
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('replays today from the vehicle panel: play, faster, pause, drag, and a period without data', async ({
    page,
  }) => {
    const simNow = await driveAhead(server, 30);
    await page.clock.setSystemTime(new Date(simNow + 30_000));
    const sent: SentFix[] = await openPlaybackFromPanel(page, server);
    const screen = page.getByTestId('playback-screen');

    // Path and pins, the car at the first point (the car comes once its turned icon is drawn).
    await expect
      .poll(async () => (await drawnMap(page))?.markers.map((m) => m.id).sort())
      .toEqual(['end_location', 'start_location', 'vehicle_marker']);
    const drawn = await drawnMap(page);
    const n = sent.length;
    expect(n).toBeGreaterThan(20);
    expect(drawn?.lines.find((l) => l.id === 'complete_path')?.points).toBe(n);
    expect(drawn?.markers.map((m) => m.id).sort()).toEqual([
      'end_location',
      'start_location',
      'vehicle_marker',
    ]);
    const start = drawn!.markers.find((m) => m.id === 'start_location')!;
    expect(start.latitude).toBeCloseTo(Number(sent[0].latitude), 6);
    expect(start.longitude).toBeCloseTo(Number(sent[0].langitude), 6);
    expect(await carAt(page)).toMatchObject({ latitude: start.latitude, longitude: start.longitude });

    await screen.getByRole('button', { name: 'Show details' }).click();
    await expect(screen.getByTestId('progress-count')).toHaveText(`1/${n}`);

    // Play: the car advances point by point, the progress and the driven line grow.
    await screen.getByRole('button', { name: 'Play' }).click();
    const slow = await tickIntervals(page, 3);
    const [at] = await progressOf(page);
    expect(at).toBeGreaterThanOrEqual(4);
    const car = await carAt(page);
    expect(car.latitude).toBeCloseTo(Number(sent[at - 1].latitude), 6);
    expect(car.longitude).toBeCloseTo(Number(sent[at - 1].langitude), 6);
    expect(drivenPoints(await drawnMap(page))).toBeGreaterThanOrEqual(at - 1);

    // 5× while playing: the ticks come faster.
    const speed = screen.getByRole('slider', { name: 'Playback speed' });
    await speed.focus();
    await page.keyboard.press('End');
    await expect(screen.getByTestId('playback-speed-label')).toHaveText('5.0x');
    const fast = await tickIntervals(page, 5);
    expect(median(fast)).toBeLessThan(median(slow) / 2);

    // Pause: the replay stands.
    await screen.getByRole('button', { name: 'Pause' }).click();
    const paused = await progressOf(page);
    await page.waitForTimeout(700);
    expect(await progressOf(page)).toEqual(paused);

    // Drag the journey progress to the middle: the car and the time jump there.
    const bar = screen.getByTestId('journey-progress');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.up();
    const [mid] = await progressOf(page);
    expect(Math.abs(mid - Math.round(n / 2))).toBeLessThanOrEqual(1);
    await expect(screen.getByTestId('playback-time')).toHaveText(`Time: ${sent[mid - 1].DeviceDate}`);
    await expect
      .poll(async () => (await carAt(page)).latitude)
      .toBeCloseTo(Number(sent[mid - 1].latitude), 6);
    expect(drivenPoints(await drawnMap(page))).toBe(mid);
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/playback_details_light.png' });

    // A period without data: the error view, and Retry asks again.
    await screen.getByRole('button', { name: 'Choose period' }).click();
    const pickers = screen.getByTestId('date-picker-input');
    await pickers.nth(0).fill('2021-01-01');
    await pickers.nth(1).fill('2021-01-01');
    const asked = page.waitForRequest((r) => r.url().includes('startDate=2021-01-01'));
    await screen.getByRole('button', { name: 'Search' }).click();
    await asked;
    const error = screen.getByTestId('playback-error');
    await expect(error).toContainText('Exception: No data available for the selected period');
    await expect(screen.getByTestId('playback-controls')).toHaveCount(0);
    const again = page.waitForRequest((r) => r.url().includes('startDate=2021-01-01'));
    await error.getByRole('button', { name: 'Retry' }).click();
    await again;
    await expect(error).toContainText('Exception: No data available for the selected period');
  });

  test('Skip stops: at 1× a stop is one step; the progress, time, car and driven line land on its last point', async ({
    page,
  }) => {
    const simNow = await driveAhead(server, 5);
    await page.clock.setSystemTime(new Date(simNow + 30_000));
    const sent = await openPlaybackFromPanel(page, server);
    const screen = page.getByTestId('playback-screen');
    const n = sent.length;
    // The longest stop with a drive before it and after it.
    const [first, last] = parkedRuns(sent.map((f) => ({ ...f, longitude: f.langitude })))
      .filter(([a, b]) => a >= 2 && b <= n - 2 && b - a >= 2)
      .sort((x, y) => y[1] - y[0] - (x[1] - x[0]))[0];
    expect(last - first).toBeGreaterThanOrEqual(2);

    await screen.getByRole('button', { name: 'Show details' }).click();
    await setSkipStops(page, true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/playback_skip_stops_form_light.png' });
    await screen.getByRole('button', { name: 'Close period' }).click();

    // From the fix before the stop: one tick onto the stop, one tick to where the vehicle leaves it.
    await seekTo(page, first);
    const changes = nextProgress(page, 2);
    await screen.getByRole('button', { name: 'Play' }).click();
    expect(await changes).toEqual([
      { progress: `${first + 1}/${n}`, time: `Time: ${sent[first].DeviceDate}` },
      { progress: `${last + 1}/${n}`, time: `Time: ${sent[last].DeviceDate}` },
    ]);
    await screen.getByRole('button', { name: 'Pause' }).click();
    // The car and the driven line follow the real fix the replay stands at (a tick may have come before the pause).
    const [at] = await progressOf(page);
    expect(at === last + 1 || at === last + 2).toBe(true);
    await expect
      .poll(async () => (await drawnMap(page))?.markers.find((m) => m.id === 'vehicle_marker')?.latitude)
      .toBeCloseTo(Number(sent[at - 1].latitude), 6);
    expect(drivenPoints(await drawnMap(page))).toBe(at);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/playback_skip_stops_jump_light.png' });

    // Switched off, the same stop is replayed fix by fix.
    await setSkipStops(page, false);
    await screen.getByRole('button', { name: 'Close period' }).click();
    await seekTo(page, first);
    const slow = nextProgress(page, 2);
    await screen.getByRole('button', { name: 'Play' }).click();
    expect((await slow).map((c) => c.progress)).toEqual([`${first + 1}/${n}`, `${first + 2}/${n}`]);
    await screen.getByRole('button', { name: 'Pause' }).click();
  });

  test('dark theme: the details over the dark map', async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const simNow = await driveAhead(server, 10);
    await page.clock.setSystemTime(new Date(simNow + 30_000));
    await openPlaybackFromPanel(page, server);
    const screen = page.getByTestId('playback-screen');
    await screen.getByRole('button', { name: 'Show details' }).click();
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await progressOf(page))[0], { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    await screen.getByRole('button', { name: 'Pause' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/screenshots/playback_details_dark.png' });

    await setSkipStops(page, true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/playback_skip_stops_form_dark.png' });
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a period of more points than are loaded says where the replay stops (${colorScheme})`, async ({
      browser,
    }) => {
      // Four days of history: more than ten pages of one vehicle's points.
      const long = await startServer({ env: { HISTORY_DAYS: '4' } });
      try {
        const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const simNow = await driveAhead(long, 5);
        await page.clock.setSystemTime(new Date(simNow + 30_000));
        const sent = await openPlaybackFromPanel(page, long);
        const screen = page.getByTestId('playback-screen');
        // From three days ago to today.
        await screen.getByRole('button', { name: 'Choose period' }).click();
        const pickers = screen.getByTestId('date-picker-input');
        const day = (offset: number): string => {
          const d = new Date(simNow + offset * 86_400_000);
          const pad = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        };
        await pickers.nth(0).fill(day(-3));
        await pickers.nth(1).fill(day(0));
        const first = page.waitForResponse(
          (r) => r.url().includes('/Android/PlaybackDataWithPagination') && r.url().includes('page=0'),
        );
        const before = sent.length;
        await screen.getByRole('button', { name: 'Search' }).click();
        const total = ((await (await first).json()) as { totalElements: number }).totalElements;
        expect(total, 'the period holds more than ten pages').toBeGreaterThan(1000);
        await expect(page.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });
        const note = page.getByTestId('playback-limit');
        await expect(note).toHaveText(
          new RegExp(
            `^Showing the first [\\d,]+ of ${total.toLocaleString('en-US')} points, until \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}$`,
          ),
        );
        // The end pin stands on the last point loaded, and says so.
        const lastLoaded = sent[sent.length - 1];
        await expect(note).toContainText(
          `Showing the first ${(sent.length - before).toLocaleString('en-US')} of`,
        );
        const end = (await drawnMap(page))?.markers.find((m) => m.id === 'end_location');
        expect(end).toMatchObject({
          latitude: Number(lastLoaded.latitude),
          longitude: Number(lastLoaded.langitude),
          title: 'Last Loaded Point',
        });
        await page.waitForTimeout(600);
        await page.screenshot({ path: `e2e/screenshots/playback_limit_${colorScheme}.png` });
        await context.close();
      } finally {
        await long.stop();
      }
    });
  }
});
