// Bytes the server sends from opening the app's URL to 10 s after the sign-in form shows (no sign-in),
// counted on the wire by a proxy in front of the server, so the service worker's own fetches count too:
// on a first visit, and on a second one with the browser's and the worker's caches. The baseline is the
// bytes of the files the page used, as stored (no compression, no cache).
// Then the same two visits on a browser set to Hindi, and to Gujarati (a first start follows the device's
// language): a language's extra bytes (its texts, date names and script faces) are fetched on its first
// visit only, and its second visit comes from the caches as the English one does.
// Goal: at most 150 KB on an English first visit, at most 5 KB on a second. Repeat with: npm run bench app_transfer
import { type Page } from 'playwright-core';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';
import { startCountingProxy, type CountingProxy } from './_counting_proxy';
import hindi from '../app/src/core/i18n/catalogues/hi/login.json' with { type: 'json' };
import gujarati from '../app/src/core/i18n/catalogues/gu/login.json' with { type: 'json' };

const AFTER_FORM_MS = 10_000;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

interface Visit {
  wire: number;
  requests: string[];
  /** decoded body bytes of the files the page used, each file once, from the network or a cache */
  files: number;
}

async function visit(page: Page, proxy: CountingProxy, signIn = 'Sign In'): Promise<Visit> {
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
  await page.getByRole('button', { name: signIn, exact: true }).waitFor();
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
  const english = new Set(first.requests);
  for (const [code, locale, signIn] of [
    ['hi', 'hi-IN', hindi.login.signIn],
    ['gu', 'gu-IN', gujarati.login.signIn],
  ] as const) {
    const device = await browser.newContext({ locale });
    const firstIn = await visit(await device.newPage(), proxy, signIn);
    const secondIn = await visit(await device.newPage(), proxy, signIn);
    await device.close();
    const extra = firstIn.wire - first.wire;
    console.log(
      `app.firstVisit.${code}: ${kb(firstIn.wire)} on the wire in ${firstIn.requests.length} requests, ` +
        `${kb(extra)} more than English (${(firstIn.wire / first.wire).toFixed(3)}x of its first visit)`,
    );
    console.log(
      `app.firstVisit.${code} files English does not fetch: ` +
        (firstIn.requests.filter((r) => !english.has(r)).join(' ') || 'none'),
    );
    console.log(
      `app.secondVisit.${code}: ${kb(secondIn.wire)} on the wire in ${secondIn.requests.length} requests ` +
        `(${(secondIn.wire / Math.max(1, second.wire)).toFixed(3)}x of English's second visit); ` +
        `goal <= ${kb(5 * 1024)}: ${secondIn.wire <= 5 * 1024 ? 'met' : 'MISSED'}`,
    );
    console.log(`app.secondVisit.${code} requests: ${secondIn.requests.join(' ') || 'none'}`);
  }
} finally {
  await browser.close();
  await proxy.stop();
  await server.stop();
}
