// Scroll smoothness of the vehicle list with 500 vehicles in one state, in headless Chromium.
// Figure: main-thread busy time per frame while the list scrolls, against the same page sitting idle
// (the baseline), plus the worst and 95th-percentile frame intervals against the 16.7 ms frame budget.
import { type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { demoManager, signInThroughForm, startServer } from '../e2e/harness';

const VEHICLES = 500;
const FRAMES = 300;
const STEP_PX = 60;
const ROUNDS = 3;

interface FrameRun {
  intervals: number[];
  busyMsPerFrame: number;
  perFrame: Record<string, number>;
}

function syntheticList(template: Record<string, unknown>): unknown {
  const data = Array.from({ length: VEHICLES }, (_, i) => ({
    ...template,
    did: 100_000 + i,
    dname: `BENCH${String(i).padStart(4, '0')}`,
    speed: (i * 7) % 90,
    Battery: i % 7,
    // Spread the positions so the address cache is not hit every time.
    Latitude: String(12.9 + (i % 50) * 0.001),
    Langitude: String(77.5 + Math.floor(i / 50) * 0.001),
  }));
  return { status: true, message: 'Vehicles fetched successfully', data };
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Busy = Record<(typeof METRICS)[number], number>;

/** Main-thread time so far, in ms, by kind. */
async function busyTime(cdp: CDPSession): Promise<Busy> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const out = {} as Busy;
  for (const name of METRICS) out[name] = (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return out;
}

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
function frameScript(scroll: boolean): string {
  return `new Promise((resolve) => {
    const el = document.querySelector('[data-testid="vehicle-list"]');
    const out = [];
    let last = performance.now();
    let dir = 1;
    let n = 0;
    function tick(now) {
      out.push(now - last);
      last = now;
      if (${scroll}) {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
        else if (el.scrollTop <= 0) dir = 1;
        el.scrollTop += dir * ${STEP_PX};
      }
      if (++n < ${FRAMES}) requestAnimationFrame(tick);
      else resolve(out.slice(1));
    }
    requestAnimationFrame(tick);
  })`;
}

/** Runs FRAMES animation frames; with `scroll`, moves the list by STEP_PX each frame (bouncing at the ends). */
async function runFrames(page: Page, cdp: CDPSession, scroll: boolean): Promise<FrameRun> {
  const before = await busyTime(cdp);
  const intervals = (await page.evaluate(frameScript(scroll))) as number[];
  const after = await busyTime(cdp);
  const perFrame = {} as Busy;
  for (const name of METRICS) perFrame[name] = (after[name] - before[name]) / FRAMES;
  return { intervals, busyMsPerFrame: perFrame.TaskDuration, perFrame };
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];

async function main(): Promise<void> {
  const server = await startServer({ env: { TICK_MS: '3600000', FLEET_SIZE: '12' } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.route('**/Android/getVehicleByStatus*', async (route) => {
      const real = (await (await route.fetch()).json()) as { data?: Record<string, unknown>[] };
      const template = real.data?.[0] ?? { type: 'Car', ddate: '05/03/2024 09:07:03' };
      await route.fulfill({ json: syntheticList(template) });
    });
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByTestId('status-Running').click();
    await page.getByTestId('vehicle-card').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Three rounds; the median one (by scrolling busy time) is reported, as single runs are noisy.
    const rounds: Array<{ idle: FrameRun; scrolled: FrameRun }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      const idle = await runFrames(page, cdp, false);
      const scrolled = await runFrames(page, cdp, true);
      rounds.push({ idle, scrolled });
    }
    rounds.sort((x, y) => x.scrolled.busyMsPerFrame - y.scrolled.busyMsPerFrame);
    const { idle, scrolled } = rounds[Math.floor(ROUNDS / 2)];
    const cards = await page.getByTestId('vehicle-card').count();
    const p95 = percentile(scrolled.intervals, 0.95);
    const late = scrolled.intervals.filter((ms) => ms > 20).length / scrolled.intervals.length;
    const ratio = scrolled.busyMsPerFrame / Math.max(idle.busyMsPerFrame, 0.01);
    const parts = scrolled.perFrame;
    console.log(
      `vehicle list: ${VEHICLES} vehicles, ${cards} cards in the page at once, ${FRAMES} frames × ${ROUNDS} rounds`,
    );
    console.log(
      `  main-thread busy per frame: scrolling ${scrolled.busyMsPerFrame.toFixed(2)} ms, idle baseline ${idle.busyMsPerFrame.toFixed(2)} ms → ratio ${ratio.toFixed(2)}`,
    );
    console.log(
      `  of which script ${parts.ScriptDuration.toFixed(2)} ms, layout ${parts.LayoutDuration.toFixed(2)} ms, style ${parts.RecalcStyleDuration.toFixed(2)} ms (the rest is paint and raster)`,
    );
    console.log(
      `  frame interval while scrolling: p95 ${p95.toFixed(1)} ms, late frames (> 20 ms) ${(late * 100).toFixed(1)} % (idle p95 ${percentile(idle.intervals, 0.95).toFixed(1)} ms)`,
    );
    console.log(`  budget ratio (busy per frame / 16.7 ms): ${(scrolled.busyMsPerFrame / 16.7).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
