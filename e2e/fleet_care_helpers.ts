import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, type ReferenceServer } from './harness';

interface Envelope<T> {
  status?: boolean;
  message?: string;
  data?: T;
}

/** Signs in through the form and opens one of the dashboard's feature buttons. */
export async function openFromDashboard(page: Page, server: ReferenceServer, button: string): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: button }).click();
}

/** Makes the page's server say it offers nothing beyond the standard calls. */
export async function offerNothing(page: Page): Promise<void> {
  await page.route('**/capabilities', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: true, message: 'none', data: {} }),
    }),
  );
}

/** Calls a signed-in route of the server as the demo manager. */
export async function asManager<T>(
  server: ReferenceServer,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<T> {
  const token = await server.token(demoManager);
  const answer = await server.api<Envelope<T>>(path, {
    method,
    token,
    body: method === 'POST' ? (body ?? {}) : undefined,
  });
  expect(answer.status, answer.message).toBe(true);
  return answer.data as T;
}

export async function setBadData(server: ReferenceServer, deviceId: number, on: boolean): Promise<void> {
  const body = await server.api<Envelope<unknown>>(`/dev/badData?deviceId=${deviceId}&on=${on}`, {
    method: 'POST',
    body: {},
  });
  expect(body.status, body.message).toBe(true);
}
