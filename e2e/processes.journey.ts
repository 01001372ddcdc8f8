import pg from 'pg';
import { startPostgres, type Postgres } from '../scripts/postgres.mjs';
import { demoManager, expect, signInThroughForm, startServer, test, type ReferenceServer } from './harness';
import { vehicleMarker } from './livetrack_helpers';
import { raise, shownTitles, vehicles } from './notification_helpers';
import { startRoundRobinProxy, type RoundRobinProxy } from './round_robin_proxy';

test.use({ permissions: ['notifications'] });

// Two server processes over one PostgreSQL database behind a proxy that takes turns between them: the
// phone talks to both without knowing it.
let cluster: Postgres;
let a: ReferenceServer;
let b: ReferenceServer;
let proxy: RoundRobinProxy;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  cluster = await startPostgres();
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE fleet_journey');
  await admin.end();
  const env = { DATABASE_URL: cluster.url('fleet_journey'), TICK_MS: '3000' };
  // A first: it takes the simulator, and alerts raised by hand are raised there.
  a = await startServer({ env });
  b = await startServer({ env: { ...env, DEV_SECRET: a.env.DEV_SECRET } });
  proxy = await startRoundRobinProxy([a.url, b.url]);
});

test.afterAll(async () => {
  await proxy?.close();
  await Promise.allSettled([a?.stop(), b?.stop()]);
  await cluster?.stop();
});

const A = 0;
const B = 1;
const servedBy = (path: string): number[] =>
  proxy.routed.filter((r) => r.path.startsWith(path)).map((r) => r.backend);

test('sign in through one process, live track and hear an alert through the other', async ({ page }) => {
  test.setTimeout(180_000);
  // Sign-in through A; the push stream and the live feed through B. Every other call takes turns.
  proxy.pin('/auth/androidLogin', A);
  proxy.pin('/dev/push/stream', B);
  proxy.pin('/Android/liveTracking', B);
  await page.goto(proxy.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  expect(servedBy('/auth/androidLogin')).toEqual([A]);
  await expect.poll(() => servedBy('/dev/push/stream').length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The other calls went to both: the two processes served one session.
  expect(new Set(proxy.routed.map((r) => r.backend)).size).toBe(2);

  // Live tracking: the feed's calls go to both, and the vehicle moves with the fixes A's simulator
  // stores, B answering half of them.
  await page.getByTestId('status-Running').click();
  await page.getByTestId('vehicle-card').first().click();
  await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
  await expect(page.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(() => vehicleMarker(page), { timeout: 20_000 }).toBeDefined();
  const start = (await vehicleMarker(page))!;
  await expect
    .poll(
      async () => {
        const now = await vehicleMarker(page);
        return now?.latitude !== start.latitude || now?.longitude !== start.longitude;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const feed = servedBy('/Android/liveTracking');
  expect(feed.length).toBeGreaterThan(0);
  expect(new Set(feed)).toEqual(new Set([B]));

  // An alert raised in A reaches the phone on B's stream, and shows in the shade.
  const [vehicle] = await vehicles(a);
  await raise(a, vehicle.deviceId, 'panic');
  await expect.poll(() => shownTitles(page), { timeout: 20_000 }).toContain(`${vehicle.name} - panic`);
  expect(servedBy('/dev/push/stream').at(-1)).toBe(B);
});
