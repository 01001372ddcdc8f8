// The live-link page on a stranger's first visit: bytes on the wire before the map's tiles, and the time
// to the first drawn position, against the signed-in app's first visit to its sign-in form in the same run
// (the baseline). Goal: at most 80 KB before the tiles. Repeat with: npm run bench live_page
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';

const RUNS = 5;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Visit {
  /** bytes received (headers and encoded bodies) for everything but map tiles */
  wire: number;
  tileWire: number;
  requests: number;
  /** milliseconds from navigation to the moment looked for */
  ms: number;
}

async function visit(browser: Browser, url: string, ready: (page: Page) => Promise<number>): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const wire = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  const ms = await ready(page);
  await page.waitForLoadState('networkidle');
  await context.close();
  const isTile = (id: string): boolean => /\/tiles\/\d+\/\d+\/\d+\.pbf/.test(urls.get(id) ?? '');
  const sum = (keep: (id: string) => boolean): number =>
    [...wire].filter(([id]) => keep(id)).reduce((a, [, n]) => a + n, 0);
  return { wire: sum((id) => !isTile(id)), tileWire: sum(isTile), requests: wire.size, ms };
}

const server = await startServer();
const browser = await launchChromium();
try {
  const token = await server.token();
  const vehicles = await server.api<{ data: { deviceId: number }[] }>('/dev/vehicles?name=demo');
  const deviceId = vehicles.data[0].deviceId;
  await server.api(`/dev/vehicleState?deviceId=${deviceId}&state=moving`, { method: 'POST', body: {} });
  const made = await server.api<{ status: boolean; data: { url: string } }>(
    `/Android/createLiveLink?deviceId=${deviceId}&hours=1`,
    { method: 'POST', token, body: {} },
  );
  if (!made.status) throw new Error('no live link made');
  const liveUrl = new URL(made.data.url, server.url).href;

  const live: Visit[] = [];
  const app: Visit[] = [];
  for (let i = 0; i < RUNS; i++) {
    live.push(
      await visit(browser, liveUrl, async (page) => {
        await page.waitForSelector('body[data-first-position]');
        return Number(await page.getAttribute('body', 'data-first-position'));
      }),
    );
    app.push(
      await visit(browser, server.url + '/', async (page) => {
        await page.getByRole('button', { name: 'Sign In' }).waitFor();
        return page.evaluate(() => performance.now());
      }),
    );
  }
  const liveWire = median(live.map((v) => v.wire));
  const appWire = median(app.map((v) => v.wire));
  const liveMs = median(live.map((v) => v.ms));
  const appMs = median(app.map((v) => v.ms));
  console.log(
    `livePage.bytesBeforeTiles: ${kb(liveWire)} on the wire (${live[0].requests} requests in all, tiles ` +
      `${kb(median(live.map((v) => v.tileWire)))} more), ${(liveWire / appWire).toFixed(3)}x the app's first ` +
      `visit to its sign-in form (${kb(appWire)}); goal <= 80 KB: ${liveWire <= 80 * 1024 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `livePage.firstPosition: ${liveMs.toFixed(0)} ms to the first drawn position, ${(liveMs / appMs).toFixed(3)}x ` +
      `the app's time to its sign-in form (${appMs.toFixed(0)} ms); median of ${RUNS} first visits each`,
  );
} finally {
  await browser.close();
  await server.stop();
}
