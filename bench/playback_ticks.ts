// The replay's main thread at 1×, in headless Chromium with the real map engine, against the
// reference server: all main-thread time per tick (every task of the page's main thread between
// one tick and the next, from a trace: the tick, React's commit, map frames, tile messages,
// layout), mean, p95 and max over the ticks counted.
// Baseline, in the same run: the same replay with the camera also moved to the car at every tick,
// as a map that follows each point does. Printed: figure, baseline, ratio, ticks counted.
// Repeat with: npm run bench -- playback_ticks
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';
import { openMovingLiveTrack, openVehiclePanel } from '../e2e/livetrack_helpers';

/** Ticks counted per run (one a second at 1×), after the first few. */
const TICKS = 60;
const WARM_UP = 3;
const TICK_MARK = 'replay-tick';

// The simulated fleet parks at night and the replay plays today's drives: the server and the page
// keep the clock of a zone where it is afternoon now (as the journeys keep one of mid-morning), so a run at any hour
// has a day of driving to replay.
const east = ((16 - new Date().getUTCHours() + 36) % 24) - 12;
const ZONE = east === 0 ? 'Etc/GMT' : east > 0 ? `Etc/GMT-${east}` : `Etc/GMT+${-east}`;

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
const mapEl = `document.querySelector('[data-testid="playback-screen"] [data-testid="map-view"]')`;

/** Marks every run of the replay timer in the trace; with `follow`, also moves the camera to the car. */
const markTicks = (follow: boolean) => `(() => {
  window.__benchFollow = ${follow};
  if (window.__benchMarked) return;
  window.__benchMarked = true;
  const plain = window.setInterval;
  window.setInterval = function (cb, ms, ...rest) {
    if (typeof cb !== 'function' || ms < 200 || ms > 2000) return plain.call(window, cb, ms, ...rest);
    return plain.call(window, () => {
      console.timeStamp('${TICK_MARK}');
      cb();
      if (!window.__benchFollow) return;
      setTimeout(() => {
        const ctl = ${mapEl}.mapController;
        const car = ctl.debugSnapshot().markers.find((m) => m.id === 'vehicle_marker');
        if (car) ctl.animateCamera({ kind: 'newLatLng', target: { latitude: car.latitude, longitude: car.longitude } }, 600);
      }, 0);
    }, ms, ...rest);
  };
})()`;

/** Settles once the progress count reaches `n`. */
const countReached = (n: number) => `new Promise((resolve) => {
  const count = document.querySelector('[data-testid="progress-count"]');
  const reached = () => Number(count?.textContent?.split('/')[0]) >= ${n};
  if (!count || reached()) return resolve();
  const watch = new MutationObserver(() => {
    if (!reached()) return;
    watch.disconnect();
    resolve();
  });
  watch.observe(count, { childList: true, characterData: true, subtree: true });
})`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

type Kind = 'tick' | 'frames' | 'messages' | 'other';

/** Main-thread task time between successive tick marks, in ms, and by kind of task, from a trace. */
function perTick(trace: Buffer): { total: number; kinds: Record<Kind, number> }[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === TICK_MARK);
  const first = marks[0];
  if (!first) throw new Error('no tick marks in the trace');
  const onMain = events
    .filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const at = marks.map((m) => m.ts).sort((a, b) => a - b);
  const sums = Array.from({ length: Math.max(0, at.length - 1) }, () => ({
    total: 0,
    kinds: { tick: 0, frames: 0, messages: 0, other: 0 } as Record<Kind, number>,
  }));
  let end = -1;
  let j = -1;
  onMain.forEach((task, i) => {
    if (task.name !== 'RunTask' || task.ts < end) return; // nested in the one before
    end = task.ts + (task.dur ?? 0);
    // A tick's own task holds its mark: a task belongs to the last mark before its end.
    while (j + 1 < at.length && at[j + 1] <= end) j++;
    if (j < 0 || j >= sums.length) return;
    let k = i + 1;
    while (k < onMain.length && onMain[k].ts < end && onMain[k].name === 'RunTask') k++;
    const inner = k < onMain.length && onMain[k].ts < end ? onMain[k].name : '';
    const kind: Kind =
      inner === 'TimerFire'
        ? 'tick'
        : inner === 'FireAnimationFrame' || inner.startsWith('AnimationFrame') || inner === 'UpdateLayoutTree'
          ? 'frames'
          : inner === 'HandlePostMessage'
            ? 'messages'
            : 'other';
    const ms = (task.dur ?? 0) / 1000;
    sums[j].total += ms;
    sums[j].kinds[kind] += ms;
  });
  return sums;
}

interface Run {
  kinds: Record<Kind, number>;
  mean: number;
  p95: number;
  max: number;
  ticks: number;
}

const summary = (ticks: { total: number; kinds: Record<Kind, number> }[]): Run => {
  const s = ticks.map((t) => t.total).sort((a, b) => a - b);
  const kinds = { tick: 0, frames: 0, messages: 0, other: 0 };
  for (const t of ticks) for (const k of Object.keys(kinds) as Kind[]) kinds[k] += t.kinds[k] / ticks.length;
  return {
    kinds,
    mean: s.reduce((a, b) => a + b, 0) / Math.max(1, s.length),
    p95: s[Math.floor((s.length - 1) * 0.95)] ?? NaN,
    max: s[s.length - 1] ?? NaN,
    ticks: s.length,
  };
};

/** Plays from the first point at 1× for the ticks counted, traced. */
async function run(browser: Browser, page: Page, follow: boolean): Promise<Run> {
  const screen = page.getByTestId('playback-screen');
  await page.evaluate(markTicks(follow));
  await screen.getByRole('slider', { name: 'Journey progress' }).press('Home');
  await screen.getByText(/^1\//).first().waitFor();
  await page.waitForTimeout(1500);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await screen.getByRole('button', { name: 'Play' }).click();
  // Woken by the count's own changes: a poll would put a task of its own on the thread measured.
  await page.evaluate(countReached(TICKS + WARM_UP + 2));
  const trace = await browser.stopTracing();
  await screen.getByRole('button', { name: 'Pause' }).click();
  const ticks = perTick(trace).slice(WARM_UP, WARM_UP + TICKS);
  if (ticks.length !== TICKS) throw new Error(`counted ${ticks.length} ticks of ${TICKS}`);
  return summary(ticks);
}

async function main(): Promise<void> {
  const server = await startServer({
    env: { FLEET_SIZE: '4', HISTORY_DAYS: '3', TICK_MS: '3600000', TZ: ZONE },
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, timezoneId: ZONE });
    await openMovingLiveTrack(page, server);
    await openVehiclePanel(page);
    await page.getByTestId('vehicle-info-panel').getByText('PLAYBACK').click();
    const screen = page.getByTestId('playback-screen');
    await screen.getByTestId('playback-controls').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="progress-dialog"]'));
    await screen.getByRole('button', { name: 'Show details' }).click();
    const count = (await screen.getByTestId('progress-count').textContent()) ?? '';
    const points = Number(count.split('/')[1]);
    if (!(points > TICKS + WARM_UP + 3)) throw new Error(`today holds ${points} points, too few to replay`);

    const baseline = await run(browser, page, true);
    const edge = await run(browser, page, false);
    const f = (x: number) => x.toFixed(2);
    const row = (r: Run) =>
      `mean ${f(r.mean)} ms, p95 ${f(r.p95)} ms, max ${f(r.max)} ms over ${r.ticks} ticks ` +
      `(a tick's mean by task: the tick ${f(r.kinds.tick)}, map frames ${f(r.kinds.frames)}, ` +
      `worker messages ${f(r.kinds.messages)}, other ${f(r.kinds.other)})`;
    console.log(
      `playback at 1× (one tick a second), real map engine, today's ${points} points, details open`,
    );
    console.log(`  all main-thread time per tick, camera moved only near the view's edge: ${row(edge)}`);
    console.log(`  baseline, camera moved to the car at every tick: ${row(baseline)}`);
    console.log(
      `  → p95 ${f(edge.p95)} ms = ${f(edge.p95 / baseline.p95)} × the baseline's ${f(baseline.p95)} ms; ` +
        `mean ${f(edge.mean / baseline.mean)} × (goal: p95 ≤ 16 ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
