// Bytes the server sends from opening the app's URL to 10 s after the sign-in form shows (no sign-in),
// counted on the wire by a proxy in front of the server, so the service worker's own fetches count too:
// on a first visit, and on a second one with the browser's and the worker's caches. The baseline is the
// bytes of the files the page used, as stored (no compression, no cache).
// Goal: at most 150 KB on a first visit, at most 5 KB on a second. Repeat with: npm run bench app_transfer
import { type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';
import { startCountingProxy, type CountingProxy } from './_counting_proxy';

const AFTER_FORM_MS = 10_000;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

interface Visit {
  wire: number;
  requests: string[];
  /** decoded body bytes of the files the page used, each file once, from the network or a cache */
  files: number;
}

async function visit(page: Page, proxy: CountingProxy): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const decoded = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.dataReceived', (e) =>
    decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength),
  );
  proxy.reset();
  await page.goto(proxy.url + '/');
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.waitForTimeout(AFTER_FORM_MS);
  await cdp.detach();
  const perFile = new Map<string, number>();
  for (const [id, n] of decoded) {
    const url = urls.get(id) ?? id;
    perFile.set(url, Math.max(n, perFile.get(url) ?? 0));
  }
  return {
    wire: proxy.bytes(),
    requests: proxy.requests(),
    files: [...perFile.values()].reduce((a, b) => a + b, 0),
  };
}

const server = await startServer();
const proxy = await startCountingProxy(server.url);
const browser = await launchChromium();
try {
  const context = await browser.newContext();
  const first = await visit(await context.newPage(), proxy);
  const second = await visit(await context.newPage(), proxy);
  const line = (name: string, v: Visit, goal: number): string =>
    `${name}: ${kb(v.wire)} on the wire in ${v.requests.length} requests, ` +
    `${(v.wire / first.files).toFixed(3)}x of the files as stored (${kb(first.files)}); ` +
    `goal <= ${kb(goal)}: ${v.wire <= goal ? 'met' : 'MISSED'}`;
  console.log(line('app.firstVisit', first, 150 * 1024));
  console.log(line('app.secondVisit', second, 5 * 1024));
  console.log(`app.secondVisit requests: ${second.requests.join(' ') || 'none'}`);
} finally {
  await browser.close();
  await proxy.stop();
  await server.stop();
}
