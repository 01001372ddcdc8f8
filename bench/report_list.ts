// A trip report's result list in headless Chromium with 2,000 cards, beside the same page with 20 cards
// in the same run. The rows are the reference server's own trip rows, repeated to the count, given to the
// page as the answer to its Search. Figures:
//  1. from the answer's last byte to the first frame painted with the cards;
//  2. a Filter tap (the form opens, then closes): from the tap to the next frame painted;
//  3. scrolling the list a step each frame: the main thread's busy time per frame (the browser's own
//     task-time counter over the scroll, divided by its frames).
// Goals with 2,000 cards: ≤ 300 ms, ≤ 50 ms, < 8 ms per frame.
// Repeat with: npm run bench -- report_list
import { type Browser } from 'playwright-core';
import { launchChromium } from './_browser';
import { signInThroughForm, startServer, type ReferenceServer } from '../e2e/harness';

const COUNTS = [20, 2000];
const TAPS = 5;
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 60;

interface Figures {
  cards: number;
  /** Cards in the page's DOM once drawn (the list draws only those in view). */
  inDom: number;
  drawMs: number;
  filterMs: number[];
  scrollBusyMs: number;
  scrollFrames: number;
  scrolledPx: number;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function tripRows(server: ReferenceServer): Promise<unknown[]> {
  const token = await server.token();
  const devices = await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token });
  const q = new URLSearchParams({
    deviceId: devices.data.map((d) => d.did).join(','),
    startDate: `${day(-1)} 00:00:00`,
    endDate: `${day(0)} 23:59:59`,
    mintrip: '10',
    bypoi: 'false',
  });
  const body = await server.api<{ data?: unknown[] }>(`/Android/getTripReport?${q}`, { token });
  const rows = body.data ?? [];
  if (rows.length === 0) throw new Error('the server gave no trips to repeat');
  return rows;
}

// Resolves after the frame following the next one: the first has run its callbacks, the second
// starts once that frame was painted.
const afterPaint = 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))';

async function measure(
  browser: Browser,
  server: ReferenceServer,
  rows: unknown[],
  count: number,
): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    const data = Array.from({ length: count }, (_, i) => rows[i % rows.length]);
    const answer = JSON.stringify({ status: true, message: '', data });
    await page.route('**/Android/getTripReport*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await page.goto(server.url + '/');
    await signInThroughForm(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Trip Report Detail' }).click();
    await page.getByRole('heading', { name: 'Trip Report' }).waitFor();
    await page.getByTestId('device-picker').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('checkbox').nth(1).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('combobox', { name: 'Min Stop' }).click();
    await page.getByRole('option', { name: '10 Min' }).click();

    // Watches every frame from the Search on: the first one that starts with cards in the list.
    await page.evaluate(`(() => {
      window.__drawn = new Promise((resolve) => {
        const tick = () => {
          if (document.querySelector('[data-testid="report-results"] [data-index]')) {
            requestAnimationFrame(() => resolve(performance.now()));
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    })()`);
    await page.getByRole('button', { name: 'Search' }).click();
    const drawn = (await page.evaluate('window.__drawn')) as number;
    const responseEnd = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('getTripReport')).pop().responseEnd`,
    )) as number;
    const list = page.getByTestId('report-results');
    if ((await list.getAttribute('data-count')) !== String(count)) throw new Error('the list lost cards');
    await page.getByTestId('filter-panel').and(page.locator('[aria-hidden="true"]')).waitFor();
    const inDom = await list.locator('[data-index]').count();
    await page.waitForTimeout(1_000);

    const filterMs: number[] = [];
    for (let i = 0; i < TAPS * 2; i++) {
      filterMs.push(
        (await page.evaluate(`(async () => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Filter' || b.getAttribute('aria-label') === 'Filter');
          const t = performance.now();
          button.click();
          await ${afterPaint};
          return performance.now() - t;
        })()`)) as number,
      );
      await page.waitForTimeout(400);
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    // Kept as source text: the bench runner's transpiler would add helpers the page does not have.
    const scroll = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="report-results"]');
      let n = 0;
      let dir = 1;
      let px = 0;
      const tick = () => {
        const max = el.scrollHeight - el.clientHeight;
        if (el.scrollTop + dir * ${SCROLL_STEP_PX} > max || el.scrollTop + dir * ${SCROLL_STEP_PX} < 0) dir = -dir;
        el.scrollTop += dir * ${SCROLL_STEP_PX};
        px += ${SCROLL_STEP_PX};
        if (++n < ${SCROLL_FRAMES}) requestAnimationFrame(tick);
        else resolve({ frames: n, px });
      };
      requestAnimationFrame(tick);
    })`)) as { frames: number; px: number };
    const busy = (await taskSeconds()) - before;
    return {
      cards: count,
      inDom,
      drawMs: drawn - responseEnd,
      filterMs,
      scrollBusyMs: (busy * 1000) / scroll.frames,
      scrollFrames: scroll.frames,
      scrolledPx: scroll.px,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ env: { FLEET_SIZE: '20', HISTORY_DAYS: '1', SIM_SEED: '3' } });
  const browser = await launchChromium();
  try {
    const rows = await tripRows(server);
    const figures: Figures[] = [];
    for (const n of COUNTS) figures.push(await measure(browser, server, rows, n));
    const [base, big] = figures;
    const f = (x: number): string => x.toFixed(0);
    const ratio = (a: number, b: number): string => `×${(a / b).toFixed(1)}`;
    console.log(
      `trip report with ${big.cards} cards (${big.inDom} in the page once drawn) beside ${base.cards} cards (${base.inDom} in the page); rows from the server's ${rows.length} trips, repeated`,
    );
    console.log(
      `answer → cards painted: ${f(big.drawMs)} ms (${base.cards} cards ${f(base.drawMs)} ms, ${ratio(big.drawMs, base.drawMs)}); goal ≤ 300 ms`,
    );
    console.log(
      `Filter tap → next frame painted, ${big.filterMs.length} taps (opening and closing): median ${f(median(big.filterMs))} ms, worst ${f(Math.max(...big.filterMs))} ms (${base.cards} cards median ${f(median(base.filterMs))} ms, ${ratio(median(big.filterMs), median(base.filterMs))}); goal ≤ 50 ms`,
    );
    console.log(
      `scrolling ${big.scrolledPx} px over ${big.scrollFrames} frames: main thread busy ${big.scrollBusyMs.toFixed(1)} ms per frame (${base.cards} cards ${base.scrollBusyMs.toFixed(1)} ms, ${ratio(big.scrollBusyMs, base.scrollBusyMs)}); goal < 8 ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
