/*
 * Checks the replay screen against the very fixes the server sent. A journey runs the server's
 * simulation ahead, sets the page's clock just past the simulated time, and opens the screen from
 * the vehicle panel, which yields the sent fixes in order. The shown progress counts from 1, so
 * progress `at` belongs to `sent[at - 1]`, and the time, the car and the driven line are compared
 * with that fix. Timing and camera are observed inside the page with a `MutationObserver` on the
 * progress text, since calls from the test process would come too late. The journeys over a long
 * period start a server of their own with more history.
 */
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
  // Measured in the page with its own clock, so the round trips between test and browser do not
  // blur the intervals. The promise stays open until enough changes have come, so the replay must
  // be running.
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector('[data-testid="progress-count"]');
        if (!el) throw new Error('no progress shown');
        const times: number[] = [];
        const watch = new MutationObserver(() => {
          times.push(performance.now());
          // n intervals need n + 1 moments: for 3 the watch goes on until the fourth change.
          if (times.length <= count) return;
          watch.disconnect();
          // After `slice(1)` the index points at the moment before: [0, 100, 210] gives [100,
          // 110].
          resolve(times.slice(1).map((t, i) => t - times[i]));
        });
        // The text may be replaced by a new node or changed in place; watching both kinds, at any
        // depth, catches either.
        watch.observe(el, { childList: true, characterData: true, subtree: true });
      }),
    n,
  );
}

/**
 * Sorts a copy, since `sort` works in place, and takes the upper middle of an even count. One
 * stalled tick does not shift it: [200, 210, 900] gives 210.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Throws as long as the map has no car, so callers first wait until the car is drawn.
 */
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
  // The server is shared by the journeys below, and each of them drives its simulation further.
  // The number of fixes therefore depends on what ran before, so expectations use the length of
  // the answer and not a fixed count.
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
    // Set before the screen opens, and 30 s past the simulated time, so that the newest fixes lie
    // in the page's past and not in its future.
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
    // Six digits allow half a millionth of a degree, roughly five centimetres. The longitude field
    // of this answer is spelled `langitude`.
    expect(start.latitude).toBeCloseTo(Number(sent[0].latitude), 6);
    expect(start.longitude).toBeCloseTo(Number(sent[0].langitude), 6);
    expect(await carAt(page)).toMatchObject({ latitude: start.latitude, longitude: start.longitude });

    await screen.getByRole('button', { name: 'Show details' }).click();
    await expect(screen.getByTestId('progress-count')).toHaveText(`1/${n}`);

    // Play: the car advances point by point, the progress and the driven line grow.
    await screen.getByRole('button', { name: 'Play' }).click();
    // Three intervals take four changes of the progress, so the car has left the first point well
    // behind when this returns.
    const slow = await tickIntervals(page, 3);
    const [at] = await progressOf(page);
    // The replay runs on between the reads, so only a lower bound can be asked for.
    expect(at).toBeGreaterThanOrEqual(4);
    const car = await carAt(page);
    expect(car.latitude).toBeCloseTo(Number(sent[at - 1].latitude), 6);
    expect(car.longitude).toBeCloseTo(Number(sent[at - 1].langitude), 6);
    // The driven line may have one point fewer than the progress here; once the replay stands, the
    // check after the drag asks for the exact number.
    expect(drivenPoints(await drawnMap(page))).toBeGreaterThanOrEqual(at - 1);

    // 5× while playing: the ticks come faster.
    const speed = screen.getByRole('slider', { name: 'Playback speed' });
    await speed.focus();
    // The End key takes a slider to its maximum, so the speed is set without depending on pixel
    // positions.
    await page.keyboard.press('End');
    await expect(screen.getByTestId('playback-speed-label')).toHaveText('5.0x');
    const fast = await tickIntervals(page, 5);
    // At 5× an interval should be about a fifth of the one at 1×. Asking for less than half leaves
    // room for a busy machine and still fails if the speed had no effect.
    expect(median(fast)).toBeLessThan(median(slow) / 2);

    // Pause: the replay stands.
    await screen.getByRole('button', { name: 'Pause' }).click();
    const paused = await progressOf(page);
    // A replay still running would have moved on in this time; the two readings must be the same.
    await page.waitForTimeout(700);
    expect(await progressOf(page)).toEqual(paused);

    // Drag the journey progress to the middle: the car and the time jump there.
    const bar = screen.getByTestId('journey-progress');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    // Moving in eight steps sends moves in between, as a real drag does, instead of one jump to
    // the target.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.up();
    const [mid] = await progressOf(page);
    // One point either way is allowed for pixel rounding: with 121 points the middle is 61, and 60
    // to 62 pass. The checks after this use the point really reached.
    expect(Math.abs(mid - Math.round(n / 2))).toBeLessThanOrEqual(1);
    await expect(screen.getByTestId('playback-time')).toHaveText(`Time: ${sent[mid - 1].DeviceDate}`);
    await expect
      .poll(async () => (await carAt(page)).latitude)
      .toBeCloseTo(Number(sent[mid - 1].latitude), 6);
    // The replay now stands, so the driven line must hold exactly the points up to the progress.
    expect(drivenPoints(await drawnMap(page))).toBe(mid);
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/playback_details_light.png' });

    // A period without data: the error view, and Retry asks again.
    await screen.getByRole('button', { name: 'Choose period' }).click();
    const pickers = screen.getByTestId('date-picker-input');
    await pickers.nth(0).fill('2021-01-01');
    await pickers.nth(1).fill('2021-01-01');
    // The start date in the address tells this request from those of the period opened before.
    const asked = page.waitForRequest((r) => r.url().includes('startDate=2021-01-01'));
    await screen.getByRole('button', { name: 'Search' }).click();
    await asked;
    const error = screen.getByTestId('playback-error');
    await expect(error).toContainText('Exception: No data available for the selected period');
    await expect(screen.getByTestId('playback-controls')).toHaveCount(0);
    // The first wait is already settled, so Retry needs a new one. The message is the same both
    // times; only this request proves that the button asked again.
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
    // The switch sits in the period form, which stays open after it is set, so the form is closed
    // before the progress bar is used.
    await screen.getByRole('button', { name: 'Close period' }).click();

    // From the fix before the stop: one tick onto the stop, one tick to where the vehicle leaves it.
    await seekTo(page, first);
    // Not awaited yet: the watch has to be in place before Play, or the first change could slip
    // by.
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
    // Equal to the progress and not to the number of ticks, so the fixes jumped over are part of
    // the driven line too.
    expect(drivenPoints(await drawnMap(page))).toBe(at);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/playback_skip_stops_jump_light.png' });

    // Switched off, the same stop is replayed fix by fix.
    await setSkipStops(page, false);
    await screen.getByRole('button', { name: 'Close period' }).click();
    await seekTo(page, first);
    const slow = nextProgress(page, 2);
    await screen.getByRole('button', { name: 'Play' }).click();
    // From the same start the second tick now goes only one fix on: 11/50 and 12/50 in the example
    // above.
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
    // Waits for a few steps so that the picture has a driven stretch behind the car.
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
    test(`the camera stays still while the car crosses the view, and moves on before it leaves (${colorScheme})`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const simNow = await driveAhead(server, 10);
      await page.clock.setSystemTime(new Date(simNow + 30_000));
      await openPlaybackFromPanel(page, server);
      const screen = page.getByTestId('playback-screen');
      await screen.getByRole('button', { name: 'Show details' }).click();
      await screen.getByRole('slider', { name: 'Playback speed' }).focus();
      await page.keyboard.press('End');
      await expect(page.getByTestId('playback-speed-label')).toHaveText('5.0x');
      // Zoomed in about the car (to a few kilometres, more than a step goes), so that it reaches the
      // view's edges within the replay.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="playback-screen"] [data-testid="map-view"]') as
          | (HTMLElement & {
              mapController?: {
                debugSnapshot(): { markers: { id: string; latitude: number; longitude: number }[] };
                engineMap: { jumpTo(o: object): void };
              };
            })
          | null;
        const car = el?.mapController?.debugSnapshot().markers.find((m) => m.id === 'vehicle_marker');
        // `jumpTo` moves without an animation, so the camera is at rest when the replay starts.
        // The centre is given as longitude, then latitude.
        if (car) el?.mapController?.engineMap.jumpTo({ zoom: 13, center: [car.longitude, car.latitude] });
      });
      // Each step: where the camera is, and whether the car stands on the canvas.
      const steps = await page.evaluate(
        (n) =>
          new Promise<{ centre: string; onCanvas: boolean }[]>((resolve) => {
            const el = document.querySelector('[data-testid="playback-screen"] [data-testid="map-view"]') as
              | (HTMLElement & {
                  mapController?: {
                    debugSnapshot(): { markers: { id: string; latitude: number; longitude: number }[] };
                    engineMap: {
                      getCenter(): { lat: number; lng: number };
                      project(p: [number, number]): { x: number; y: number };
                      getCanvas(): HTMLCanvasElement;
                    };
                  };
                })
              | null;
            const count = document.querySelector('[data-testid="progress-count"]')!;
            const seen: { centre: string; onCanvas: boolean }[] = [];
            const watch = new MutationObserver(() => {
              const map = el!.mapController!.engineMap;
              const car = el!.mapController!.debugSnapshot().markers.find((m) => m.id === 'vehicle_marker');
              const c = map.getCenter();
              // `project` gives pixels from the map's top left corner, which can be held against
              // the canvas size directly. A missing car becomes (-1, -1) and so counts as off the
              // canvas.
              const p = car ? map.project([car.longitude, car.latitude]) : { x: -1, y: -1 };
              const box = map.getCanvas().getBoundingClientRect();
              seen.push({
                centre: `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`,
                onCanvas: p.x >= 0 && p.y >= 0 && p.x <= box.width && p.y <= box.height,
              });
              if (seen.length >= n) {
                watch.disconnect();
                resolve(seen);
              }
            });
            watch.observe(count, { childList: true, characterData: true, subtree: true });
            // Clicked only after the observer is in place, so the first step is recorded as well.
            (
              document.querySelector(
                '[data-testid="playback-controls"] button[aria-label="Play"]',
              ) as HTMLElement
            ).click();
          }),
        60,
      );
      await screen.getByRole('button', { name: 'Pause' }).click();
      expect(
        steps.every((s) => s.onCanvas),
        'the car stays on the map at every step',
      ).toBe(true);
      // A camera that follows every point would stand somewhere new at nearly every step.
      const moves = steps.filter((s, i) => i > 0 && s.centre !== steps[i - 1].centre).length;
      expect(moves, `the camera moved at ${moves} of ${steps.length} steps`).toBeLessThan(steps.length / 3);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/screenshots/playback_camera_${colorScheme}.png` });
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a period of more than ten pages replays whole: the rest loads while it plays (${colorScheme})`, async ({
      browser,
    }) => {
      // Five days of history: several thousand points of one vehicle.
      const long = await startServer({ env: { HISTORY_DAYS: '5' } });
      try {
        const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const simNow = await driveAhead(long, 5);
        await page.clock.setSystemTime(new Date(simNow + 30_000));
        await openPlaybackFromPanel(page, long);
        const screen = page.getByTestId('playback-screen');
        // Days are counted from the simulated time, like the page's clock, and not from the real
        // one; an offset of -4 is four times 86,400,000 ms back.
        const day = (offset: number): string => {
          const d = new Date(simNow + offset * 86_400_000);
          const pad = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        };
        // Every page of the searched period, by its number, as the server sent it.
        const pages = new Map<number, SentFix[]>();
        // Holds the bodies still being read. Waiting for all of them makes sure `pages` is filled
        // before it is used.
        const reading = new Set<Promise<void>>();
        page.on('response', (r) => {
          const url = new URL(r.url());
          if (!url.pathname.endsWith('/Android/PlaybackDataWithPagination')) return;
          // Skips answers for the period the screen opened with, whose page numbers would
          // overwrite those of the searched one.
          if (!url.searchParams.get('startDate')?.startsWith(day(-4))) return;
          // An unreadable body is swallowed here, so it does not end in an unhandled rejection.
          // Its page is then missing from the map, and the later check of the page numbers fails
          // on the gap.
          const read = (async () => {
            const body = (await r.json()) as { data?: SentFix[] | null };
            pages.set(
              Number(url.searchParams.get('page')),
              (body.data ?? []).filter((f) => Number(f.latitude) !== 0 && Number(f.langitude) !== 0),
            );
          })().catch(() => undefined);
          reading.add(read);
          void read.finally(() => reading.delete(read));
        });
        await screen.getByRole('button', { name: 'Choose period' }).click();
        const pickers = screen.getByTestId('date-picker-input');
        await pickers.nth(0).fill(day(-4));
        await pickers.nth(1).fill(day(0));
        const first = page.waitForResponse(
          (r) => r.url().includes('/Android/PlaybackDataWithPagination') && r.url().includes('page=0'),
        );
        await screen.getByRole('button', { name: 'Search' }).click();
        const answer = (await (await first).json()) as { totalElements: number; totalPages: number };
        const total = answer.totalElements;
        // Guards the premise: in a short period everything might be loaded at once, and the checks
        // on loading would have nothing to see.
        expect(total, 'the period holds far more than ten pages').toBeGreaterThan(2500);
        await expect(page.getByTestId('playback-controls')).toBeVisible({ timeout: 30_000 });

        // The start is shown while the rest loads, ahead of the car: the panel and the bar say so.
        await expect(page.getByTestId('playback-loading-note')).toHaveText(
          new RegExp(
            `^[\\d,]+ of ${total.toLocaleString('en-US')} points loaded; the rest load as the replay runs$`,
          ),
        );
        await expect(page.getByTestId('playback-limit')).toHaveCount(0);
        await screen.getByRole('button', { name: 'Show details' }).click();
        await expect(page.getByTestId('journey-progress-pending')).toHaveText('loading…');
        // The total is that of the whole period from the start, although only part of it is
        // loaded. Here it stands without the thousands separators the note uses.
        await expect(page.getByTestId('progress-count')).toHaveText(new RegExp(`^1/${total}$`));
        // The end pin stands at the period's real end: the last point of its last page.
        await expect.poll(() => pages.has(answer.totalPages - 1)).toBe(true);
        await Promise.all(reading);
        const lastPage = pages.get(answer.totalPages - 1)!;
        const periodEnd = lastPage[lastPage.length - 1];
        const end = (await drawnMap(page))?.markers.find((m) => m.id === 'end_location');
        expect(end).toMatchObject({
          latitude: Number(periodEnd.latitude),
          longitude: Number(periodEnd.langitude),
          title: 'End Location',
        });
        await page.waitForTimeout(600);
        await page.screenshot({ path: `e2e/screenshots/playback_loading_rest_${colorScheme}.png` });

        // Sent to the end of what is loaded, again and again: the rest comes, the bar fills.
        const bar = page.getByTestId('journey-progress');
        // Each press goes to the end of what is loaded at that moment, which calls for more. The
        // short inner timeout ends a round after a second so that the key is pressed again, for up
        // to a minute in all.
        await expect(async () => {
          await bar.press('End');
          await expect(page.getByTestId('journey-progress-pending')).toHaveCount(0, { timeout: 1000 });
        }).toPass({ timeout: 60_000 });
        // The last pages may have arrived after the final press in the loop, which then stopped
        // short of the true end.
        await bar.press('End');
        await Promise.all(reading);
        const numbers = [...pages.keys()].sort((x, y) => x - y);
        // With three pages this must be [0, 1, 2]: a gap means a page was never loaded or could
        // not be read.
        expect(numbers).toEqual(Array.from({ length: answer.totalPages }, (_, k) => k));
        const whole = numbers.flatMap((k) => pages.get(k)!);
        // The length comes from the pages joined in order, so a point lost or doubled where two
        // pages meet would show here.
        await expect(page.getByTestId('progress-count')).toHaveText(`${whole.length}/${whole.length}`);
        await expect(page.getByTestId('playback-loading-note')).toHaveCount(0);
        await expect(page.getByTestId('playback-time')).toHaveText(`Time: ${periodEnd.DeviceDate}`);
        const drawn = await drawnMap(page);
        expect(drawn?.lines.find((l) => l.id === 'complete_path')?.points).toBe(whole.length);
        const car = await carAt(page);
        expect(car.latitude).toBeCloseTo(Number(periodEnd.latitude), 6);
        expect(car.longitude).toBeCloseTo(Number(periodEnd.langitude), 6);
        await page.waitForTimeout(600);
        await page.screenshot({ path: `e2e/screenshots/playback_whole_period_${colorScheme}.png` });
        await context.close();
      } finally {
        // Stops the extra server even when an expectation above has thrown.
        await long.stop();
      }
    });
  }
});
