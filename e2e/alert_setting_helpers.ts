import type { Page } from '@playwright/test';
import { demoManager, demoSubUser, expect, signInThroughForm, type ReferenceServer } from './harness';

export const PHONE_PUSH_TOKEN = 'alert-journey-phone';

interface Envelope<T> {
  status?: boolean;
  message?: string;
  data?: T;
}

export interface ServerDeviceSetting {
  deviceId: number;
  deviceName: string;
  deviceNotificationStatus: boolean;
  overSpeed: string;
  ignition: string;
}

interface PushMessage {
  messageId: string;
  data: { body: string };
}

/** The alert as the app reads it from a push body. */
export interface PushedAlert {
  notificationtype: string;
  did: string;
  message: string;
  data: Record<string, string>;
}

/** Signs the demo manager in through the API as a phone with a push token; returns the session token. */
export async function signInPhone(server: ReferenceServer): Promise<string> {
  const body = await server.api<Envelope<{ token?: string }>>('/auth/androidLogin', {
    body: {
      name: demoManager.name,
      mobileNumber: demoManager.mobile,
      password: demoManager.password,
      accountType: demoManager.accountType,
      imeiNumber: 'alert-journey',
      dataType: 'android',
      fcmtoken: PHONE_PUSH_TOKEN,
    },
  });
  if (!body.status || !body.data?.token) throw new Error('sign-in of the phone failed');
  return body.data.token;
}

export async function serverSettings(
  server: ReferenceServer,
  token: string,
): Promise<{ manager: boolean; devices: ServerDeviceSetting[] }> {
  const body = await server.api<
    Envelope<{ managerNotificationStatus: boolean; deviceSetting: ServerDeviceSetting[] }>
  >('/Android/getNotificationSettingStatus', { token });
  if (!body.status || !body.data) throw new Error(`settings not read: ${body.message}`);
  return { manager: body.data.managerNotificationStatus, devices: body.data.deviceSetting };
}

/** Vehicles of the manager that the sub-user does not watch, so an alert reaches the manager alone. */
export async function managerOnlyVehicles(
  server: ReferenceServer,
): Promise<{ deviceId: number; name: string }[]> {
  const list = async (name: string) =>
    (await server.api<Envelope<{ deviceId: number; name: string }[]>>(`/dev/vehicles?name=${name}`)).data ??
    [];
  const shared = new Set((await list(demoSubUser.name)).map((v) => v.deviceId));
  return (await list(demoManager.name)).filter((v) => !shared.has(v.deviceId));
}

/** Raises an alert now through the development route; returns the accounts it reached. */
export async function raiseAlert(server: ReferenceServer, deviceId: number, type: string): Promise<number[]> {
  const body = await server.api<Envelope<{ accounts: number[] }>>(
    `/dev/alert?deviceId=${deviceId}&type=${type}`,
    {
      method: 'POST',
    },
  );
  if (!body.status) throw new Error(`alert not raised: ${body.message}`);
  return body.data?.accounts ?? [];
}

/**
 * Reads the development push stream of the phone (messages queued while no stream was open come first)
 * until an alert matches `last`; returns every alert read, in order.
 */
export async function readPushUntil(
  server: ReferenceServer,
  sessionToken: string,
  last: (alert: PushedAlert) => boolean,
): Promise<PushedAlert[]> {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/dev/push/stream?token=${encodeURIComponent(PHONE_PUSH_TOKEN)}`, {
    headers: { Authorization: `Bearer ${sessionToken}`, Accept: 'text/event-stream' },
    signal: abort.signal,
  });
  if (!res.ok || !res.body) throw new Error(`push stream refused: ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const alerts: PushedAlert[] = [];
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('push stream ended');
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event.split('\n').find((l) => l.startsWith('data: '));
        if (!data) continue;
        const alert = JSON.parse((JSON.parse(data.slice(6)) as PushMessage).data.body) as PushedAlert;
        alerts.push(alert);
        if (last(alert)) return alerts;
      }
    }
  } finally {
    abort.abort();
  }
}

/** Signs in through the form and opens "Alert Setting" from the settings page. */
export async function openAlertSettings(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url + '/');
  await signInThroughForm(page, demoManager);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Alert Setting' }).click();
  await expect(page.getByRole('heading', { name: 'Alert Setting' })).toBeVisible();
  await expect(managerSwitch(page)).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

export const managerSwitch = (page: Page) => page.getByRole('switch', { name: 'Manager Level Notification' });
export const vehicleRow = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
export const vehicleSwitch = (page: Page, name: string) => vehicleRow(page, name).getByRole('switch');

/** Waits until no save or load is in flight. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}
