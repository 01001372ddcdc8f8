// The notification store on the browser's SQLite (WASM in a worker, files in OPFS), in headless Chromium.
// Figures, in one run:
//  1. insert: 10,000 alerts arriving in bursts of 100 (a reconnect hands over the queued messages at
//     once; the store writes what arrives during a write in one transaction), and single alerts
//     arriving one by one (one transaction each);
//  2. list: the 100 newest of the 10,000, as the notification list asks;
//  3. cold open: a page's first use of the store (worker start, WASM, OPFS pool, schema check),
//     for a new file and again after a reload with the 10,000 rows in it.
// Each is printed against its goal and against the baseline of this run: one `SELECT 1` round trip
// through the worker (what any call costs before SQLite does work).
// Repeat with: npm run bench notifications
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { chromiumOptions } from './_browser';

const INSERTS = 10_000;
const BURST = 100;
const SINGLES = 50;
const LISTS = 50;
const ROUND_TRIPS = 500;
const GOALS = { insertMs: 2, listMs: 20, openMs: 300 };

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'fleet-bench-notifications-'));
const out = join(work, 'dist');

// The page uses the app's own modules; it is kept as text so the bench's type check need not know the app's.
writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./page.ts"></script>');
writeFileSync(
  join(work, 'page.ts'),
  `
import { BrowserSqlite } from '@/platform/sqlite/browser_sqlite';
import { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import { NotificationModel } from '@/core/model/notification/notification_model';

const driver = new BrowserSqlite();
const store = NotificationDatabase.ownConnection(() => driver);
const alert = (i) => new NotificationModel({
  timestamp: '2024-03-05T14:37:59', address: 'Ring Road ' + i, lat: '23.0225', long: '72.5714',
  dname: 'Truck ' + (i % 40), did: String(i % 40), notificationType: 'Over Speed Alert', title: 'Over Speed Alert',
  message: 'Truck is running above the limit', data: { speed: '92.0', speedLimit: '80.0' },
  createdAt: new Date(Date.UTC(2024, 0, 1) + i * 1000),
});
window.bench = {
  async open() {
    const t0 = performance.now();
    await store.getUnreadCount();
    return performance.now() - t0;
  },
  async clear() { await store.clearAllNotifications(); },
  async insertBursts(n, burst) {
    const t0 = performance.now();
    for (let i = 0; i < n; i += burst) {
      await Promise.all(Array.from({ length: burst }, (_, j) => store.insertNotification(alert(i + j))));
    }
    return (performance.now() - t0) / n;
  },
  async insertSingles(n) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await store.insertNotification(alert(i));
    return (performance.now() - t0) / n;
  },
  async list(n) {
    let rows = 0;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) rows = (await store.getNotificationsPaginated()).length;
    return { ms: (performance.now() - t0) / n, rows };
  },
  async roundTrip(n) {
    const db = await store.database;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await db.query('SELECT 1');
    return (performance.now() - t0) / n;
  },
};
window.benchReady = true;
`,
);

await build({
  configFile: false,
  root: work,
  base: './',
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'app/src') } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: out, emptyOutDir: true },
});

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  const file = join(out, path === '/' ? 'index.html' : path);
  if (!file.startsWith(out)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const body = readFileSync(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

interface Bench {
  open(): Promise<number>;
  clear(): Promise<void>;
  insertBursts(n: number, burst: number): Promise<number>;
  insertSingles(n: number): Promise<number>;
  list(n: number): Promise<{ ms: number; rows: number }>;
  roundTrip(n: number): Promise<number>;
}
declare const window: { bench: Bench; benchReady?: boolean };

// A profile on disk: in an off-the-record context OPFS lives in the browser process's memory and
// every file access of the worker becomes a message to it, which is not what a phone's browser does.
const profile = mkdtempSync(join(tmpdir(), 'fleet-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, chromiumOptions);
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true);
  const openNew = await page.evaluate(() => window.bench.open());
  await page.evaluate(() => window.bench.clear());
  const roundTrip = await page.evaluate((n) => window.bench.roundTrip(n), ROUND_TRIPS);
  const insertMs = await page.evaluate(([n, b]) => window.bench.insertBursts(n, b), [INSERTS, BURST]);
  const list = await page.evaluate((n) => window.bench.list(n), LISTS);
  if (list.rows !== 100) throw new Error(`the list gave ${list.rows} rows, not 100`);
  const singleMs = await page.evaluate((n) => window.bench.insertSingles(n), SINGLES);

  await page.reload();
  await page.waitForFunction(() => window.benchReady === true);
  const openExisting = await page.evaluate(() => window.bench.open());
  const listAfter = await page.evaluate((n) => window.bench.list(n), LISTS);
  if (listAfter.rows !== 100) throw new Error('the rows did not survive the reload');

  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const line = (name: string, value: number, goal: number, what: string) =>
    console.log(
      `notifications.${name}: ${ms(value)} (${what}), ${(value / goal).toFixed(2)}x of the ${goal} ms goal, ` +
        `${(value / roundTrip).toFixed(1)}x a worker round trip (${ms(roundTrip)})`,
    );
  line('insertInBursts', insertMs, GOALS.insertMs, `an alert, ${INSERTS} in bursts of ${BURST}`);
  line('insertOneByOne', singleMs, GOALS.insertMs, `an alert, ${SINGLES} one by one`);
  line('list100', list.ms, GOALS.listMs, `${list.rows} rows of ${INSERTS}, ${LISTS} times`);
  line(
    'list100AfterReload',
    listAfter.ms,
    GOALS.listMs,
    `${listAfter.rows} rows of ${INSERTS}, ${LISTS} times`,
  );
  line('coldOpenNewFile', openNew, GOALS.openMs, 'an empty profile');
  line('coldOpenAfterReload', openExisting, GOALS.openMs, `${INSERTS + SINGLES} rows in the file`);
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
