// Scroll smoothness of the vehicle list with 500 vehicles in one state, in headless Chromium.
// Figure: main-thread busy time per frame while the list scrolls, against the same page sitting idle
// (the baseline), plus the worst and 95th-percentile frame intervals against the 16.7 ms frame budget.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { demoManager, signInThroughForm, startServer } from '../e2e/harness';

const VEHICLES = 500;
const FRAMES = 300;
const STEP_PX = 60;

interface FrameRun {
  intervals: number[];
  busyMsPerFrame: number;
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

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Runs FRAMES animation frames; with `scroll`, moves the list by STEP_PX each frame (bouncing at the ends). */
async function runFrames(page: Page, cdp: CDPSession, scroll: boolean): Promise<FrameRun> {
  const before = await taskDuration(cdp);
  const intervals = await page.getByTestId('vehicle-list').evaluate(
    (el, { frames, step, scroll }) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = performance.now();
        let dir = 1;
        let n = 0;
        const tick = (now: number) => {
          out.push(now - last);
          last = now;
          if (scroll) {
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
            else if (el.scrollTop <= 0) dir = 1;
            el.scrollTop += dir * step;
          }
          if (++n < frames) requestAnimationFrame(tick);
          else resolve(out.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    { frames: FRAMES, step: STEP_PX, scroll },
  );
  const busy = (await taskDuration(cdp)) - before;
  return { intervals, busyMsPerFrame: busy / FRAMES };
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];

async function main(): Promise<void> {
  const server = await startServer({ env: { TICK_MS: '3600000', FLEET_SIZE: '12' } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Silence the per-card debug lines so console plumbing is not what gets measured.
    page.on('console', () => undefined);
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
    const idle = await runFrames(page, cdp, false);
    const scrolled = await runFrames(page, cdp, true);
    const cards = await page.getByTestId('vehicle-card').count();
    const p95 = percentile(scrolled.intervals, 0.95);
    const worst = Math.max(...scrolled.intervals);
    const ratio = scrolled.busyMsPerFrame / Math.max(idle.busyMsPerFrame, 0.01);
    console.log(`vehicle list, ${VEHICLES} vehicles, ${cards} cards in the page at once, ${FRAMES} frames`);
    console.log(
      `  busy per frame: scrolling ${scrolled.busyMsPerFrame.toFixed(2)} ms, idle baseline ${idle.busyMsPerFrame.toFixed(2)} ms → ratio ${ratio.toFixed(2)}`,
    );
    console.log(
      `  frame interval while scrolling: p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (idle p95 ${percentile(idle.intervals, 0.95).toFixed(1)} ms; budget 16.7 ms)`,
    );
    console.log(
      `  budget ratio (scrolling busy per frame / 16.7 ms): ${(scrolled.busyMsPerFrame / 16.7).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
