import { expect, test as base, startServer, type ReferenceServer } from './harness';
import type { Page } from '@playwright/test';
import { settleAnimations } from './a11y_helpers';

export type State = 'moving' | 'stop' | 'ideal' | 'dead';

/** Dashboard card label, list title and server state, in the dashboard's order. */
export const STATES: ReadonlyArray<{ label: string; title: string; state: State }> = [
  { label: 'Running', title: 'Running', state: 'moving' },
  { label: 'Stopped', title: 'Stopped', state: 'stop' },
  { label: 'ideal', title: 'Ideal', state: 'ideal' },
  { label: 'Inactive', title: 'Inactive', state: 'dead' },
];

interface DevVehicle {
  deviceId: number;
  name: string;
  type: string;
  state: State;
}

export interface FleetView {
  total: number;
  ids: Record<State, number[]>;
  vehicles: DevVehicle[];
}

/** A server whose clock does not tick during a journey, so counts change only when a journey changes them. */
export const test = base.extend<object, { frozenServer: ReferenceServer }>({
  frozenServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ env: { TICK_MS: '3600000' } });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** The server's own view of an account's fleet, from its development route. */
export async function serverFleet(server: ReferenceServer, account: string): Promise<FleetView> {
  const body = await server.api<{ status: boolean; data: DevVehicle[] }>(`/dev/vehicles?name=${account}`);
  expect(body.status).toBe(true);
  const ids: Record<State, number[]> = { moving: [], stop: [], ideal: [], dead: [] };
  for (const v of body.data) ids[v.state].push(v.deviceId);
  return { total: body.data.length, ids, vehicles: body.data };
}

export async function setVehicleState(
  server: ReferenceServer,
  deviceId: number,
  state: State,
): Promise<void> {
  const body = await server.api<{ status: boolean; message: string }>(
    `/dev/vehicleState?deviceId=${deviceId}&state=${state}`,
    { method: 'POST', body: {} },
  );
  expect(body.status, body.message).toBe(true);
}

export async function expectCounts(page: Page, fleet: FleetView): Promise<void> {
  await expect(page.getByTestId('total-count')).toHaveText(String(fleet.total));
  for (const { label, state } of STATES) {
    await expect(page.getByTestId(`status-${label}`).getByTestId('status-count')).toHaveText(
      `(${fleet.ids[state].length})`,
    );
  }
}

/** Ids of every card in the list, scrolling through it (only the cards in view are in the page). */
export async function collectCardIds(page: Page): Promise<number[]> {
  const list = page.getByTestId('vehicle-list');
  // A list page that was just closed may still be sliding out.
  await expect(list).toHaveCount(1);
  await expect(list).toBeVisible();
  const ids = await list.evaluate(async (el) => {
    const seen = new Set<string>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    for (let guard = 0; guard < 500; guard++) {
      await frame();
      el.querySelectorAll('[data-testid="vehicle-card"]').forEach((c) =>
        seen.add(c.getAttribute('data-did') ?? ''),
      );
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
    }
    el.scrollTop = 0;
    return [...seen];
  });
  return ids.map(Number).sort((a, b) => a - b);
}

/** A mouse drag down the given element, far enough to trigger the refresh. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  // A page still sliding in moves under the pointer: the gesture starts once it is at rest.
  await settleAnimations(page);
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

/** Waits until no progress dialog or pull indicator is showing. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
