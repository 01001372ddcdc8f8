/*
 * Takes the demo account through a password change and a deletion in the real page, and saves
 * pictures of three screens in both colour schemes. A fresh server starts before each test and
 * stops after it; helpers and tests reach it through the module variable `server`, not the harness
 * fixture of that name. The page shows what the user sees, and after the password change direct
 * API sign-ins confirm what the server stored.
 */
import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, startServer, test, type ReferenceServer } from './harness';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

// These journeys change or delete the demo account, so each gets a server of its own.
let server: ReferenceServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
});

async function signIn(page: Page, password = demoManager.password): Promise<void> {
  await page.goto(server.url + '/');
  await expect(route(page, 'LoginScreen')).toBeVisible();
  await signInThroughForm(page, { ...demoManager, password });
}

/**
 * Waits until the drawer is in the viewport before clicking, since Playwright can count an element
 * as visible while it is still off screen. The exact name keeps longer labels with the same words
 * from matching.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Returns the reply as it came instead of throwing on a refusal as `server.token` does, so a test
 * can assert `status: false`.
 */
async function apiSignIn(password: string): Promise<{ status?: boolean; message?: string }> {
  return server.api('/auth/androidLogin', {
    body: {
      name: demoManager.name,
      mobileNumber: demoManager.mobile,
      password,
      accountType: 'manager',
      imeiNumber: 'e2e',
      dataType: 'android',
      fcmtoken: '',
    },
  });
}

test('change password: mismatch, equal passwords, then success ends the session', async ({ page }) => {
  await signIn(page);
  await expect(route(page, 'MainScreen')).toBeVisible();
  await openDrawerEntry(page, 'Change Password');
  await expect(route(page, 'ChangePasswordScreen')).toBeVisible();

  await page.getByRole('button', { name: 'Change Password' }).click();
  // Given an array, `toHaveText` also checks the number and order of the alerts: three empty
  // fields, three messages.
  await expect(page.getByRole('alert')).toHaveText(['Enter Password', 'Enter Password', 'Enter Password']);

  await page.getByPlaceholder('Enter Old Password').fill(demoManager.password);
  await page.getByPlaceholder('Enter New Password').fill('newpass99');
  await page.getByPlaceholder('Confirm your new password').fill('newpass98');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('alert')).toHaveText(['Passwords do not match']);

  // The old password typed above is still in its field. The new one and its confirmation now
  // agree, so the answer must come from the rule against reusing the old password.
  await page.getByPlaceholder('Enter New Password').fill(demoManager.password);
  await page.getByPlaceholder('Confirm your new password').fill(demoManager.password);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('New password must be different from old password')).toBeVisible();

  await page.getByPlaceholder('Enter New Password').fill('newpass99');
  await page.getByPlaceholder('Confirm your new password').fill('newpass99');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await expect(route(page, 'LoginScreen')).toBeVisible();

  // Asked only after the page reported success, so the change is already stored: the old password
  // is refused and the new one accepted.
  expect(await apiSignIn(demoManager.password)).toMatchObject({ status: false });
  expect(await apiSignIn('newpass99')).toMatchObject({ status: true });
  // The page is already on the sign-in screen, so the form is filled without loading the app
  // again.
  await signInThroughForm(page, { ...demoManager, password: 'newpass99' });
  await expect(route(page, 'MainScreen')).toBeVisible();
});

test('delete account ends on the sign-in screen and the account is gone', async ({ page }) => {
  await signIn(page);
  await expect(route(page, 'MainScreen')).toBeVisible();
  await openDrawerEntry(page, 'Delete Account');
  await expect(page.getByText('Are you sure you want to delete account?')).toBeVisible();
  // Without `exact`, the name would also match a label such as "Delete Account".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(route(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Username')).toHaveValue('');

  await signInThroughForm(page, demoManager);
  await expect(
    page.getByRole('status').getByText('Invalid user name, mobile number or password'),
  ).toBeVisible();
  await expect(route(page, 'LoginScreen')).toBeVisible();
});

test('screenshots of sign-in, main screen with the drawer, and about page in both themes', async ({
  page,
}) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(server.url + '/');
    await expect(route(page, 'LoginScreen')).toBeVisible();
    await expect(route(page, 'SplashScreen')).toHaveCount(0);
    await page.waitForTimeout(800); // let the page transition finish for the picture
    // The pictures are only written, not compared with earlier ones; two passes of three give six
    // files.
    await page.screenshot({ path: `e2e/screenshots/signin_${scheme}.png` });
    await signInThroughForm(page, demoManager);
    await expect(route(page, 'MainScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
    await expect(route(page, 'LoginScreen')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `e2e/screenshots/main_drawer_${scheme}.png` });
    await page.getByRole('button', { name: 'About Us' }).click();
    await expect(route(page, 'AboutUsScreen')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `e2e/screenshots/about_${scheme}.png` });
    // Drops what the app stored in the browser, so that the dark pass meets the sign-in screen
    // again.
    await page.evaluate(() => localStorage.clear());
  }
});
