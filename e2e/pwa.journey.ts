import type { Page } from '@playwright/test';
import { demoManager, expect, freePort, signInThroughForm, startServer, test } from './harness';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.describe('installable web app', () => {
  test('a valid manifest, a service worker in control, and a start without the server after one sign-in', async ({
    page,
    context,
    server,
  }) => {
    await page.goto(server.url + '/');
    await expect(route(page, 'LoginScreen')).toBeVisible();

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(manifestHref!, server.url + '/').href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Velmor Fleet', start_url: './', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(res.ok(), icon.src).toBe(true);
      expect(res.headers()['content-type']).toContain('image/png');
    }

    // The worker takes the page over but fetches nothing ahead before sign-in.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    const list = (await (await page.request.get(server.url + '/precache.json')).json()) as {
      files: string[];
    };
    const dashboardChunk = list.files.find((f) => /dashboard_screen-.*\.js$/.test(f));
    expect(dashboardChunk).toBeDefined();
    const cachedPaths = () =>
      page.evaluate(async () => {
        const paths: string[] = [];
        for (const key of await caches.keys()) {
          for (const request of await (await caches.open(key)).keys()) {
            paths.push(new URL(request.url).pathname.replace(/^\//, ''));
          }
        }
        return paths;
      });
    expect(await cachedPaths()).not.toContain(dashboardChunk);

    // Signed in once: at idle the worker keeps the shell and every screen.
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect
      .poll(
        async () => {
          const cached = new Set(await cachedPaths());
          return list.files.filter((f) => !cached.has(f));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    // No network to the server: the app still starts and shows the signed-in user's dashboard.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await context.setOffline(false);

    // Server answers are never kept by the worker.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached.filter((p) => /\/(Android|auth|dev|tiles|reverse)\//.test(p))).toEqual([]);
  });

  test('the Server setting makes the app talk to a second reference server', async ({ page }) => {
    const [portA, portB] = [await freePort(), await freePort()];
    const originA = `http://127.0.0.1:${portA}`;
    const originB = `http://127.0.0.1:${portB}`;
    // The second server lets the first one's page call it; the first one's policy lets its page reach it.
    const b = await startServer({ env: { PORT: String(portB), CORS_ORIGINS: originA, SIM_SEED: '11' } });
    const a = await startServer({ env: { PORT: String(portA), CONNECT_ORIGINS: originB } });
    try {
      await page.goto(a.url + '/');
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await page.getByRole('button', { name: 'Server', exact: true }).click();
      const field = page.getByLabel('Server address');
      await field.fill('not a server');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alert')).toContainText('http:// or https://');
      await field.fill(originB);
      await page.getByRole('button', { name: 'Save' }).click();

      const signIn = page.waitForRequest((r) => r.url().includes('/auth/androidLogin'));
      await signInThroughForm(page, demoManager);
      expect(new URL((await signIn).url()).origin).toBe(originB);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

      // Kept over a reload: the counts come from the second server.
      const counts = page.waitForRequest((r) => r.url().includes('/Android/getVehicleCountByManager'));
      // The navigator may still be folding its history entries after the sign-in (a traversal aborts
      // a reload that started before it): reload again only for that abort.
      await page.reload().catch(async (error: unknown) => {
        if (!String(error).includes('ERR_ABORTED')) throw error;
        await page.reload();
      });
      expect(new URL((await counts).url()).origin).toBe(originB);
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});
