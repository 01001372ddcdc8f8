import { demoManager, signInThroughForm } from './harness';
import { expect, setVehicleState, test } from './dashboard_helpers';
import { cameraMoving, drawnMarkers, openMonitoring, zoomTo } from './monitoring_helpers';
import { vehicleMarker } from './livetrack_helpers';

interface FleetEntry {
  did: number;
  type: string;
  vehicleStatus: string;
  gps: unknown;
  ignition: unknown;
  latitude: string | null;
  langitude: string | null;
}

const TITLES: Record<string, string> = {
  moving: 'Running',
  stop: 'Stopped',
  ideal: 'ideal',
  dead: 'Inactive',
};
const MARKER: Record<string, string> = {
  moving: 'flat_car_green.svg',
  stop: 'flat_car_red.svg',
  ideal: 'flat_car_orange.svg',
  dead: 'flat_car_gray.svg',
};
// the theme's green for icons on a card
const GREEN = { light: 'rgb(28, 163, 78)', dark: 'rgb(34, 197, 94)' } as const;

// The seeded fleet has bikes and trucks beside cars; only the car has marker drawings of its own.
test.describe('a vehicle of a kind without its own marker', () => {
  test.setTimeout(120_000);

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows its state on the maps and in the side panel (${colorScheme})`, async ({
      browser,
      frozenServer: server,
    }) => {
      const token = await server.token();
      const fleet = async () =>
        (await server.api<{ data: FleetEntry[] }>('/Android/getDashboardByManager', { token })).data;
      const other = (await fleet()).find(
        (d) => d.type !== 'Car' && Number(d.latitude ?? 0) !== 0 && Number(d.langitude ?? 0) !== 0,
      );
      expect(other, 'a placed vehicle that is not a car').toBeDefined();
      // Running: its ignition is on, which the fixed red key would deny, and its marker is green, not blue.
      await setVehicleState(server, other!.did, 'moving');
      const vehicle = (await fleet()).find((d) => d.did === other!.did)!;
      expect([vehicle.vehicleStatus, vehicle.gps, vehicle.ignition]).toEqual(['moving', true, true]);
      const context = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();

      // Monitoring map at street level: its own marker, a car in its state's colour, not always blue.
      await openMonitoring(page, server);
      await zoomTo(page, 17, { latitude: Number(vehicle.latitude), longitude: Number(vehicle.langitude) });
      await expect.poll(() => cameraMoving(page)).toBe(false);
      const drawn = async () => (await drawnMarkers(page)).find((m) => m.id === `device_${vehicle.did}`);
      await expect
        .poll(async () => (await drawn())?.icon ?? '', { timeout: 20_000 })
        .toContain(`assets/images/${MARKER[vehicle.vehicleStatus]}|`);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/state_icons_marker_${colorScheme}.png` });

      // Its side panel item: signal and ignition from the report, not the fixed green and red.
      await page.getByRole('button', { name: 'Devices' }).click();
      const item = page.locator(`[data-testid="device-list-item"][data-did="${vehicle.did}"]`);
      await expect(item).toBeVisible();
      const tint = (asset: string) =>
        item.locator(`[data-asset="assets/images/${asset}"] [data-testid="svg-tint"]`);
      await expect(tint('signal.svg')).toHaveCSS('background-color', GREEN[colorScheme]);
      await expect(tint('ignition.svg')).toHaveCSS('background-color', GREEN[colorScheme]);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/state_icons_monitoring_${colorScheme}.png` });
      await context.close();

      // Live track of the same vehicle: the same state-coloured car.
      const liveContext = await browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
      const live = await liveContext.newPage();
      await live.goto(server.url + '/');
      await signInThroughForm(live, demoManager);
      await expect(live.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await live.getByTestId(`status-${TITLES[vehicle.vehicleStatus]}`).click();
      await live.locator(`[data-testid="vehicle-card"][data-did="${vehicle.did}"]`).click();
      await expect(live.locator('[data-testid="map-view"][data-map-ready="true"]')).toBeVisible({
        timeout: 30_000,
      });
      await expect
        .poll(async () => (await vehicleMarker(live))?.icon ?? '', { timeout: 20_000 })
        .toContain(`assets/images/${MARKER[vehicle.vehicleStatus]}|`);
      await live.waitForTimeout(400);
      await live.screenshot({ path: `e2e/screenshots/state_icons_livetrack_${colorScheme}.png` });
      await liveContext.close();
    });
  }
});
