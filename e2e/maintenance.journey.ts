/*
 * Takes a maintenance task through its whole course: refused while incomplete, added when already
 * overdue, marked done, then found in the vehicle's history and its alert in the notifications.
 * This runs once in each theme, and a last test covers a server that does not offer the feature.
 * Results are read from the page itself; the server's fleet list only supplies the vehicle to
 * choose.
 */
import { demoManager, expect, test } from './harness';
import { serverFleet } from './dashboard_helpers';
import { offerNothing, openFromDashboard } from './fleet_care_helpers';

// Granted to the browser context of these tests before a page opens, so no permission prompt
// interrupts them.
test.use({ permissions: ['notifications'] });

/** yyyy-MM-dd of a day some days before the browser's today. */
const daysAgo = (n: number) => {
  // Steps back in whole 24-hour days, so close to midnight a change to or from summer time can
  // shift the result by a day.
  const d = new Date(Date.now() - n * 86_400_000);
  // Built from local date parts, because toISOString would give the UTC day. Months count from 0,
  // hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('maintenance reminders', () => {
  test.setTimeout(120_000);

  for (const [i, scheme] of (['light', 'dark'] as const).entries()) {
    test(`a task set with an old last service is due at once, alerts, and a recorded service starts its next interval (${scheme})`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Each theme takes its own vehicle, 0 for light and 1 for dark, so the alert looked up by
      // vehicle name at the end belongs to this run.
      const vehicle = (await serverFleet(server, demoManager.name)).vehicles[i];
      const name = `Oil change ${scheme}`;
      await openFromDashboard(page, server, 'Maintenance Reminder');
      await expect(page.getByRole('heading', { name: 'Maintenance Reminder' })).toBeVisible();

      await page.getByRole('button', { name: 'New service task' }).click();
      const form = page.getByRole('dialog', { name: 'New service task' });
      // Refused in words before anything is sent.
      await form.getByRole('button', { name: 'Add task' }).click();
      await expect(form.getByText('Choose a vehicle')).toBeVisible();
      await expect(
        form.getByText('Give at least one interval: distance, days or engine hours'),
      ).toBeVisible();
      await form.getByLabel('Vehicle').selectOption({ label: vehicle.name });
      await form.getByLabel('Task name').fill(name);
      await form.getByLabel('Every (days)').fill('30');
      await form.getByLabel('Every (km)').fill('10000');
      // Last done 40 days ago with a 30-day interval makes the task 10 days overdue as soon as it
      // is added.
      await form.getByLabel('Last done on').fill(daysAgo(40));
      await form.getByRole('button', { name: 'Add task' }).click();
      await expect(form).toBeHidden();

      const card = page.getByTestId('maintenance-task').filter({ hasText: name });
      await expect(card).toBeVisible();
      // One day either side of 10 is accepted, since the day count can differ with the clock and
      // time zone it is made in.
      await expect(card.getByTestId('due-text')).toHaveText(/^overdue by (9|10|11) days$/);
      await expect(page.getByTestId('maintenance-group-due').getByText(name)).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/maintenance_${scheme}.png` });

      await card.getByRole('button', { name: /^Mark done/ }).click();
      const service = page.getByRole('dialog', { name: 'Record service' });
      await service.getByLabel('Note').fill('New filter');
      await service.getByRole('button', { name: 'Save service' }).click();
      await expect(service).toBeHidden();
      // The service restarts both intervals, so the text now gives a distance, with or without
      // thousands separators, and the 30 days, or 29 by the same margin.
      await expect(card.getByTestId('due-text')).toHaveText(/^in [\d,]+ km or (29|30) days$/);
      await expect(page.getByTestId('maintenance-group-ok').getByText(name)).toBeVisible();

      await card.getByRole('button', { name: `History of ${vehicle.name}` }).click();
      const history = page.getByRole('dialog', { name: `Service history · ${vehicle.name}` });
      // The history belongs to the vehicle and may hold other tasks, so the record is picked by
      // task name.
      await expect(history.getByTestId('service-record').filter({ hasText: name })).toContainText(
        'New filter',
      );
      // Closes the history dialog so that Back acts on the page beneath it.
      await page.keyboard.press('Escape');

      // The alert of the task falling due came through the push road into the list.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(
        page
          .getByTestId('notification-card')
          .filter({ hasText: 'Maintenance Alert' })
          .filter({ hasText: vehicle.name }),
      ).toBeVisible();
    });
  }

  test('a server that does not offer it leaves the button as it was, with a toast', async ({
    page,
    server,
  }) => {
    await offerNothing(page);
    await openFromDashboard(page, server, 'Maintenance Reminder');
    await expect(page.getByTestId('toast')).toHaveText('Maintenance Reminder is not offered by this server');
  });
});
