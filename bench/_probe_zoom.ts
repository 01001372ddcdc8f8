/*
 * Prints when markers are set and when their map source reports data after each of a few zoom
 * changes on the monitoring map. The page is first driven through sign-in to a ready map, then the
 * probe script runs in it once per zoom and its event list becomes one JSON line.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumSandbox, findChromium } from '../scripts/chromium.mjs';
import { demoManager, signInThroughForm, startServer } from '../e2e/harness';
/**
 * Times count from just before the camera moves. A setMarkers call is logged before the real one
 * runs, so data events it raises follow it in the list; events after 600 ms are not recorded.
 */
const script = (zoom: number | null) => `new Promise((resolve) => {
  const ctl = document.querySelector('[data-testid="map-view"]').mapController;
  const map = ctl.engineMap;
  const src = 'markers:monitoring-markers';
  const t0 = performance.now(); const ev = [];
  const onData = (e) => { if (e.sourceId === src) ev.push([e.sourceDataType || e.dataType, Math.round(performance.now() - t0), map.isSourceLoaded(src)]); };
  map.on('data', onData);
  const orig = ctl.setMarkers.bind(ctl);
  ctl.setMarkers = (id, m) => { ev.push(['set', Math.round(performance.now() - t0)]); orig(id, m); };
  if (${zoom} === null) { const ms = ctl.debugSnapshot ? null : null; ctl.markers ? 0 : 0; }
  if (${zoom} !== null) ctl.moveCamera({ kind: 'zoomTo', zoom: ${zoom} });
  else { const layer = [...ctl.markers.layers?.values?.() ?? []][0]; }
  setTimeout(() => { map.off('data', onData); ctl.setMarkers = orig; resolve(ev); }, 600);
})`;
async function main() {
  const server = await startServer({ env: { FLEET_SIZE: process.env.N ?? '12', HISTORY_DAYS: '0' } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    chromiumSandbox,
    headless: true,
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.getByRole('button', { name: 'Monitoring' }).click();
  await page.locator('[data-map-ready="true"]').waitFor();
  await page.waitForTimeout(3000);
  // Runs must not overlap, as each wraps setMarkers and restores it before resolving. Zoom 12 is
  // reached from 11, then from 13.
  for (const z of [11, 12, 13, 12]) console.log(z, JSON.stringify(await page.evaluate(script(z))));
  await browser.close();
  await server.stop();
}
main();
