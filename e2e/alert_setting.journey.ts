/*
 * Changes alert settings in the browser and checks each result from outside the page: in the
 * settings the server reports for the account, and in the alerts it lets through. The journeys
 * that check alerts first sign in a phone through the API, and that session token is what later
 * reads the settings and the push stream. After a change on the page they wait for the progress
 * dialog to go before asking the server, because a switch that has moved on screen does not show
 * that its save is finished. The last journey uses no phone and stops the server midway to see how
 * the page handles failed saves and loads.
 */
import {
  managerOnlyVehicles,
  managerSwitch,
  openAlertSettings,
  raiseAlert,
  readPushUntil,
  serverSettings,
  settled,
  signInPhone,
  vehicleRow,
  vehicleSwitch,
} from './alert_setting_helpers';
import { expect, startServer, test, type ReferenceServer } from './harness';

// Every journey changes the account's alert settings, so each gets a server of its own; its clock
// stands still, so the only alerts are the ones a journey raises.
let server: ReferenceServer;
test.beforeEach(async () => {
  // The tick is set to 3,600,000 ms, one hour, so none falls within a journey.
  server = await startServer({ env: { TICK_MS: '3600000' } });
});
test.afterEach(async () => {
  // The last journey has already stopped the server when this runs, so stopping must also work a
  // second time.
  await server.stop();
});

test('the account switch off hides the vehicle list, and the server then sends the account no alert', async ({
  page,
}) => {
  const session = await signInPhone(server);
  // Both vehicles are hidden from the sub-user, which is why one account is the expected reach of
  // an alert below. At least two such vehicles must exist, otherwise b is undefined and reading
  // its id throws.
  const [a, b] = await managerOnlyVehicles(server);
  await openAlertSettings(page, server);
  await expect(managerSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(vehicleRow(page, a.name)).toBeVisible();

  // This baseline shows that the alert gets through while the switch is on. Without it, the empty
  // result after switching off would prove nothing.
  const reachedBefore = await raiseAlert(server, a.deviceId, 'panic');
  expect(reachedBefore).toHaveLength(1);

  await managerSwitch(page).click();
  await expect(managerSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('list', { name: 'Vehicles' })).toHaveCount(0);
  // The list has to be gone altogether, not merely empty, so the text for an empty list must be
  // missing too.
  await expect(page.getByText('No devices found')).toHaveCount(0);
  await settled(page);
  expect((await serverSettings(server, session)).manager).toBe(false);
  expect(await raiseAlert(server, a.deviceId, 'panic')).toEqual([]);

  await managerSwitch(page).click();
  await expect(vehicleRow(page, a.name)).toBeVisible();
  await settled(page);
  // The second vehicle is used here so that its push can be told apart from those of the first.
  // Comparing with the baseline checks that the same account is reached again.
  expect(await raiseAlert(server, b.deviceId, 'panic')).toEqual(reachedBefore);

  // The panic raised while the switch was off never reached the phone.
  const pushed = await readPushUntil(
    server,
    session,
    (m) => m.notificationtype === 'panic' && m.did === String(b.deviceId),
  );
  // Other kinds of alert are filtered out before the order is compared. If the panic raised while
  // the switch was off had been delivered, the list would read a, a, b instead of a, b.
  expect(pushed.filter((m) => m.notificationtype === 'panic').map((m) => m.did)).toEqual([
    String(a.deviceId),
    String(b.deviceId),
  ]);
});

test("a vehicle's switch off stops that vehicle's alerts and stays off", async ({ page }) => {
  const session = await signInPhone(server);
  const [a, b] = await managerOnlyVehicles(server);
  await openAlertSettings(page, server);

  await vehicleSwitch(page, a.name).click();
  await expect(vehicleSwitch(page, a.name)).toHaveAttribute('aria-checked', 'false');
  await settled(page);
  const settings = await serverSettings(server, session);
  expect(settings.devices.find((d) => d.deviceId === a.deviceId)?.deviceNotificationStatus).toBe(false);
  expect(settings.devices.find((d) => d.deviceId === b.deviceId)?.deviceNotificationStatus).toBe(true);

  // Two kinds of alert are tried, so a switch that held back only panics would fail here.
  expect(await raiseAlert(server, a.deviceId, 'panic')).toEqual([]);
  expect(await raiseAlert(server, a.deviceId, 'ignitionOn')).toEqual([]);
  expect(await raiseAlert(server, b.deviceId, 'panic')).toHaveLength(1);
  const pushed = await readPushUntil(server, session, (m) => m.did === String(b.deviceId));
  // The list is deliberately not filtered. Reading goes on until the push for b, so an alert for a
  // that had been queued earlier would appear in front of it.
  expect(pushed.map((m) => m.did)).toEqual([String(b.deviceId)]);

  // A reload drops what the page holds in memory, so the switch positions must come from a fresh
  // load. The browser's sign-in has to survive it, as the form is not filled in again.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Alert Setting' }).click();
  await expect(vehicleSwitch(page, a.name)).toHaveAttribute('aria-checked', 'false');
  await expect(vehicleSwitch(page, b.name)).toHaveAttribute('aria-checked', 'true');
});

test('the advanced dialog saves over-speed 60, and over-speed alerts then use 60', async ({ page }) => {
  const session = await signInPhone(server);
  const [a] = await managerOnlyVehicles(server);
  await openAlertSettings(page, server);

  const openDialog = async () => {
    await vehicleRow(page, a.name).getByRole('button', { name: 'Advanced alert settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Advanced Alert Setting' });
    await expect(dialog).toBeVisible();
    return dialog;
  };
  // The dialog is passed in because it is opened twice, before and after the save.
  const overSpeed = (dialog: ReturnType<typeof page.getByRole>) =>
    dialog.getByRole('group', { name: 'Overspeed Alert' }).getByRole('textbox');

  let dialog = await openDialog();
  await overSpeed(dialog).fill('60');
  await dialog.getByRole('combobox').click();
  // The option is looked up from the page, not from the dialog, so it is found even if the open
  // list is drawn outside the dialog.
  await page.getByRole('option', { name: 'Off' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page);

  const saved = (await serverSettings(server, session)).devices.find((d) => d.deviceId === a.deviceId);
  // The typed 60 comes back as the text 60.0, and the same form is expected in the reopened dialog
  // and in the alert's data.
  expect(saved).toMatchObject({ overSpeed: '60.0', ignition: 'Off' });
  dialog = await openDialog();
  await expect(overSpeed(dialog)).toHaveValue('60.0');
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  expect(await raiseAlert(server, a.deviceId, 'overSpeed')).toHaveLength(1);
  // The ignition mode "Off" lets an ignition-off alert through and holds back an ignition-on one.
  expect(await raiseAlert(server, a.deviceId, 'ignitionOn')).toEqual([]);
  // Taking the first alert read is enough, since the over-speed alert is the first one raised
  // after the phone signed in.
  const [alert] = await readPushUntil(server, session, (m) => m.notificationtype === 'Over Speed Alert');
  expect(alert.data.speedLimit).toBe('60.0');
  // The test alert drives at the vehicle's own limit and a fifth: the text says on which side of 60 that is.
  const said = /running at (\d+) km\/h, (above|at|below) the limit of 60 km\/h$/.exec(alert.message);
  expect(said, alert.message).not.toBeNull();
  // The null check above has already failed the test if the pattern did not match. A text with
  // "running at 72 km/h, above the limit" gives 72 and "above", while 48 must come with "below".
  const speed = Number(said![1]);
  // (a speed shown rounded to 60 may lie on either side of it)
  if (speed !== 60) expect(said![2]).toBe(speed > 60 ? 'above' : 'below');
});

test('a save while the server is down says why and keeps the settings on screen; a load then fails with Retry', async ({
  page,
}) => {
  const [a] = await managerOnlyVehicles(server);
  await openAlertSettings(page, server);
  // The starting position is read, not assumed, so the check after the failed save holds whichever
  // way the switch stood.
  const before = await vehicleSwitch(page, a.name).getAttribute('aria-checked');
  // The server is stopped only after the settings have loaded, so the page has something to keep
  // on screen.
  await server.stop();

  await vehicleSwitch(page, a.name).click();
  await expect(
    page.getByText(
      'Error updating device notification: Exception: Error saving notification status: Exception: Failed to post data',
    ),
  ).toBeVisible();
  // a failed save is not a failed load: the switches stay, the vehicle's as it was
  await expect(page.getByText('Error loading settings')).toHaveCount(0);
  await expect(managerSwitch(page)).toBeVisible();
  await expect(vehicleSwitch(page, a.name)).toHaveAttribute('aria-checked', before ?? '');

  // leaving and coming back loads again, which fails with its own view and Retry
  await page.getByRole('button', { name: 'Back' }).click();
  // This moves within the app, because a reload would need the stopped server to deliver the page
  // itself.
  await page.getByRole('button', { name: 'Alert Setting' }).click();
  await expect(
    page.getByText('Failed to load settings: Exception: Error logging in: Exception: No internet connection'),
  ).toBeVisible();
  await expect(page.getByText('Error loading settings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});
