import type { Page } from '@playwright/test';
import { demoManager, expect, startServer, test as base, type ReferenceServer } from './harness';

/** Journeys on a server whose simulator does not tick: the only alerts are the ones a journey raises. */
export const test = base.extend<object, { quietServer: ReferenceServer }>({
  quietServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The process runs in UTC: alert times must still be the fleet's own (Asia/Kolkata by default).
      const server = await startServer({
        env: { TICK_MS: '3600000', TZ: 'UTC', FLEET_TIME_ZONE: 'Asia/Kolkata' },
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

export interface DevVehicle {
  deviceId: number;
  name: string;
}

export async function vehicles(server: ReferenceServer): Promise<DevVehicle[]> {
  const body = await server.api<{ status: boolean; data: DevVehicle[] }>(
    `/dev/vehicles?name=${demoManager.name}`,
  );
  expect(body.status).toBe(true);
  return body.data;
}

/** Makes the server send one alert of a type for a vehicle. */
export async function raise(server: ReferenceServer, deviceId: number, type: string): Promise<void> {
  const body = await server.api<{ status: boolean; message: string; data: { accounts: number[] } }>(
    `/dev/alert?deviceId=${deviceId}&type=${type}`,
    { method: 'POST', body: {} },
  );
  expect(body.status, body.message).toBe(true);
  expect(body.data.accounts.length).toBeGreaterThan(0);
}

export async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
}

export const cards = (page: Page) => page.getByTestId('notification-card');

/** The notifications the app's service worker shows. */
export async function shown(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

export async function shownTitles(page: Page): Promise<string[]> {
  return (await shown(page)).map((n) => n.title);
}
