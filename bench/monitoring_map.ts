// The monitoring map with 5,000 vehicles from the reference server (FLEET_SIZE=5000, HISTORY_DAYS=0),
// in headless Chromium with the real map engine and a phone's viewport. Figures:
//  1. from the fleet response's last byte to all its markers drawn (the marker source loaded and
//     a frame rendered with it), beside a 12-vehicle fleet;
//  2. a recluster and redraw after a zoom step: from the camera stop to the new markers drawn,
//     beside the same page given no vehicles (camera stop to the next frame);
//  3. frame rate while panning with the mouse, beside the same page without markers panned alike.
// Goals: under 300 ms, under 50 ms, at least 55 frames per second.
// Three marker counts per step: computed (one per cluster the clustering made at that zoom, what the
// app gives the map), sent (what the map layer handed the engine: those in and near the view) and on
// screen (rendered in the viewport). The headline steps are those with at least 2,000 computed: on a
// phone's screen at most a few dozen clusters fit below zoom 17, and from 17 on a screen shows only
// the vehicles of half a square kilometre, so no step puts 2,000 on screen.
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
/** The steps the headline figures are taken from: at least this many markers computed. */
const MANY_MARKERS = 2000;
const PAN_FRAMES = 240;
const PAN_ZOOM = 17;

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
        setMarkers(layerId, markers);
        if (layerId !== '${LAYER}' || markers.length === 0) return;
        const draw = { set: performance.now(), count: markers.length, sent: window.__sent, drawn: undefined, onScreen: undefined };
        window.__draws.push(draw);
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
  panP95: number;
  idleFps: number;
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
    await page.route('**/Android/getDashboardByManager', async (route) => {
      const response = await route.fetch();
      let body = await response.body();
      if (!markers) body = Buffer.from(JSON.stringify({ ...JSON.parse(body.toString()), data: [] }));
      await page.locator('[data-map-ready="true"]').waitFor();
      await page.waitForTimeout(1_000);
      await route.fulfill({ response, body });
    });
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Monitoring' }).click();
    const first = markers
      ? await waitFor('the first markers', async () => {
          const d = (await page.evaluate('window.__draws.find((x) => x.drawn !== undefined)')) as
            { drawn: number; set: number; count: number } | undefined;
          return d;
        })
      : { drawn: NaN, set: NaN, count: 0 };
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

    const idle = (await page.evaluate(frameScript(PAN_FRAMES))) as { intervals: number[]; seconds: number };
    const box = await page.getByTestId('map-view').boundingBox();
    if (!box) throw new Error('no map box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const frames = page.evaluate(frameScript(PAN_FRAMES)) as Promise<{
      intervals: number[];
      seconds: number;
    }>;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 0; i < 8; i++) {
      const dir = i % 2 === 0 ? 1 : -1;
      await page.mouse.move(cx + dir * 120, cy + dir * 60, { steps: 30 });
    }
    const pan = await frames;
    await page.mouse.up();
    await page.waitForTimeout(1_000);
    const panSent = (await page.evaluate('window.__sent')) as number;
    const sorted = [...pan.intervals].sort((a, b) => a - b);
    await page.close();
    return {
      appMs: first.set - responseEnd,
      drawMs: first.drawn - responseEnd,
      markers: first.count,
      reclusterMs: steps.map((x) => x.ms),
      reclusterAppMs: steps.map((x) => x.appMs),
      reclusterMarkers: steps.map((x) => x.count),
      reclusterSent: steps.map((x) => x.sent),
      reclusterOnScreen: steps.map((x) => x.onScreen),
      panFps: fps(pan),
      panMarkers,
      panSent,
      panP95: sorted[Math.floor((sorted.length - 1) * 0.95)],
      idleFps: fps(idle),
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
      `vehicles: 5000 (baseline 12); first draw: ${large.markers} markers (baseline ${small.markers})`,
    );
    console.log(
      `response → all markers drawn: ${f(large.drawMs)} ms, of which the app until the markers reach the map ${f(large.appMs)} ms (baseline ${f(small.drawMs)} ms and ${f(small.appMs)} ms, ×${(large.drawMs / small.drawMs).toFixed(1)}); goal < 300 ms`,
    );
    // Headline figures from the steps where the clustering made thousands of markers; the page
    // without markers is timed over the same steps.
    const heavy = (i: number): boolean => large.reclusterMarkers[i] >= MANY_MARKERS;
    const many = large.reclusterMs.filter((_, i) => heavy(i));
    const manyApp = large.reclusterAppMs.filter((_, i) => heavy(i));
    const manyCounts = large.reclusterMarkers.filter((_, i) => heavy(i));
    const manySent = large.reclusterSent.filter((_, i) => heavy(i));
    const manyShown = large.reclusterOnScreen.filter((_, i) => heavy(i));
    const bareMany = bare.reclusterMs.filter((_, i) => heavy(i));
    if (many.length === 0) throw new Error(`no zoom step made ${MANY_MARKERS} markers`);
    const range = (xs: number[]): string => `${Math.min(...xs)}–${Math.max(...xs)}`;
    const lm = median(many);
    const bm = median(bareMany);
    console.log(
      `recluster + redraw after a zoom, at the ${many.length} steps with ≥ ${MANY_MARKERS} markers computed (${range(manyCounts)} computed, ${range(manySent)} sent to the engine, ${range(manyShown)} on screen): median ${f(lm)} ms, worst ${f(Math.max(...many))} ms (same page without markers: median ${f(bm)} ms, ×${(lm / bm).toFixed(1)}; 12 vehicles ${f(median(small.reclusterMs))} ms); goal < 50 ms`,
    );
    console.log(
      `  each step (zoom: computed, sent, on screen, ms | without markers ms): ${ZOOM_STEPS.map((z, i) => `${z}: ${large.reclusterMarkers[i]}, ${large.reclusterSent[i]}, ${large.reclusterOnScreen[i]}, ${f(large.reclusterMs[i])} | ${f(bare.reclusterMs[i])}`).join('; ')}`,
    );
    console.log(
      `  the app's share (camera stop → markers handed to the map): median ${f(median(manyApp))} ms (12 vehicles ${f(median(small.reclusterAppMs))} ms)`,
    );
    console.log(
      `panning at zoom ${PAN_ZOOM} with ${large.panMarkers} markers computed, ${large.panSent} sent after the pan: ${large.panFps.toFixed(1)} fps, p95 frame ${large.panP95.toFixed(1)} ms (same page without markers ${bare.panFps.toFixed(1)} fps, ×${(large.panFps / bare.panFps).toFixed(2)}; at rest ${large.idleFps.toFixed(1)} fps; 12 vehicles ${small.panFps.toFixed(1)} fps); goal ≥ 55 fps`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
