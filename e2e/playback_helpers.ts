import type { Page } from '@playwright/test';
import { expect, type ReferenceServer } from './harness';
import { serverFleet } from './dashboard_helpers';
import { openMovingLiveTrack, openVehiclePanel } from './livetrack_helpers';

export interface DrawnMap {
  /** `title`: the information window's title, if the marker has one. */
  markers: { id: string; latitude: number; longitude: number; title?: string }[];
  lines: { id: string; points: number }[];
}

/** One position the screen was sent, in the server's order. */
export interface SentFix {
  latitude: string;
  langitude: string;
  speed: string;
  DeviceDate: string;
}

interface MapElement extends HTMLElement {
  mapController?: { debugSnapshot(): DrawnMap };
}

/** What the map draws now (markers and lines with their point counts). */
export async function drawnMap(page: Page): Promise<DrawnMap | undefined> {
  return page.evaluate(() => {
    // The live track page stays mounted under the playback page, with a map of its own.
    const el = document.querySelector(
      '[data-testid="playback-screen"] [data-testid="map-view"]',
    ) as MapElement | null;
    return el?.mapController?.debugSnapshot();
  });
}

/** The driven line's points (pieces, if it is ever drawn in several, joined at their shared points). */
export function drivenPoints(map: DrawnMap | undefined): number {
  const pieces = (map?.lines ?? []).filter((l) => l.id === 'traveled_path');
  return pieces.length === 0 ? 0 : pieces.reduce((sum, l) => sum + l.points, 0) - (pieces.length - 1);
}

/**
 * Makes every moving vehicle of the demo fleet drive `minutes` more, ahead of the wall clock,
 * and returns the simulation's present: a page whose clock is set there sees them as today's.
 */
export async function driveAhead(server: ReferenceServer, minutes: number): Promise<number> {
  const fleet = await serverFleet(server, 'demo');
  for (const id of fleet.ids.moving) {
    await server.api(`/dev/vehicleState?deviceId=${id}&state=moving&minutes=${minutes * 4}`, {
      method: 'POST',
      body: {},
    });
  }
  const ticks = Math.round((minutes * 60_000) / Number(server.env.TICK_MS ?? 10_000));
  const body = await server.api<{ status: boolean; data: { now: number } }>(`/dev/tick?count=${ticks}`, {
    method: 'POST',
    body: {},
  });
  expect(body.status).toBe(true);
  return body.data.now;
}

/**
 * Signs in, opens the first running vehicle's live track and its panel, and presses PLAYBACK.
 * Returns the positions the screen was sent, filled in as its pages arrive.
 */
export async function openPlaybackFromPanel(page: Page, server: ReferenceServer): Promise<SentFix[]> {
  const sent: SentFix[] = [];
  // A body is read after its response event, so the last page's may still be on its way when the
  // controls show: the reads under way are awaited before the fixes are handed back.
  const reading = new Set<Promise<void>>();
  page.on('response', (r) => {
    if (!r.url().includes('/Android/PlaybackDataWithPagination')) return;
    const read = (async () => {
      try {
        const body = (await r.json()) as { data?: SentFix[] | null };
        for (const f of body.data ?? [])
          if (Number(f.latitude) !== 0 && Number(f.langitude) !== 0) sent.push(f);
      } catch {
        // a response cut short by navigation
      }
    })();
    reading.add(read);
    void read.finally(() => reading.delete(read));
  });
  await openMovingLiveTrack(page, server);
  await openVehiclePanel(page);
  await page.getByTestId('vehicle-info-panel').getByText('PLAYBACK').click();
  await expect(page.getByRole('heading', { name: 'Playback' })).toBeVisible();
  await expect(page.locator('[data-testid="playback-screen"] [data-map-ready="true"]')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('playback-controls')).toBeVisible({ timeout: 20_000 });
  await Promise.all(reading);
  return sent;
}

/** The replay's position as the details show it: [index + 1, number of points]. */
export async function progressOf(page: Page): Promise<[number, number]> {
  const text = (await page.getByTestId('progress-count').textContent()) ?? '';
  const [at, of] = text.split('/').map(Number);
  return [at, of];
}

/** Moves the replay to the point shown as `at` (1-based): a click near it on the bar, then arrow keys. */
export async function seekTo(page: Page, at: number): Promise<void> {
  const bar = page.getByTestId('journey-progress');
  const [, of] = await progressOf(page);
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + (box.width * (at - 0.5)) / of, box.y + box.height / 2);
  const [now] = await progressOf(page);
  const key = now < at ? 'ArrowRight' : 'ArrowLeft';
  for (let k = 0; k < Math.abs(at - now); k++) await bar.press(key);
  await expect(page.getByTestId('progress-count')).toHaveText(`${at}/${of}`);
}

/** The progress and the time shown at the progress's next `n` changes (read in the same frame). */
export async function nextProgress(page: Page, n: number): Promise<{ progress: string; time: string }[]> {
  return page.evaluate(
    (count) =>
      new Promise<{ progress: string; time: string }[]>((resolve) => {
        const el = document.querySelector('[data-testid="progress-count"]');
        if (!el) throw new Error('no progress shown');
        const seen: { progress: string; time: string }[] = [];
        const watch = new MutationObserver(() => {
          const progress = el.textContent ?? '';
          if (seen[seen.length - 1]?.progress === progress) return;
          const time = document.querySelector('[data-testid="playback-time"]')?.textContent ?? '';
          seen.push({ progress, time });
          if (seen.length < count) return;
          watch.disconnect();
          resolve(seen);
        });
        watch.observe(el, { childList: true, characterData: true, subtree: true });
      }),
    n,
  );
}

/** Opens the period form, turns "Skip stops" on or off and leaves the form open. */
export async function setSkipStops(page: Page, on: boolean): Promise<void> {
  const screen = page.getByTestId('playback-screen');
  await screen.getByRole('button', { name: 'Choose period' }).click();
  const skip = screen.getByRole('switch', { name: 'Skip stops' });
  await expect(skip).toHaveAttribute('aria-checked', String(!on));
  await skip.click();
  await expect(skip).toHaveAttribute('aria-checked', String(on));
}
