/*
 * Takes a complaint from the form to the desk's answer, with a development route standing in for
 * the desk, and checks the outcome on the page and among the notifications. That journey runs once
 * per colour scheme, and the scheme is part of the complaint's text, which is how the card and the
 * server's record are found again. Two shorter tests cover who may fetch a photo and what the
 * button does when the server lacks the feature.
 */
import { readFileSync } from 'node:fs';
import { demoManager, demoSubUser, expect, test } from './harness';
import { serverFleet } from './dashboard_helpers';
import { asManager, offerNothing, openFromDashboard } from './fleet_care_helpers';

test.use({ permissions: ['notifications'] });

/**
 * The path is resolved from this module, so the working directory does not matter. The same bytes
 * are uploaded through the form, sent through the API and compared with what the server returns.
 */
const PHOTO = readFileSync(new URL('../app/public/assets/images/app_icon_192.png', import.meta.url));

interface ServerComplaint {
  complaintId: number;
  text: string;
}

test.describe('complaints', () => {
  test.setTimeout(120_000);

  // The index picks a vehicle for each scheme: light takes the first, dark the second. The
  // notification is looked for by vehicle name, so the dark run cannot be satisfied by the alert
  // of the light run. The fleet needs at least two vehicles.
  for (const [i, scheme] of (['light', 'dark'] as const).entries()) {
    test(`a complaint with a photo is registered, answered by the desk and its change arrives as an alert (${scheme})`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const vehicle = (await serverFleet(server, demoManager.name)).vehicles[i];
      const text = `The tracker light is off (${scheme})`;
      await openFromDashboard(page, server, 'Register Complaint');
      await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();

      await page.getByRole('button', { name: 'Register Complaint' }).click();
      const form = page.getByRole('dialog', { name: 'Register Complaint' });
      // Sending the untouched form must bring up the message about the description and leave the
      // dialog open for the steps below.
      await form.getByRole('button', { name: 'Send complaint' }).click();
      await expect(form.getByText('Describe the problem in at least 10 characters')).toBeVisible();
      // A file that only calls itself a photo is refused by its content before anything is sent.
      await form.getByTestId('photo-file').setInputFiles({
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('<html>not a photo</html>'),
      });
      await expect(form.getByText('The photo must be a JPEG or PNG image')).toBeVisible();
      // A valid picture is chosen after the refused one, through the camera input this time, so
      // the form must recover from a refusal and accept either input.
      await form
        .getByTestId('photo-camera')
        .setInputFiles({ name: 'tracker.png', mimeType: 'image/png', buffer: PHOTO });
      await expect(form.getByRole('img', { name: 'The chosen photo' })).toBeVisible();
      await form.getByLabel('Vehicle').selectOption({ label: vehicle.name });
      await form.getByLabel('Category').selectOption('Tracker device');
      await form.getByLabel('What is wrong').fill(text);
      await form.getByRole('button', { name: 'Send complaint' }).click();
      await expect(form).toBeHidden();

      const card = page.getByTestId('complaint').filter({ hasText: text });
      await expect(card.getByTestId('complaint-status')).toHaveText('Open');
      await card.getByRole('button', { name: /^Show photo/ }).click();
      const img = card.getByRole('img', { name: `Photo of the complaint about ${vehicle.name}` });
      await expect(img).toBeVisible();
      // The natural width is that of the decoded picture and stays 0 until it has loaded, hence
      // the polling. A value of 192 shows that the real image came back, which visibility alone
      // would not.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(192);
      await page.screenshot({ path: `e2e/screenshots/complaints_${scheme}.png` });

      // The page is not asked for the complaint's id, so it is looked up on the server by the
      // text. If no complaint matched, reading the id below would throw.
      const mine = (
        await asManager<{ complaints: ServerComplaint[] }>(server, '/Android/getComplaints')
      ).complaints.find((c) => c.text === text)!;
      // The answer contains a space, so it is encoded for the query string.
      const answered = await server.api<{ status: boolean; message: string }>(
        `/dev/answerComplaint?complaintId=${mine.complaintId}&status=resolved&text=${encodeURIComponent('Tracker replaced')}`,
        { method: 'POST', body: {} },
      );
      expect(answered.status, answered.message).toBe(true);
      // The answer was given behind the page's back, so the list is loaded again before the new
      // status is expected.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(card.getByTestId('complaint-status')).toHaveText('Resolved');
      await expect(card.getByTestId('complaint-answer')).toContainText('Tracker replaced');

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Notifications' }).click();
      // Both filters must hold for the same card: the kind of alert and the vehicle it concerns.
      await expect(
        page
          .getByTestId('notification-card')
          .filter({ hasText: 'Complaint Update' })
          .filter({ hasText: vehicle.name }),
      ).toBeVisible();
    });
  }

  test('the photo is served to its own account only', async ({ server }) => {
    const vehicle = (await serverFleet(server, demoManager.name)).vehicles[0];
    // Registered straight through the API, with the photo as base64 text, so this test does not
    // depend on the form.
    const made = await asManager<{ complaintId: number }>(server, '/Android/registerComplaint', 'POST', {
      deviceId: vehicle.deviceId,
      category: 'Other',
      text: 'Sent with a photo through the API',
      photo: PHOTO.toString('base64'),
    });
    // A plain fetch gives access to the content type and the raw bytes, both of which are checked
    // below.
    const photo = (token: string) =>
      fetch(`${server.url}/Android/getComplaintPhoto?complaintId=${made.complaintId}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    const own = await photo(await server.token(demoManager));
    expect(own.headers.get('content-type')).toBe('image/png');
    // The comparison is byte for byte, so a photo that was resized or encoded again would fail.
    expect(Buffer.from(await own.arrayBuffer()).equals(PHOTO)).toBe(true);
    const other = await server.token(demoSubUser);
    // Another account gets a JSON answer in place of the image, worded as if the photo did not
    // exist.
    expect(await (await photo(other)).json()).toEqual({ status: false, message: 'Photo not found' });
  });

  test('a server that does not offer it leaves the button as it was, with a toast', async ({
    page,
    server,
  }) => {
    await offerNothing(page);
    await openFromDashboard(page, server, 'Register Complaint');
    // The toast names the button's own label, and its text must match in full.
    await expect(page.getByTestId('toast')).toHaveText('Register Complaint is not offered by this server');
  });
});
