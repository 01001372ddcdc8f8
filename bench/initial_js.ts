// JavaScript that the browser loads before the sign-in route is shown, gzip-compressed, against the whole
// build's JavaScript (the baseline): the sign-in road must not pull in map, report or storage code.
// Repeat with: npm run bench initial_js
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './_browser';
import { startServer } from '../e2e/harness';

const dist = new URL('../app/dist/assets/', import.meta.url).pathname;
const gz = (file: string): number => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;

const server = await startServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const loaded = new Set<string>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (/\.m?js$/.test(url.pathname) && url.pathname.includes('/assets/'))
      loaded.add(url.pathname.split('/').pop()!);
  });
  await page.goto(server.url + '/');
  await page.locator('[data-route="LoginScreen"]').waitFor();
  await page.waitForLoadState('networkidle');

  const initial = [...loaded].reduce((sum, f) => sum + gz(f), 0);
  const all = readdirSync(dist)
    .filter((f) => /\.m?js$/.test(f))
    .reduce((sum, f) => sum + gz(f), 0);
  console.log(`initial JS before sign-in: ${kb(initial)} gzip in ${loaded.size} files`);
  console.log(`  ${[...loaded].sort().join(', ')}`);
  console.log(
    `app.initialJs: ${kb(initial)} gzip, ${(initial / all).toFixed(2)}x of the whole build's JS (${kb(all)} gzip)`,
  );
} finally {
  await browser.close();
  await server.stop();
}
