/*
 * Compares the dashboard's counts and vehicle lists with the fleet the server reports for the same
 * account. The tests move vehicles between states through the development route and expect the
 * page to follow after going back or pulling down. The frozen server is shared by the tests of a
 * worker and keeps those moves, so each test reads the fleet afresh instead of relying on fixed
 * numbers.
 */
import { demoManager, demoSubUser, signInThroughForm } from './harness';
import {
  STATES,
  collectCardIds,
  expect,
  expectCounts,
  pullDown,
  serverFleet,
  setVehicleState,
  settled,
  test,
  type State,
} from './dashboard_helpers';

/**
 * Gives a state that differs from `s`: "moving" becomes "stop", and the other three become
 * "moving".
 */
const other = (s: State): State => (s === 'moving' ? 'stop' : 'moving');

test.describe('dashboard', () => {
  test('the manager sees the server counts, and each count opens a list with as many cards', async ({
    page,
    frozenServer: server,
  }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    let fleet = await serverFleet(server, demoManager.name);
    await expectCounts(page, fleet);

    for (const { label, title, state } of STATES) {
      await page.getByTestId(`status-${label}`).click();
      await expect(page.getByRole('heading', { name: `Vehicle Status - ${title}` })).toBeVisible();
      await settled(page);
      // Sorts a copy, so `fleet` keeps the server's order. The comparator is needed because a
      // plain sort compares numbers as text and puts 10 before 9.
      expect(await collectCardIds(page)).toEqual([...fleet.ids[state]].sort((a, b) => a - b));

      // Change the fleet while the list is open: the dashboard must fetch again on return.
      const moved = fleet.ids[state][0] ?? fleet.vehicles[0].deviceId;
      // Taking a vehicle out of the open list shifts two counts: 5 moving and 3 stopped become 4
      // and 4. An empty list has no id to take, so the fleet's first vehicle stands in.
      await setVehicleState(server, moved, other(state));
      fleet = await serverFleet(server, demoManager.name);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectCounts(page, fleet);
    }
  });

  test('the sub-user sees only its own vehicles', async ({ page, frozenServer: server }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoSubUser);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const fleet = await serverFleet(server, demoSubUser.name);
    const manager = await serverFleet(server, demoManager.name);
    expect(fleet.total).toBeGreaterThan(0);
    expect(fleet.total).toBeLessThan(manager.total);
    await expectCounts(page, fleet);

    // The total was checked to be above zero, so at least one state has a vehicle and `find`
    // returns an entry.
    const { label, state } = STATES.find((s) => fleet.ids[s.state].length > 0)!;
    await page.getByTestId(`status-${label}`).click();
    await settled(page);
    expect(await collectCardIds(page)).toEqual([...fleet.ids[state]].sort((a, b) => a - b));
  });

  test('pulling down refreshes; an unreachable server keeps the last counts', async ({
    page,
    frozenServer: server,
  }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const before = await serverFleet(server, demoManager.name);
    await expectCounts(page, before);

    await setVehicleState(server, before.vehicles[0].deviceId, other(before.vehicles[0].state));
    const after = await serverFleet(server, demoManager.name);
    await pullDown(page, 'dashboard');
    await expectCounts(page, after);
    await settled(page);

    await page.route(/\/Android\/getVehicleCountByManager/, (route) => route.abort('connectionrefused'));
    // This call goes out from the test process, not the page, so the blocked route does not touch
    // it. The server's counts now differ from those on screen.
    await setVehicleState(server, after.vehicles[1].deviceId, other(after.vehicles[1].state));
    // Listens before the pull, or a quick failure could be missed.
    const failed = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('/Android/getVehicleCountByManager'),
    );
    await pullDown(page, 'dashboard');
    await failed;
    await settled(page);
    // `after` was read before the second move, so these can only be the counts kept from the last
    // successful refresh.
    await expectCounts(page, after);
  });
});
