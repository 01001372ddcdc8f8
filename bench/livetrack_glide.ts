// Live track in headless Chromium with the real map engine, against the reference server.
// Figures, in one run:
//  1. glide smoothness: frames per second and the share of frames over 16.7 ms while the marker glides,
//     against the same screen with the vehicle standing still (the baseline);
//  2. geocoding: reverse-geocoding requests per minute with the panel open, against the naive
//     per-build lookup (one request for every frame the panel is rebuilt on), and against new fixes.
// Repeat with: npm run bench livetrack
import { type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';
import { openMovingLiveTrack, openVehiclePanel, vehicleMarker } from '../e2e/livetrack_helpers';

const FRAMES = 300;
const WINDOW_MS = 60_000;
const BUDGET_MS = 1000 / 60;

interface FrameStats {
  fps: number;
  overBudget: number;
  /** Share over 16.7 ms itself; vsync jitter puts about half of the on-time frames a hair above it. */
  overFrame: number;
  p95: number;
  moved: number;
}

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
const frameScript = `new Promise((resolve) => {
  const el = document.querySelector('[data-testid="map-view"]');
  const pos = () => {
    const m = el.mapController.debugSnapshot().markers.find((x) => x.id === 'vehicle_marker');
    return m ? m.latitude + ',' + m.longitude : '';
  };
  const out = [];
  const seen = new Set();
  let last = performance.now();
  const first = last;
  let n = 0;
  function tick(now) {
    out.push(now - last);
    last = now;
    seen.add(pos());
    if (++n < ${FRAMES}) requestAnimationFrame(tick);
    else resolve({ intervals: out.slice(1), seconds: (now - first) / 1000, moved: seen.size });
  }
  requestAnimationFrame(tick);
})`;

async function measureFrames(page: Page): Promise<FrameStats> {
  const r = (await page.evaluate(frameScript)) as { intervals: number[]; seconds: number; moved: number };
  const sorted = [...r.intervals].sort((a, b) => a - b);
  return {
    fps: r.intervals.length / r.seconds,
    overBudget: r.intervals.filter((x) => x > BUDGET_MS * 1.5).length / r.intervals.length,
    overFrame: r.intervals.filter((x) => x > BUDGET_MS).length / r.intervals.length,
    p95: sorted[Math.floor((sorted.length - 1) * 0.95)],
    moved: r.moved,
  };
}

async function waitForGlide(page: Page): Promise<void> {
  const start = await vehicleMarker(page);
  for (let i = 0; i < 300; i++) {
    await page.waitForTimeout(100);
    const now = await vehicleMarker(page);
    if (now && start && (now.latitude !== start.latitude || now.longitude !== start.longitude)) return;
  }
  throw new Error('the marker never moved');
}

async function main(): Promise<void> {
  const server = await startServer({ env: { FLEET_SIZE: '12' } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const fixes = new Set<string>();
    let deviceId: number | undefined;
    page.on('response', async (r) => {
      if (!r.url().includes('/Android/liveTracking')) return;
      try {
        const body = (await r.json()) as { data?: { latitude?: string; langitude?: string; did?: number } };
        deviceId ??= body.data?.did;
        if (body.data) fixes.add(`${body.data.latitude},${body.data.langitude}`);
      } catch {
        // a response cut short by navigation
      }
    });
    let reverse = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/reverse') reverse += 1;
    });

    await openMovingLiveTrack(page, server);
    await openVehiclePanel(page);
    await waitForGlide(page);
    const fixesAtStart = fixes.size;
    const reverseAtStart = reverse;
    await page.evaluate(`(() => {
      window.__benchFrames = 0;
      const count = () => { window.__benchFrames += 1; requestAnimationFrame(count); };
      requestAnimationFrame(count);
    })()`);
    const t0 = Date.now();
    const gliding = await measureFrames(page);
    await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - t0)));
    const minutes = (Date.now() - t0) / 60_000;
    const frames = (await page.evaluate('window.__benchFrames')) as number;
    const requests = (reverse - reverseAtStart) / minutes;
    const newFixes = (fixes.size - fixesAtStart) / minutes;
    const naive = frames / minutes;

    // Baseline: the same screen with the vehicle standing still (the last glide has ended).
    if (deviceId === undefined) throw new Error('no device id seen');
    await server.api(`/dev/vehicleState?deviceId=${deviceId}&state=stop&minutes=30`, {
      method: 'POST',
      body: {},
    });
    await page.waitForTimeout(22_000);
    const still = await measureFrames(page);

    console.log(`live track glide, real map engine, panel open, ${FRAMES} frames each`);
    console.log(
      `  gliding: ${gliding.fps.toFixed(1)} fps, ${(gliding.overBudget * 100).toFixed(1)} % of frames over 1.5 × 16.7 ms (${(gliding.overFrame * 100).toFixed(1)} % over 16.7 ms), p95 ${gliding.p95.toFixed(1)} ms, ${gliding.moved} distinct marker positions`,
    );
    console.log(
      `  still baseline: ${still.fps.toFixed(1)} fps, ${(still.overBudget * 100).toFixed(1)} % over 1.5 × 16.7 ms (${(still.overFrame * 100).toFixed(1)} % over 16.7 ms), p95 ${still.p95.toFixed(1)} ms, ${still.moved} distinct positions`,
    );
    console.log(
      `  → glide fps / still fps = ${(gliding.fps / still.fps).toFixed(2)} (goal: ≥ 55 fps while gliding)`,
    );
    console.log(`geocoding over ${minutes.toFixed(2)} min with the panel open on a moving vehicle`);
    console.log(
      `  ${requests.toFixed(1)} requests/min for ${newFixes.toFixed(1)} new fixes/min; naive per-build baseline ${naive.toFixed(0)} lookups/min`,
    );
    console.log(
      `  → requests / naive = ${(requests / Math.max(naive, 1)).toFixed(4)}; requests / new fixes = ${(requests / Math.max(newFixes, 1e-9)).toFixed(2)} (goal ≤ 1)`,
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
