// Bytes that cross the wire before the sign-in form shows, on a first visit and on a second one with the
// browser's cache, against the bytes of the same files as stored (the baseline: no compression, no cache).
// Goal: at most 150 KB on a first visit, at most 5 KB on a second. Repeat with: npm run bench app_transfer
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumSandbox, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../e2e/harness';

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

interface Visit {
  /** bytes received for every request: headers and encoded bodies */
  wire: number;
  /** decoded body bytes of the files fetched, each file once, whether from the network or the cache */
  files: number;
  requests: number;
  fromNetwork: number;
}

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const decoded = new Map<string, number>();
  const wire = new Map<string, number>();
  const cached = new Set<string>();
  cdp.on('Network.dataReceived', (e) =>
    decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength),
  );
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromServiceWorker) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  const perFile = new Map<string, number>();
  for (const [id, n] of decoded)
    perFile.set(urls.get(id) ?? id, Math.max(n, perFile.get(urls.get(id) ?? id) ?? 0));
  return {
    wire: [...wire].filter(([id]) => !cached.has(id)).reduce((a, [, n]) => a + n, 0),
    files: [...perFile.values()].reduce((a, b) => a + b, 0),
    requests: wire.size,
    fromNetwork: [...wire.keys()].filter((id) => !cached.has(id)).length,
  };
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  chromiumSandbox,
});
try {
  const context = await browser.newContext();
  const first = await visit(await context.newPage(), server.url + '/');
  const second = await visit(await context.newPage(), server.url + '/');
  const line = (name: string, v: Visit, goal: number): string =>
    `${name}: ${kb(v.wire)} on the wire, ${(v.wire / first.files).toFixed(3)}x of the files as stored ` +
    `(${kb(first.files)}); ${v.fromNetwork} of ${v.requests} requests went to the network; ` +
    `goal <= ${kb(goal)}: ${v.wire <= goal ? 'met' : 'MISSED'}`;
  console.log(line('app.firstVisit', first, 150 * 1024));
  console.log(line('app.secondVisit', second, 5 * 1024));
} finally {
  await browser.close();
  await server.stop();
}
