// The live monitoring map with 1,000 vehicles from the reference server (FLEET_SIZE=1000, the fleet
// driving with its usual 10 s tick), in headless Chromium with the real map engine. One page, two
// windows of the same length: live (the map refreshing every 10 s, moved markers gliding) and idle
// (the same page hidden, so it neither fetches nor glides). Figures:
//  1. main-thread time of one refresh: from the fleet answer's last byte to the markers handed to
//     the map (parsing, the state holder, clustering when a position changed, the marker pass);
//  2. main-thread time per refresh cycle in all (the CDP TaskDuration of the live window less the
//     idle one's, over the refreshes made), glide frames included, and the ratio of the two windows.
// Goal: figure 1 under 16 ms (one frame).
// Repeat with: npm run bench -- monitoring_live
import { type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { demoManager, signInThroughForm, startServer, type ReferenceServer } from '../e2e/harness';

const SIZE = 1000;
const WINDOW_MS = 60_000;
const ZOOM = 13;
const LAYER = 'monitoring-markers';

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
// Records when the map's marker layer was handed a set, and how many markers it held.
const probeScript = `(() => {
  window.__sets = [];
  Object.defineProperty(HTMLElement.prototype, 'mapController', {
    configurable: true,
    get() { return undefined; },
    set(ctl) {
      Object.defineProperty(this, 'mapController', { value: ctl, configurable: true, writable: true });
      window.__map = ctl;
      const setMarkers = ctl.setMarkers.bind(ctl);
      ctl.setMarkers = (layerId, markers) => {
        const t0 = performance.now();
        setMarkers(layerId, markers);
        if (layerId === '${LAYER}') window.__sets.push({ at: t0, ms: performance.now() - t0, count: markers.length });
      };
    },
  });
})()`;

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = 120_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function fleetReady(server: ReferenceServer): Promise<void> {
  const token = await server.token();
  await waitFor('positions', async () => {
    const body = await server.api<{ data: { latitude: string | null }[] }>('/Android/getDashboardByManager', {
      token,
    });
    return body.data.filter((d) => d.latitude).length >= SIZE * 0.8 ? true : undefined;
  });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

interface Window {
  taskMs: number;
  refreshes: number;
  frames: number;
}

async function window(page: Page, cdp: CDPSession, answers: () => number): Promise<Window> {
  const before = await taskSeconds(cdp);
  const fetched = answers();
  const frames = (await page.evaluate(`new Promise((resolve) => {
    let n = 0;
    const end = performance.now() + ${WINDOW_MS};
    function tick(now) { n++; if (now < end) requestAnimationFrame(tick); else resolve(n); }
    requestAnimationFrame(tick);
  })`)) as number;
  return { taskMs: ((await taskSeconds(cdp)) - before) * 1000, refreshes: answers() - fetched, frames };
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const server = await startServer({ env: { FLEET_SIZE: String(SIZE), HISTORY_DAYS: '0', SIM_SEED: '3' } });
  try {
    await fleetReady(server);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(probeScript);
    // Each fleet answer's last byte, as the page saw it, and the app's work on it up to the markers.
    const answerEnds: number[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/Android/getDashboardByManager')) {
        void page
          .evaluate(
            `performance.getEntriesByType('resource').filter((e) => e.name.includes('getDashboardByManager')).pop()?.responseEnd`,
          )
          .then((end) => typeof end === 'number' && answerEnds.push(end));
      }
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Monitoring' }).click();
    await page.locator('[data-map-ready="true"]').waitFor({ timeout: 60_000 });
    await waitFor(
      'markers',
      async () => ((await page.evaluate('window.__sets.length')) as number) > 0 || undefined,
    );
    await page.waitForTimeout(3_000);
    await page.evaluate(`window.__map.moveCamera({ kind: 'zoomTo', zoom: ${ZOOM} })`);
    await page.waitForTimeout(3_000);

    const live = await window(page, cdp, () => answerEnds.length);
    // The app's own work per refresh: from the answer's end to the marker set that followed it.
    const sets = (await page.evaluate('window.__sets')) as { at: number; ms: number; count: number }[];
    const handling: number[] = [];
    for (const end of answerEnds.slice(1)) {
      const next = sets.find((s) => s.at >= end);
      if (next && next.at - end < 1_000) handling.push(next.at - end + next.ms);
    }
    const markers = sets.length ? sets[sets.length - 1].count : 0;
    await setHidden(page, true);
    await page.waitForTimeout(1_000);
    const idle = await window(page, cdp, () => answerEnds.length);
    await page.close();

    const f = (x: number): string => x.toFixed(1);
    const sorted = [...handling].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    const perRefresh = live.refreshes > 0 ? (live.taskMs - idle.taskMs) / live.refreshes : NaN;
    console.log(
      `vehicles: ${SIZE}, zoom ${ZOOM}, ${markers} markers given to the map; windows of ${WINDOW_MS / 1000} s: live ${live.refreshes} refreshes and ${live.frames} frames, idle ${idle.refreshes} refreshes and ${idle.frames} frames`,
    );
    console.log(
      `one refresh, answer → markers handed to the map: median ${f(median)} ms, worst ${f(sorted[sorted.length - 1] ?? NaN)} ms over ${handling.length} refreshes; goal < 16 ms`,
    );
    console.log(
      `main-thread task time: live ${f(live.taskMs)} ms, idle page ${f(idle.taskMs)} ms (×${(live.taskMs / idle.taskMs).toFixed(2)}); per refresh cycle beyond idle, glide frames included: ${f(perRefresh)} ms`,
    );
  } finally {
    await server.stop();
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
