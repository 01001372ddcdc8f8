// A new phone's first visit over a slow line: the app's URL opened in a fresh browser profile, the
// sign-in form filled in, Sign In pressed, until the dashboard shows the fleet's counts, and 10 s on.
// The line is played by the counting proxy (1.6 Mb/s down, 750 kb/s up, 150 ms round trip, shared by
// every connection: the page's, its service worker's and the browser's own), and the page's CPU is
// slowed 4× through the DevTools protocol. Figures, each against the same visit on the machine's own
// loopback at full CPU speed (the baseline, measured in this run):
//  1. the form: from the navigation's start to the Sign In button drawn;
//  2. Sign In → counts: from the press to the dashboard's counts drawn;
//  3. bytes on the wire by the counts and 10 s later, with the requests that moved them.
// Goals on the slow line: the form within 2.5 s, Sign In → counts within 1.5 s.
// Repeat with: npm run bench -- first_signin
import { type Browser } from 'playwright-core';
import { launchChromium } from './_browser';
import { demoManager, signInThroughForm, startServer, type ReferenceServer } from '../e2e/harness';
import { startCountingProxy, type Line, type Transfer } from './_counting_proxy';

const SLOW_LINE: Line = { downKbps: 1600, upKbps: 750, rttMs: 150 };
const CPU_SLOWDOWN = 4;
const AFTER_COUNTS_MS = 10_000;
const RUNS = 3;
const FORM_GOAL_MS = 2500;
const COUNTS_GOAL_MS = 1500;

// Kept as source text: the bench runner's transpiler would add helpers the page does not have. Each
// moment is the frame after the DOM first had it, in the page's clock (0 = the navigation's start).
const probeScript = `(() => {
  const marks = (window.__marks = {});
  const frame = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const signIn = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Sign In');
  const counts = () => {
    const total = document.querySelector('[data-testid="total-count"]');
    return total !== null && Number(total.textContent) > 0;
  };
  new MutationObserver(() => {
    if (!marks.splashSeen && document.querySelector('[data-testid="splash-screen"]')) { marks.splashSeen = true; frame('splash'); }
    if (!marks.formSeen && signIn()) { marks.formSeen = true; frame('form'); }
    if ('press' in marks && !marks.countsSeen && counts()) { marks.countsSeen = true; frame('counts'); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent.trim() === 'Sign In') marks.press = e.timeStamp;
  }, true);
})()`;

interface Visit {
  splashMs: number;
  pressMs: number;
  formMs: number;
  countsMs: number;
  bytesAtForm: number;
  bytesAtCounts: number;
  bytesAfter: number;
  atCounts: Transfer[];
  after: Transfer[];
}

interface Marks {
  splash?: number;
  form?: number;
  press?: number;
  counts?: number;
}

/** Polls (the page's policy allows no evaluated strings, so no waitForFunction). */
async function until(what: string, probe: () => Promise<number | undefined>): Promise<void> {
  const end = Date.now() + 60_000;
  while ((await probe()) === undefined) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function visit(browser: Browser, server: ReferenceServer, line: Line | undefined): Promise<Visit> {
  const proxy = await startCountingProxy(server.url, { line });
  // A phone that allowed notifications: the push stream and the alert store are on the road too.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript);
    if (line) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const marks = (): Promise<Marks> => page.evaluate('window.__marks') as Promise<Marks>;
    proxy.reset();
    await page.goto(proxy.url + '/');
    await until('the form', async () => (await marks()).form);
    const bytesAtForm = proxy.bytes();
    await signInThroughForm(page, demoManager);
    await until('the counts', async () => (await marks()).counts);
    const bytesAtCounts = proxy.bytes();
    const atCounts = proxy.transfers();
    const m = await marks();
    await page.waitForTimeout(AFTER_COUNTS_MS);
    return {
      splashMs: m.splash!,
      pressMs: m.press!,
      formMs: m.form!,
      countsMs: m.counts! - m.press!,
      bytesAtForm,
      bytesAtCounts,
      bytesAfter: proxy.bytes(),
      atCounts,
      after: proxy.transfers().slice(atCounts.length),
    };
  } finally {
    await context.close();
    await proxy.stop();
  }
}

const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The requests of a visit, in order, with what each moved and when it left: "path 12 KB @340". */
function road(transfers: Transfer[]): string {
  const name = (path: string): string => path.split('?')[0].replace(/^\/assets\//, '');
  return transfers.map((t) => `${name(t.path)} ${kb(t.bytes)} @${t.at.toFixed(0)}`).join(', ') || 'none';
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const base = await visit(browser, server, undefined);
    const slow: Visit[] = [];
    for (let i = 0; i < RUNS; i++) slow.push(await visit(browser, server, SLOW_LINE));
    const form = median(slow.map((v) => v.formMs));
    const counts = median(slow.map((v) => v.countsMs));
    const range = (f: (v: Visit) => number): string =>
      `${ms(Math.min(...slow.map(f)))}–${ms(Math.max(...slow.map(f)))}`;
    const verdict = (x: number, goal: number): string => (x <= goal ? 'met' : 'MISSED');
    console.log(
      `line: ${SLOW_LINE.downKbps / 1000} Mb/s down, ${SLOW_LINE.upKbps} kb/s up, ${SLOW_LINE.rttMs} ms round trip, CPU ${CPU_SLOWDOWN}× slower; ${RUNS} first visits (baseline: 1 on loopback, full speed)`,
    );
    console.log(
      `first_signin.form: median ${ms(form)} (${range((v) => v.formMs)}), ×${(form / base.formMs).toFixed(1)} of the baseline's ${ms(base.formMs)}; goal <= ${ms(FORM_GOAL_MS)}: ${verdict(form, FORM_GOAL_MS)}`,
    );
    console.log(
      `first_signin.signInToCounts: median ${ms(counts)} (${range((v) => v.countsMs)}), ×${(counts / base.countsMs).toFixed(1)} of the baseline's ${ms(base.countsMs)}; goal <= ${ms(COUNTS_GOAL_MS)}: ${verdict(counts, COUNTS_GOAL_MS)}`,
    );
    const last = slow[slow.length - 1];
    console.log(
      `first_signin.bytes: ${kb(last.bytesAtForm)} by the form, ${kb(last.bytesAtCounts)} by the counts in ${last.atCounts.length} requests, ${kb(last.bytesAfter)} ${AFTER_COUNTS_MS / 1000} s later in ${last.atCounts.length + last.after.length} (baseline ${kb(base.bytesAtCounts)} and ${kb(base.bytesAfter)})`,
    );
    console.log(
      `  the last visit: splash drawn @${last.splashMs.toFixed(0)}, form @${last.formMs.toFixed(0)}, Sign In pressed @${last.pressMs.toFixed(0)}, counts @${(last.pressMs + last.countsMs).toFixed(0)} (ms since the navigation's start)`,
    );
    console.log(`  by the counts: ${road(last.atCounts)}`);
    console.log(`  after: ${road(last.after)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
