/*
 * Takes geofences from drawing to alert to report, then checks how the maps and the settings pages
 * show them. The server is started with a short tick and shared by the tests of one worker, so
 * geofences saved by one test are still there for the next. The main journey sends vehicles on
 * their way, places a polygon in front of one by tapping the map and waits for the entry
 * notification. Map positions are turned into screen clicks, and drawn areas are read back,
 * through the controller attached to the map element. The remaining tests save circles directly
 * through the server and look at the toggle, the editor, the dialogs and the alert switches.
 */
import type { Page } from '@playwright/test';
import {
  demoManager,
  expect,
  signInThroughForm,
  startServer,
  test as base,
  type ReferenceServer,
} from './harness';
import { scan } from './a11y_helpers';
import { cards, search, tickDevices } from './reports_helpers';
import { shown } from './notification_helpers';

// Vehicles report every second here, so one drives into a geofence drawn ahead of it within seconds.
const test = base.extend<object, { fastServer: ReferenceServer }>({
  fastServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // What comes before `use` is set-up and what follows is tear-down, so the server stops only
      // when the worker has finished with it. The first journey expects an empty geofence list and
      // then exactly one row, so it needs to run before other tests save theirs on this server.
      const server = await startServer({ env: { TICK_MS: '1000' } });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

// Granted up front because the first journey reads the notifications shown to the user, not just
// the cards inside the app.
test.use({ permissions: ['notifications'] });

/**
 * Field names follow the server's answer, so `langitude` must keep its spelling. Coordinates and
 * speed arrive as text and are converted with `Number` where they are used.
 */
interface FleetVehicle {
  did: number;
  dname: string;
  latitude: string | null;
  langitude: string | null;
  angle: number;
  vehicleStatus: string;
  speed: string;
}

type Point = [lat: number, lon: number];

/** The point `m` metres from `from` towards `bearing` degrees (a flat earth is close enough here). */
function ahead([lat, lon]: Point, bearing: number, m: number): Point {
  // Bearing 0 is north, so the cosine gives the northward part and the sine the eastward part. 500
  // m north adds 500 / 111195, about 0.0045 degrees of latitude. A degree of longitude shrinks
  // away from the equator: at latitude 23 the same 500 m east is 500 / (111195 × 0.92), about
  // 0.0049 degrees.
  const b = (bearing * Math.PI) / 180;
  const dLat = (m * Math.cos(b)) / 111_195;
  const dLon = (m * Math.sin(b)) / (111_195 * Math.cos((lat * Math.PI) / 180));
  return [lat + dLat, lon + dLon];
}

/**
 * A fan in front of a vehicle, its near edge about 20 m ahead: driving on, it is soon well inside. Its
 * points lie far enough apart that a tap for one never lands on another's handle.
 */
function fanAhead(at: Point, course: number): Point[] {
  // The points run from left to right across the course, so the outline does not cross itself. The
  // closing edge joins the two 120 m points, and it lies 120 × cos 80°, about 21 m, in front of
  // the vehicle. Sums below 0 or above 360 degrees need no wrapping, because sine and cosine
  // repeat.
  return [
    ahead(at, course - 80, 120),
    ahead(at, course - 50, 450),
    ahead(at, course, 500),
    ahead(at, course + 50, 450),
    ahead(at, course + 80, 120),
  ];
}

async function movingVehicles(server: ReferenceServer, token: string): Promise<FleetVehicle[]> {
  const body = await server.api<{ data: { devices?: FleetVehicle[] } | FleetVehicle[] }>(
    '/Android/getDashboardByManager',
    { token },
  );
  // The vehicles may come as a bare array or under `devices`; if that is absent, the result is an
  // empty list, which the caller's poll treats as not ready yet.
  const devices = Array.isArray(body.data) ? body.data : (body.data.devices ?? []);
  // Slow vehicles are left out because they might not reach a fan within the time allowed, and a
  // vehicle without a latitude gives no place to draw one.
  return devices.filter((d) => d.vehicleStatus === 'moving' && Number(d.speed) > 15 && d.latitude !== null);
}

/**
 * Declares only the parts of the page's map controller that these tests use. It is optional
 * because the element can exist before its controller is attached.
 */
interface MapElement extends HTMLElement {
  mapController?: {
    moveCamera(u: unknown): void;
    engineMap: { project(p: [number, number]): { x: number; y: number }; getCanvas(): HTMLCanvasElement };
    debugSnapshot(): { areas: { id: string; points: number }[] };
  };
}

/** Centres the editor's map on a point at street level and taps each point of a ring on it. */
async function tapRing(page: Page, centre: Point, ring: Point[]): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the centre is
  // handed over as an argument.
  await page.evaluate(([lat, lon]) => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement;
    el.mapController!.moveCamera({
      kind: 'newLatLngZoom',
      target: { latitude: lat, longitude: lon },
      zoom: 14,
    });
  }, centre);
  // Pixel positions depend on the camera, so it gets a moment to settle before the first point is
  // projected.
  await page.waitForTimeout(300);
  for (const [lat, lon] of ring) {
    // Each point is projected just before its own click, so a map that has shifted since the
    // previous tap does not throw off the next one.
    const xy = await page.evaluate(
      ([la, lo]) => {
        const el = document.querySelector('[data-testid="map-view"]') as MapElement;
        const ctl = el.mapController!;
        // The engine takes longitude first, the reverse of `Point`.
        const p = ctl.engineMap.project([lo, la]);
        const r = ctl.engineMap.getCanvas().getBoundingClientRect();
        // The projection counts from the canvas corner while the mouse counts from the viewport's.
        // With the canvas at left 0 and top 56, a projected (120, 200) is clicked at (120, 256).
        return { x: r.left + p.x, y: r.top + p.y };
      },
      [lat, lon] as Point,
    );
    await page.mouse.click(xy.x, xy.y);
  }
}

/**
 * Gives an empty list while the map or its controller is absent, so it can be polled from the
 * moment a page opens.
 */
const areasDrawn = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-view"]') as MapElement | null;
    return el?.mapController?.debugSnapshot().areas.map((a) => a.id) ?? [];
  });

test.describe('geofences', () => {
  test('a polygon drawn ahead of a moving vehicle raises its entry alert on the phone, and the report lists it', async ({
    page,
    fastServer: server,
  }) => {
    const token = await server.token();
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Geofences' }).click();
    await expect(page.getByText('No geofences yet.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Add geofence' }).click();
    await expect(page.getByTestId('geofence-editor')).toBeVisible();
    await expect(page.locator('[data-map-ready="true"]')).toBeVisible();

    // Saving an unfinished shape says why, before anything is sent.
    await page.getByRole('button', { name: 'Save geofence' }).click();
    await expect(page.getByTestId('geofence-problem')).toHaveText('Tap the map to place at least 3 points');

    // At night the fleet is parked: a few vehicles are sent on their way, whatever the hour.
    const fleet = await server.api<{ data: { deviceId: number }[] }>(
      `/dev/vehicles?name=${demoManager.name}`,
    );
    // Several vehicles are started because any one of them may turn away or be too slow to
    // qualify. Half an hour of movement outlasts the waits in this journey.
    for (const v of fleet.data.slice(0, 6))
      await server.api(`/dev/vehicleState?deviceId=${v.deviceId}&state=moving&minutes=30`, {
        method: 'POST',
        body: {},
      });
    // The new state has to show up in the dashboard's answer, with enough speed, before a position
    // and heading can be taken from it.
    await expect
      .poll(async () => (await movingVehicles(server, token)).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    const [first, ...others] = await movingVehicles(server, token);
    // This is a snapshot, and the vehicle drives on while the shape is being tapped. The fan's
    // depth of 500 m leaves room for that.
    const at: Point = [Number(first.latitude), Number(first.langitude)];
    const ring = fanAhead(at, first.angle);
    await page.getByLabel('Name').fill('Ahead');
    await tapRing(page, at, ring);
    // All five taps must have counted as points; one that hit an existing handle or missed the map
    // would leave the number short.
    await expect(page.getByTestId('geofence-hint')).toContainText('5 of at least 3');
    await page.screenshot({ path: 'e2e/screenshots/geofence_editor_light.png' });
    await page.getByRole('button', { name: 'Save geofence' }).click();
    await expect(page.getByTestId('geofence-row')).toHaveCount(1);
    await expect(page.getByTestId('geofence-row')).toContainText('Polygon, 5 points');
    await expect(page.getByTestId('geofence-row')).toContainText('Watches all vehicles');

    // A vehicle may turn off before the fan: the next moving ones get fans of their own (one each).
    for (const v of others.slice(0, 4)) {
      const p: Point = [Number(v.latitude), Number(v.langitude)];
      // Saved straight through the server, as the editor has already been exercised once. The
      // names also begin with "Ahead", so the alert and report checks below accept whichever fan
      // is entered first.
      const saved = await server.api<{ status: boolean; message: string }>('/Android/saveGeofence', {
        token,
        body: {
          name: `Ahead of ${v.dname}`,
          shape: { type: 'polygon', points: fanAhead(p, v.angle) },
          deviceIds: [v.did],
        },
      });
      expect(saved.status, saved.message).toBe(true);
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    // The shade shows the alert's words; the list its card.
    await expect
      .poll(() => shown(page).then((all) => all.map((n) => n.body)), { timeout: 60_000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/ entered geofence Ahead/)]));
    // More than one vehicle may have entered by now, so the first matching card is enough.
    await expect(
      page.getByTestId('notification-card').filter({ hasText: 'Geofence Alert' }).first(),
    ).toBeVisible();

    // The report lists the stay: in the app, through the report flow, for the vehicle that entered.
    const entered = (await shown(page).then((all) => all.map((n) => n.body))).find((b) =>
      / entered geofence Ahead/.test(b),
    )!;
    // The alert's wording supplies the vehicle to tick: "V1 entered geofence Ahead of V1" yields
    // "V1".
    const name = entered.split(' entered geofence ')[0];
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Geofence Report Detail' }).click();
    await expect(page.getByRole('heading', { name: 'Geofence Report' })).toBeVisible();
    await tickDevices(page, [name]);
    await search(page);
    const stay = cards(page).filter({ hasText: /Ahead/ }).first();
    await expect(stay).toBeVisible();
    await expect(stay).toContainText(name);
    await page.screenshot({ path: 'e2e/screenshots/geofence_report_light.png' });

    // A day either side, whichever zone the server reads the dates in.
    const day = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
    // Covers the vehicles that were given a fan, the first one and up to four others, as it is not
    // known beforehand which of them will enter.
    const ids = [first, ...others.slice(0, 4)].map((v) => v.did).join(',');
    const report = await server.api<{ data: { geofenceName: string; enterTime: string }[] }>(
      `/Android/getGeofenceReport?deviceIds=${ids}&startDate=${day(-1)}%2000:00:00&endDate=${day(1)}%2023:59:59`,
      { token },
    );
    expect(report.data.some((r) => r.geofenceName.startsWith('Ahead') && r.enterTime !== '')).toBe(true);
  });

  test('the maps show geofences behind their toggle, in both themes', async ({
    page,
    fastServer: server,
  }) => {
    const token = await server.token();
    // The returned id is kept because the map names its areas after it. That lets the checks
    // follow this circle alone, whatever other geofences the shared server holds.
    const saved = await server.api<{ status: boolean; data: { id: number } }>('/Android/saveGeofence', {
      token,
      body: {
        name: 'Depot',
        color: '#16A34A',
        shape: { type: 'circle', center: [23.0225, 72.5714], radius: 3000 },
      },
    });
    expect(saved.status).toBe(true);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(server.url + '/');
      // The same page is used for both themes, and the second pass relies on the session surviving
      // the reload, so signing in again would find no form.
      if (scheme === 'light') await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByRole('button', { name: 'Monitoring' }).click();
      await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
      const toggle = page.getByRole('button', { name: 'Show geofences' });
      await expect(toggle).toBeVisible();
      const before = await areasDrawn(page);
      expect(before).not.toContain(`geofence-${saved.data.id}`);
      // Clicking a toggle that is already on would hide the areas, so its state is read first.
      if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => areasDrawn(page)).toContain(`geofence-${saved.data.id}`);
      await page.screenshot({ path: `e2e/screenshots/geofences_monitoring_${scheme}.png` });
      // Turning it off proves that the area is removed, and also leaves the dark pass to start
      // with hidden geofences, as its first check expects.
      await toggle.click();
      await expect.poll(() => areasDrawn(page)).not.toContain(`geofence-${saved.data.id}`);
    }
  });
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`geofence pages, ${theme} theme`, () => {
    test.use({ colorScheme: theme, viewport: { width: 390, height: 844 } });

    test('the list, the editor, the delete dialog and the alert switches pass the accessibility checks', async ({
      page,
      fastServer: server,
    }) => {
      const token = await server.token();
      // The theme is part of the name because both runs can share one server, and each must find
      // its own row.
      const name = `Yard ${theme}`;
      const saved = await server.api<{ status: boolean }>('/Android/saveGeofence', {
        token,
        body: { name, shape: { type: 'circle', center: [23.03, 72.58], radius: 400 } },
      });
      expect(saved.status).toBe(true);
      await page.goto(server.url + '/');
      await signInThroughForm(page, demoManager);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Geofences' }).click();
      const row = page.getByTestId('geofence-row').filter({ hasText: name });
      await expect(row).toContainText('Circle, 400 m');
      await scan(page, theme, 'geofences');
      await row.getByRole('button', { name: `Delete ${name}` }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete geofence' });
      await expect(dialog).toBeVisible();
      await scan(page, theme, 'delete geofence dialog');
      // Cancelled rather than confirmed, since the same geofence is opened in the editor next.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      // Anchored at the start so that it picks the button that opens the row and not "Delete Yard
      // light", which only contains the name.
      await row.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      await expect(page.locator('[data-map-ready="true"]')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Radius 400 m/ })).toBeVisible();
      // One click brings out the list of single vehicles, so the scan that follows covers those
      // controls as well.
      await page.getByRole('checkbox', { name: 'Watch all vehicles' }).click();
      await expect(page.getByRole('group', { name: 'Vehicles watched' })).toBeVisible();
      await scan(page, theme, 'geofence editor');
      await page.screenshot({ path: `e2e/screenshots/geofence_edit_circle_${theme}.png` });
      // The radius handle moves with the keyboard too.
      await page.getByRole('button', { name: /^Radius 400 m/ }).press('ArrowRight');
      // The pattern allows 400 to 499 and the second condition rules out 400, so the radius must
      // have grown, by less than 100 m, without fixing the step.
      await expect(page.getByRole('button', { name: /^Radius 4\d\d m/ })).not.toHaveAccessibleName(
        /^Radius 400 m/,
      );
      // Two steps back, from the editor to the list and from there to the settings; the changed
      // radius is not saved.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Alert Setting' }).click();
      await expect(page.getByRole('switch', { name: name })).toBeVisible();
      await scan(page, theme, 'alert settings with geofence switches');
    });
  });
}
