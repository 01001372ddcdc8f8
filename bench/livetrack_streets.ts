// Live track's first map frame with streets, in headless Chromium with the real map engine: time from the
// tap on a vehicle card to the first frame that draws road lines (the reference server's vector style),
// against the first frame that draws land on the bundled land-only basemap (MAP_STYLE_URL=none), the
// baseline, in the same run. Each open is in a fresh browser context (nothing cached in the browser).
// Repeat with: npm run bench livetrack
import { type Browser } from 'playwright-core';
import { launchChromium } from './_browser';
import { demoManager, signInThroughForm, startServer, type ReferenceServer } from '../e2e/harness';

const ROUNDS = 5;

// Kept as source text: the bench runner's transpiler would add helpers the page does not have.
const watchScript = (layer: string): string => `(() => {
  window.__firstFrame = new Promise((resolve) => {
    let clickedAt;
    document.addEventListener('click', () => { if (clickedAt === undefined) clickedAt = performance.now(); }, { capture: true });
    const tick = () => {
      const el = document.querySelector('[data-testid="map-view"]');
      const map = el && el.mapController && el.mapController.engineMap;
      if (clickedAt !== undefined && map && map.getLayer('${layer}') &&
          map.queryRenderedFeatures({ layers: ['${layer}'] }).length > 0) {
        resolve(performance.now() - clickedAt);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

async function firstFrameMs(browser: Browser, server: ReferenceServer, layer: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByTestId('status-Running').click();
    const card = page.getByTestId('vehicle-card').first();
    await card.waitFor();
    await page.evaluate(watchScript(layer));
    await card.click();
    return (await page.evaluate('window.__firstFrame')) as number;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

async function main(): Promise<void> {
  const streets = await startServer({ env: { FLEET_SIZE: '12' } });
  const landOnly = await startServer({ env: { FLEET_SIZE: '12', MAP_STYLE_URL: 'none' } });
  const browser = await launchChromium();
  try {
    const withStreets: number[] = [];
    const baseline: number[] = [];
    // One open of each first, so both start from a built page and a started server.
    await firstFrameMs(browser, landOnly, 'basemap-land');
    await firstFrameMs(browser, streets, 'road');
    for (let i = 0; i < ROUNDS; i++) {
      baseline.push(await firstFrameMs(browser, landOnly, 'basemap-land'));
      withStreets.push(await firstFrameMs(browser, streets, 'road'));
    }
    const s = median(withStreets);
    const b = median(baseline);
    console.log(`live track first map frame after the tap on a vehicle card, ${ROUNDS} fresh opens each`);
    console.log(
      `  with streets (vector style, road lines drawn): median ${s.toFixed(0)} ms [${withStreets.map((x) => x.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  land-only baseline (bundled basemap, land drawn): median ${b.toFixed(0)} ms [${baseline.map((x) => x.toFixed(0)).join(', ')}]`,
    );
    console.log(`  → streets / land-only = ${(s / b).toFixed(2)} (goal ≤ 1.5)`);
  } finally {
    await browser.close();
    await streets.stop();
    await landOnly.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
