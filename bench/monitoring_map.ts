// The monitoring map with 5,000 vehicles from the reference server (FLEET_SIZE=5000, HISTORY_DAYS=0),
// in headless Chromium with the real map engine and a phone's viewport. Figures:
//  1. all markers drawn: the fleet's answer is held until the map is up at street level (zoom 17) over
//     the fleet's middle, where every vehicle is a marker of its own; from the answer's last byte to a
//     frame with the markers of the view drawn, beside a 12-vehicle fleet;
//  2. a recluster and redraw after each of 14 zoom steps from the overview to street level and back:
//     from the camera stop to the new markers drawn; the headline is the worst step, beside the same
//     page given no vehicles (camera stop to the next frame);
//  3. panning with the mouse at street level: the main thread's busy time per frame (all its tasks:
//     script, layout, the engine's drawing), beside the same page without markers panned alike. The
//     display caps the frame rate, so frames a second would hide the difference.
// Goals: under 300 ms; under 50 ms at every step; busy time per frame within a frame's 16.7 ms.
// Three marker counts per step: computed (one per cluster the clustering made at that zoom, what the
// app gives the map), sent (what the map layer handed the engine: those in and near the view; 0 when
// the markers are drawn by the browser on a canvas over the map) and on screen (rendered in the
// viewport: by the engine, or on the canvas in the frame timed).
// Repeat with: npm run bench -- monitoring_map
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { demoManager, signInThroughForm, startServer, type ReferenceServer } from '../e2e/harness';

const LAYER = 'monitoring-markers';
/**
 * Zoom steps from the fleet's overview to street level and back. From zoom 17 on every vehicle has a
 * marker of its own, so the steps at 17 and 18 are where the layer holds thousands of markers.
 */
const ZOOM_STEPS = [12, 13, 14, 15, 16, 17, 18, 17, 18, 17, 16, 15, 14, 13];
const PAN_FRAMES = 240;
const PAN_ZOOM = 17;
/** Where every vehicle is its own marker: the zoom of the full draw. */
const FULL_DRAW_ZOOM = 17;
const STEP_GOAL_MS = 50;
const FRAME_MS = 1000 / 60;

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
// Every map made records when its marker layer was given markers, how many its source was sent,
// and when a frame first showed them.
const probeScript = `(() => {
  window.__draws = [];
  window.__sent = 0;
  Object.defineProperty(HTMLElement.prototype, 'mapController', {
    configurable: true,
    get() { return undefined; },
    set(ctl) {
      Object.defineProperty(this, 'mapController', { value: ctl, configurable: true, writable: true });
      window.__map = ctl;
      const map = ctl.engineMap;
      const source = 'markers:${LAYER}';
      const setMarkers = ctl.setMarkers.bind(ctl);
      ctl.setMarkers = (layerId, markers) => {
        const src = layerId === '${LAYER}' ? map.getSource(source) : undefined;
        if (src && !src.__counted) {
          src.__counted = true;
          const setData = src.setData.bind(src);
          src.setData = (data) => {
            window.__sent = data.features.length;
            return setData(data);
          };
        }
        const canvasBefore = ctl.debugCanvasFrame ? ctl.debugCanvasFrame('${LAYER}') : undefined;
        setMarkers(layerId, markers);
        if (layerId !== '${LAYER}' || markers.length === 0) return;
        const draw = { set: performance.now(), count: markers.length, sent: window.__sent, drawn: undefined, onScreen: undefined };
        window.__draws.push(draw);
        if (canvasBefore) {
          // Drawn by the browser on its canvas: the first frame it draws after the set shows them.
          draw.sent = 0;
          const poll = () => {
            const now = ctl.debugCanvasFrame('${LAYER}');
            if (now && now.frames > canvasBefore.frames) {
              draw.drawn = now.at;
              draw.onScreen = now.drawn;
            } else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
          return;
        }
        const onData = (e) => {
          if (e.sourceId !== source || !map.isSourceLoaded(source)) return;
          map.off('data', onData);
          map.once('render', () => {
            draw.drawn = performance.now();
            const layers = map.getStyle().layers.filter((l) => l.source === source).map((l) => l.id);
            draw.onScreen = layers.length ? map.queryRenderedFeatures({ layers }).length : 0;
          });
          map.triggerRepaint();
        };
        map.on('data', onData);
      };
    },
  });
})()`;

interface Figures {
  /** From the response to the app handing the markers to the map. */
  appMs: number;
  drawMs: number;
  markers: number;
  drawSent: number;
  drawOnScreen: number;
  reclusterMs: number[];
  /** The app's share of each: from the camera stop to the markers handed to the map. */
  reclusterAppMs: number[];
  reclusterMarkers: number[];
  reclusterSent: number[];
  reclusterOnScreen: number[];
  panFps: number;
  panMarkers: number;
  /** Markers in the engine's source at the end of the pan. */
  panSent: number;
  /** Markers the canvas drew in its last frame after the pan (absent when the engine draws them). */
  panOnScreen: number | undefined;
  /** The main thread's task time over the pan, per frame drawn. */
  panBusyMs: number;
  panFrames: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 60_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until most vehicles have a position: at start only some have one (and dead ones never do). */
async function fleetReady(server: ReferenceServer, size: number): Promise<number> {
  const token = await server.token();
  return waitFor(
    'positions',
    async () => {
      const body = await server.api<{ data: { latitude: string | null }[] }>(
        '/Android/getDashboardByManager',
        {
          token,
        },
      );
      const placed = body.data.filter((d) => d.latitude).length;
      return placed >= size * 0.8 ? placed : undefined;
    },
    120_000,
  );
}

const frameScript = (frames: number) => `new Promise((resolve) => {
  const out = [];
  let last = performance.now();
  const first = last;
  let n = 0;
  function tick(now) {
    out.push(now - last);
    last = now;
    if (++n < ${frames}) requestAnimationFrame(tick);
    else resolve({ intervals: out.slice(1), seconds: (now - first) / 1000 });
  }
  requestAnimationFrame(tick);
})`;

function fps(r: { intervals: number[]; seconds: number }): number {
  return r.intervals.length / r.seconds;
}

interface Step {
  ms: number;
  appMs: number;
  count: number;
  sent: number;
  onScreen: number;
}

async function drawAfterZoom(page: Page, zoom: number, markers: boolean): Promise<Step> {
  if (!markers) {
    // No markers to wait for: the camera stop to the next frame the map renders.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const map = window.__map.engineMap;
      const t = performance.now();
      map.once('render', () => resolve(performance.now() - t));
      window.__map.moveCamera({ kind: 'zoomTo', zoom: ${zoom} });
    })`)) as number;
    await page.waitForTimeout(400);
    return { ms, appMs: 0, count: 0, sent: 0, onScreen: 0 };
  }
  const before = (await page.evaluate('window.__draws.length')) as number;
  const t0 = (await page.evaluate(`(() => {
    const t = performance.now();
    window.__map.moveCamera({ kind: 'zoomTo', zoom: ${zoom} });
    return t;
  })()`)) as number;
  const d = await waitFor('the redraw', async () => {
    const x = (await page.evaluate(`window.__draws.slice(${before}).find((x) => x.drawn !== undefined)`)) as
      { drawn: number; set: number; count: number; sent: number; onScreen: number } | undefined;
    return x;
  });
  // Let the basemap settle before the next step.
  await page.waitForTimeout(400);
  return { ms: d.drawn - t0, appMs: d.set - t0, count: d.count, sent: d.sent, onScreen: d.onScreen };
}

/** `markers` false: the same page given the fleet's answer with no vehicles in it. */
async function measure(browser: Browser, size: number, markers = true): Promise<Figures> {
  const server = await startServer({ env: { FLEET_SIZE: String(size), HISTORY_DAYS: '0', SIM_SEED: '3' } });
  try {
    await fleetReady(server, size);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(probeScript);
    // The fleet's answer is held until the map is up, so the figure is the markers' cost and not
    // the map's start-up.
    let held = false;
    await page.route('**/Android/getDashboardByManager', async (route) => {
      try {
        const response = await route.fetch();
        let body = await response.body();
        const answer = JSON.parse(body.toString()) as {
          data: { latitude?: string; langitude?: string }[];
        };
        if (!markers) body = Buffer.from(JSON.stringify({ ...answer, data: [] }));
        // Only the first answer is held; the map's later refreshes pass straight through.
        if (!held) {
          held = true;
          await page.locator('[data-map-ready="true"]').waitFor();
          // Street level over the fleet's middle: the first draw has a marker per vehicle in view.
          const placed = answer.data
            .map((d) => [Number(d.latitude), Number(d.langitude)])
            .filter(([lat, lng]) => lat && lng);
          const mid = (i: number): number =>
            placed.reduce((a, p) => a + p[i], 0) / Math.max(placed.length, 1);
          await page.evaluate(
            `window.__map.moveCamera({ kind: 'newLatLngZoom', target: { latitude: ${mid(0)}, longitude: ${mid(1)} }, zoom: ${FULL_DRAW_ZOOM} })`,
          );
          await page.waitForTimeout(1_000);
        }
        await route.fulfill({ response, body });
      } catch {
        // the page closed while an answer was on its way
      }
    });
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Monitoring' }).click();
    const first = markers
      ? await waitFor('the first markers', async () => {
          const d = (await page.evaluate('window.__draws.find((x) => x.drawn !== undefined)')) as
            { drawn: number; set: number; count: number; sent: number; onScreen: number } | undefined;
          return d;
        })
      : { drawn: NaN, set: NaN, count: 0, sent: 0, onScreen: 0 };
    const responseEnd = await waitFor('the fleet answer', async () => {
      const end = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('getDashboardByManager')).pop()?.responseEnd`,
      )) as number | undefined;
      return end;
    });
    // The first fit animates to the fleet; wait for it and its recluster.
    await page.waitForTimeout(2_000);

    const steps: Step[] = [];
    for (const z of ZOOM_STEPS) steps.push(await drawAfterZoom(page, z, markers));
    // Panned where every vehicle has its own marker.
    const { count: panMarkers } = await drawAfterZoom(page, PAN_ZOOM, markers);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async (): Promise<number> =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const box = await page.getByTestId('map-view').boundingBox();
    if (!box) throw new Error('no map box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const frames = page.evaluate(frameScript(PAN_FRAMES)) as Promise<{
      intervals: number[];
      seconds: number;
    }>;
    await page.mouse.move(cx, cy);
    const busyBefore = await taskSeconds();
    await page.mouse.down();
    for (let i = 0; i < 8; i++) {
      const dir = i % 2 === 0 ? 1 : -1;
      await page.mouse.move(cx + dir * 120, cy + dir * 60, { steps: 30 });
    }
    const pan = await frames;
    const busySeconds = (await taskSeconds()) - busyBefore;
    await page.mouse.up();
    await page.waitForTimeout(1_000);
    const panSent = (await page.evaluate('window.__sent')) as number;
    const panOnScreen = (await page.evaluate(
      `window.__map.debugCanvasFrame ? window.__map.debugCanvasFrame('${LAYER}')?.drawn : undefined`,
    )) as number | undefined;
    await page.close();
    return {
      appMs: first.set - responseEnd,
      drawMs: first.drawn - responseEnd,
      markers: first.count,
      drawSent: first.sent,
      drawOnScreen: first.onScreen,
      reclusterMs: steps.map((x) => x.ms),
      reclusterAppMs: steps.map((x) => x.appMs),
      reclusterMarkers: steps.map((x) => x.count),
      reclusterSent: steps.map((x) => x.sent),
      reclusterOnScreen: steps.map((x) => x.onScreen),
      panFps: fps(pan),
      panMarkers,
      panSent,
      panOnScreen,
      panBusyMs: (busySeconds * 1000) / (pan.intervals.length + 1),
      panFrames: pan.intervals.length + 1,
    };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const small = await measure(browser, 12);
    const large = await measure(browser, 5000);
    const bare = await measure(browser, 5000, false);
    const f = (x: number): string => x.toFixed(0);
    console.log(
      `vehicles: 5000 (baseline 12); all markers drawn at zoom ${FULL_DRAW_ZOOM} over the fleet: ${large.markers} computed, ${large.drawSent} sent, ${large.drawOnScreen} on screen (baseline ${small.markers}, ${small.drawSent}, ${small.drawOnScreen})`,
    );
    console.log(
      `response → all markers drawn: ${f(large.drawMs)} ms, of which the app until the markers reach the map ${f(large.appMs)} ms (baseline ${f(small.drawMs)} ms and ${f(small.appMs)} ms, ×${(large.drawMs / small.drawMs).toFixed(1)}); goal < 300 ms`,
    );
    // The headline is the worst of every step; the page without markers is timed over the same steps.
    const worst = Math.max(...large.reclusterMs);
    const worstAt = large.reclusterMs.indexOf(worst);
    const over = large.reclusterMs.filter((ms) => ms >= STEP_GOAL_MS).length;
    console.log(
      `recluster + redraw after a zoom, over all ${ZOOM_STEPS.length} steps: worst ${f(worst)} ms (zoom ${ZOOM_STEPS[worstAt]}, ${large.reclusterMarkers[worstAt]} computed), median ${f(median(large.reclusterMs))} ms (same page without markers: worst ${f(Math.max(...bare.reclusterMs))} ms, median ${f(median(bare.reclusterMs))} ms, ×${(worst / Math.max(...bare.reclusterMs)).toFixed(1)}; 12 vehicles worst ${f(Math.max(...small.reclusterMs))} ms); goal < ${STEP_GOAL_MS} ms at every step: ${over === 0 ? 'met' : `MISSED at ${over}`}`,
    );
    console.log('  zoom | computed | sent | on screen | ms (app share) | without markers ms');
    for (const [i, z] of ZOOM_STEPS.entries()) {
      console.log(
        `  ${String(z).padStart(4)} | ${String(large.reclusterMarkers[i]).padStart(8)} | ${String(large.reclusterSent[i]).padStart(4)} | ${String(large.reclusterOnScreen[i]).padStart(9)} | ${f(large.reclusterMs[i]).padStart(3)} (${f(large.reclusterAppMs[i])}) | ${f(bare.reclusterMs[i])}`,
      );
    }
    console.log(
      `panning at zoom ${PAN_ZOOM} with ${large.panMarkers} markers computed, ${large.panSent} sent${large.panOnScreen === undefined ? '' : ` and ${large.panOnScreen} drawn on the canvas`} after the pan: main thread busy ${large.panBusyMs.toFixed(1)} ms a frame over ${large.panFrames} frames (same page without markers ${bare.panBusyMs.toFixed(1)} ms, ×${(large.panBusyMs / bare.panBusyMs).toFixed(2)}; 12 vehicles ${small.panBusyMs.toFixed(1)} ms); display-capped rate ${large.panFps.toFixed(1)} fps; goal <= ${FRAME_MS.toFixed(1)} ms a frame: ${large.panBusyMs <= FRAME_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
