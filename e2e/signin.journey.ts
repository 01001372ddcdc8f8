/*
 * Walks through sign-in, the main screen's navigation and sign-out, checking which screens are
 * present, what the form holds and which messages appear. Screens are found by their data-route
 * attribute; a count of 0 means the screen has left the page altogether, not just that it is
 * covered. Tests that need a short token life or a stopped server start their own, and the others
 * use the harness's server fixture.
 */
import type { Page } from '@playwright/test';
import { demoManager, demoSubUser, expect, signInThroughForm, startServer, test } from './harness';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Needs a browser without a stored session, since a signed-in start goes from the splash to the
 * main screen and this wait would time out.
 */
async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await expect(route(page, 'LoginScreen')).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Checks the viewport rather than visibility, because an element moved off the screen's edge
  // still counts as visible to Playwright.
  await expect(page.getByRole('navigation', { name: 'Drawer' })).toBeInViewport();
}

/**
 * Expects a closed drawer on a screen with the Menu button. The messages are checked in the order
 * they appear: the question, the progress text, then the confirmation on the sign-in screen.
 */
async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Logging you out...')).toBeVisible();
  await expect(route(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByText('Successfully logged out')).toBeVisible();
}

test.describe('sign-in', () => {
  test('first start shows the splash, then an empty form with Manager selected, and checks it', async ({
    page,
    server,
  }) => {
    await page.goto(server.url + '/');
    // Checked straight after loading, as the splash gives way to the next screen by itself.
    await expect(route(page, 'SplashScreen')).toBeVisible();
    await expect(route(page, 'LoginScreen')).toBeVisible();
    for (const hint of ['Enter Username', 'Enter Mobile No.', 'Enter Password']) {
      await expect(page.getByPlaceholder(hint)).toHaveValue('');
    }
    await expect(page.getByRole('radio', { name: 'Manager' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: 'Remember me' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await page.getByRole('button', { name: 'Sign In' }).click();
    // Given a list, toHaveText wants exactly three alerts in this order, so an extra or missing
    // one fails too.
    await expect(page.getByRole('alert')).toHaveText([
      'Enter Username',
      'Enter Mobile No.',
      'Enter Password',
    ]);

    // Only the password differs from the valid account, so the refusal can come from nothing else.
    // The form must also accept input while its three errors are showing.
    await signInThroughForm(page, { ...demoManager, password: 'wrong-password' });
    await expect(
      page.getByRole('status').getByText('Invalid user name, mobile number or password'),
    ).toBeVisible();
    await expect(route(page, 'LoginScreen')).toBeVisible();
  });

  test('a sub-user signs in and reaches the main screen', async ({ page, server }) => {
    await openSignIn(page, server.url);
    await signInThroughForm(page, demoSubUser);
    await expect(route(page, 'MainScreen')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('Login successful');
    // The sign-in page's history entry is walked back a moment later; a reload started before that
    // walk would be cut short by it, as in any browser.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { velmorNav?: { index: number } } | null)?.velmorNav?.index),
      )
      .toBe(0);
    // A later start goes from the splash straight to the main screen.
    await page.reload();
    await expect(route(page, 'SplashScreen')).toBeVisible();
    await expect(route(page, 'MainScreen')).toBeVisible();
    // The sign-in screen must not be in the page at all, not even hidden beneath the main screen.
    await expect(route(page, 'LoginScreen')).toHaveCount(0);
  });

  test('bottom bar, drawer and back button on the main screen', async ({ page, server }) => {
    await openSignIn(page, server.url);
    await signInThroughForm(page, demoManager);
    await expect(route(page, 'MainScreen')).toBeVisible();

    await page.getByRole('button', { name: 'Reports' }).click();
    await expect(page.getByRole('region', { name: 'Reports' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reports' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alert Setting' })).toBeVisible();

    // Back with the drawer open only closes the drawer.
    await openDrawer(page);
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Drawer' })).not.toBeInViewport();
    // Still being on Settings shows that the back step was used up by the drawer and did not also
    // change the page.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

    // Back on another page shows the dashboard.
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-pressed', 'true');
    await expect(route(page, 'MainScreen')).toBeVisible();

    // "Alert" closes the drawer, opens the alert settings and is highlighted next time.
    await openDrawer(page);
    await page.getByRole('button', { name: 'Alert', exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'Drawer' })).not.toBeInViewport();
    await expect(route(page, 'AlertSettingScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the screen is really gone before the Menu button is used again.
    await expect(route(page, 'AlertSettingScreen')).toHaveCount(0);
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Alert', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );

    // The drawer is still open from the highlight check above, so it is not opened again here.
    await page.getByRole('button', { name: 'About Us' }).click();
    await expect(route(page, 'AboutUsScreen')).toBeVisible();
    await expect(page.getByText('Working Hours: Mon - Sat (10AM - 06PM)')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(route(page, 'AboutUsScreen')).toHaveCount(0);

    await openDrawer(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(route(page, 'ChangePasswordScreen')).toBeVisible();
    // Leaves by the browser's back step where the two screens before used their own Back button;
    // both ways must remove the screen.
    await page.goBack();
    await expect(route(page, 'ChangePasswordScreen')).toHaveCount(0);
    await expect(route(page, 'MainScreen')).toBeVisible();
  });

  test('remembered credentials survive a token expiry but not a sign-out', async ({ page }) => {
    // Tokens from this server run out after three seconds. A server of its own keeps that short
    // life away from the other tests.
    const server = await startServer({ env: { TOKEN_TTL_S: '3' } });
    // The finally block stops the server even when an expectation in between throws.
    try {
      await openSignIn(page, server.url);
      await page.getByRole('checkbox', { name: 'Remember me' }).click();
      await signInThroughForm(page, demoManager);
      await expect(route(page, 'MainScreen')).toBeVisible();

      // After the token has run out, the next call ends the session.
      await page.waitForTimeout(3500);
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByRole('button', { name: 'Dashboard' }).click();
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await expect(page.getByPlaceholder('Enter Username')).toHaveValue(demoManager.name);
      await expect(page.getByPlaceholder('Enter Password')).toHaveValue(demoManager.password);
      // The mobile number is not among the remembered values, which is why it is typed again
      // before the next sign-in.
      await expect(page.getByPlaceholder('Enter Mobile No.')).toHaveValue('');
      await expect(page.getByRole('checkbox', { name: 'Remember me' })).toHaveAttribute(
        'aria-checked',
        'true',
      );

      // Name and password are left as the form restored them, so reaching the main screen also
      // proves that the restored values are the working ones.
      await page.getByPlaceholder('Enter Mobile No.').fill(demoManager.mobile);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(route(page, 'MainScreen')).toBeVisible();
      await signOut(page);
      // Reloading drops whatever the form held in memory, so the empty fields below show that the
      // stored credentials were removed as well.
      await page.reload();
      await expect(route(page, 'LoginScreen')).toBeVisible();
      await expect(page.getByPlaceholder('Enter Username')).toHaveValue('');
      await expect(page.getByPlaceholder('Enter Password')).toHaveValue('');
      await expect(page.getByRole('checkbox', { name: 'Remember me' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
    } finally {
      await server.stop();
    }
  });

  test('with the server stopped, a sign-in reports the failed post', async ({ page }) => {
    const server = await startServer();
    await openSignIn(page, server.url);
    // The app itself is loaded from this server, so it can be stopped only after the sign-in
    // screen is up.
    await server.stop();
    await signInThroughForm(page, demoManager);
    // With exact set, the whole message must match, including both nested "Exception:" prefixes;
    // by default getByText would accept it as part of a longer text.
    await expect(
      page.getByText('Error occurred: Exception: Error logging in: Exception: Failed to post data', {
        exact: true,
      }),
    ).toBeVisible();
  });
});
