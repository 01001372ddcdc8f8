/*
 * Leads a signed-in page through GPS validity, maintenance reminders and complaints, stopping in
 * each state worth checking. The caller supplies the check as `visit`, which is awaited at every
 * stop, so the screen holds still until it is done. The walk must begin on the dashboard and ends
 * there again. On the way it really saves a task and a complaint on the server, both marked with
 * `label`, and it finds them again by that mark.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoManager, expect, type ReferenceServer } from './harness';

/**
 * Resolved against the module's own location, so it loads whatever the working directory is. It
 * serves as the genuine PNG that the complaint form must accept.
 */
const PHOTO = readFileSync(new URL('../app/public/assets/images/app_icon_192.png', import.meta.url));

/** Where the page of each stop lives, for a check scoped to it (the dialogs are checked where they open). */
export const CARE_SCOPE =
  '[data-route="GpsValidityScreen"], [data-route="MaintenanceScreen"], [data-route="ComplaintsScreen"], [role="dialog"]';

/**
 * Walks the three pages the dashboard's fleet-care buttons open, with each form showing its refusals and
 * each dialog open, and calls `visit` at every stop. `label` keeps the tasks and complaints it makes apart.
 */
export async function walkFleetCare(
  page: Page,
  server: ReferenceServer,
  label: string,
  visit: (screen: string) => Promise<unknown>,
): Promise<void> {
  const back = () => page.getByRole('button', { name: 'Back' }).last().click();
  // The names come from the server because the forms' vehicle lists are chosen by visible label.
  // The first one is used in both forms, so the demo manager needs at least one vehicle.
  const vehicles = (
    await server.api<{ data: Array<{ name: string }> }>(`/dev/vehicles?name=${demoManager.name}`)
  ).data;

  await page.getByRole('button', { name: 'GPS Validity' }).click();
  await expect(page.getByTestId('gps-vehicle').first()).toBeVisible();
  await visit('GPS validity');
  await back();

  await page.getByRole('button', { name: 'Maintenance Reminder' }).click();
  await expect(page.getByRole('heading', { name: 'Maintenance Reminder' })).toBeVisible();
  await page.getByRole('button', { name: 'New service task' }).click();
  const form = page.getByRole('dialog', { name: 'New service task' });
  // Sent empty on purpose, to bring out the refusals before the first stop in this form.
  await form.getByRole('button', { name: 'Add task' }).click();
  // the refusal itself, not the vehicle list's first row, which may read the same
  await expect(form.getByRole('alert').filter({ hasText: 'Choose a vehicle' })).toBeVisible();
  await visit('new service task with its refusals');
  await form.getByLabel('Vehicle').selectOption({ label: vehicles[0].name });
  await form.getByLabel('Task name').fill(`Oil change (${label})`);
  await form.getByLabel('Every (km)').fill('10000');
  await form.getByLabel('Every (days)').fill('180');
  await form.getByRole('button', { name: 'Add task' }).click();
  // The dialog closing is the sign that the task was accepted; a refusal would have left it open.
  await expect(form).toHaveCount(0);
  // Earlier walks on the same server may have left tasks of the same kind, and the label picks out
  // this walk's own.
  const task = page.getByTestId('maintenance-task').filter({ hasText: `Oil change (${label})` });
  await expect(task).toBeVisible();
  await visit('maintenance reminders');
  await task.getByRole('button', { name: /^Mark done/ }).click();
  const service = page.getByRole('dialog', { name: 'Record service' });
  // A reading of 1 is chosen to fall outside the accepted range, so the dialog stays open with its
  // message for the stop.
  await service.getByLabel('Odometer (km)').fill('1');
  await service.getByRole('button', { name: 'Save service' }).click();
  await expect(service.getByText(/^Odometer must be from/)).toBeVisible();
  await visit('record service with its refusal');
  // Cancelling means no service is recorded, so the task is unchanged when its history is opened.
  await service.getByRole('button', { name: 'Cancel' }).click();
  await expect(service).toHaveCount(0);
  await task.getByRole('button', { name: /^History of/ }).click();
  await expect(page.getByRole('dialog', { name: /^Service history/ })).toBeVisible();
  await visit('service history');
  // The history dialog has to close first, so that Back acts on the page beneath it.
  await page.keyboard.press('Escape');
  await back();

  await page.getByRole('button', { name: 'Register Complaint' }).click();
  await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();
  // The button on this page has the same name as the dashboard's, which is why the heading is
  // awaited before this click.
  await page.getByRole('button', { name: 'Register Complaint' }).click();
  const complaint = page.getByRole('dialog', { name: 'Register Complaint' });
  await complaint.getByRole('button', { name: 'Send complaint' }).click();
  // Both the file name and the type claim PNG, so the refusal has to come from the content itself.
  await complaint.getByTestId('photo-file').setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not an image'),
  });
  await expect(complaint.getByText('The photo must be a JPEG or PNG image')).toBeVisible();
  await visit('register complaint with its refusals');
  // Setting the input again replaces the refused file, and the same dialog can go on to a
  // successful send.
  await complaint
    .getByTestId('photo-file')
    .setInputFiles({ name: 'tracker.png', mimeType: 'image/png', buffer: PHOTO });
  await complaint.getByLabel('Vehicle').selectOption({ label: vehicles[0].name });
  await complaint.getByLabel('Category').selectOption('Tracker device');
  await complaint.getByLabel('What is wrong').fill(`The tracker light is off (${label})`);
  await complaint.getByRole('button', { name: 'Send complaint' }).click();
  await expect(complaint).toHaveCount(0);
  const card = page.getByTestId('complaint').filter({ hasText: `(${label})` });
  // Opening the photo shows that the upload came back as a picture, and puts it on screen for the
  // stop.
  await card.getByRole('button', { name: /^Show photo/ }).click();
  await expect(card.getByRole('img')).toBeVisible();
  await visit('complaints');
  await back();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}
