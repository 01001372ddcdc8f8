/*
 * Checks how the app starts: the normal way from splash to sign-in, an unknown route, and settings
 * that cannot be read. No test signs in or changes server data, so all share the worker's server.
 */
import { test, expect } from './harness';

test.describe('app shell', () => {
  test('opens on the splash and leads to the sign-in route', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await expect(page.locator('[data-route="SplashScreen"]')).toBeVisible();
    await expect(page.locator('[data-route="LoginScreen"]')).toBeVisible();
    await expect(page.locator('[data-route="SplashScreen"]')).toHaveCount(0);
  });

  test('an unknown route shows the error page', async ({ page, server }) => {
    await page.goto(server.url + '/#/no-such-route');
    await expect(page.getByText('Route not found!', { exact: true })).toBeVisible();
  });

  test('settings that cannot be read show an error page instead of the app', async ({ page, server }) => {
    // Must be set before `goto`, as the app asks for its settings while starting. Only this page
    // gets the 404.
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(server.url + '/');
    await expect(page.getByText('Settings could not be loaded')).toBeVisible();
  });
});
