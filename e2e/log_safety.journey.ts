/*
 * Collects what the page writes to its console during sign-in and a password change, then searches
 * those lines for secrets. The real token is picked out of the sign-in response, so the search
 * uses the value the server issued. Both listeners must be attached before the page loads, or
 * early lines and the token would be missed.
 */
import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm, startServer, test } from './harness';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

// The built app's debug console over real HTTP: sign-in, a few calls and a password change.
test('the debug console never shows a token, a password or the sign-in body', async ({ page }) => {
  // The password change stays on a server that this test starts and stops itself.
  const server = await startServer();
  try {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    const tokens: string[] = [];
    page.on('response', async (res) => {
      if (res.url().endsWith('/auth/androidLogin')) {
        const body = (await res.json()) as { data?: { token?: string } };
        if (body.data?.token) tokens.push(body.data.token);
      }
    });

    await page.goto(server.url + '/');
    await expect(route(page, 'LoginScreen')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
    await signInThroughForm(page, demoManager);
    await expect(route(page, 'MainScreen')).toBeVisible();

    const newPassword = 'Zq-new-pass-481';
    await page.getByRole('button', { name: 'Menu' }).click();
    // An exact name keeps the match to this one label; getByRole otherwise matches substrings.
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await page.getByPlaceholder('Enter Old Password').fill(demoManager.password);
    await page.getByPlaceholder('Enter New Password').fill(newPassword);
    await page.getByPlaceholder('Confirm your new password').fill(newPassword);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(route(page, 'LoginScreen')).toBeVisible();

    // Exactly one token must have been caught, so tokens[0] below is a real value to search for.
    expect(tokens).toHaveLength(1);
    // The calls were logged, with the password values masked.
    expect(lines.some((l) => l.startsWith('TAG:: Login Request: POST'))).toBe(true);
    expect(
      lines.some((l) =>
        /TAG:: Request: POST .*ChangePassword\?oldPassword=\*\*\*&newPassword=\*\*\*/.test(l),
      ),
    ).toBe(true);
    // The last two entries are text to look for in the sign-in body, so a logged body is caught
    // even with its password masked.
    const secrets = [tokens[0], demoManager.password, newPassword, 'fcmtoken', 'imeiNumber'];
    // Comparing the offending lines with an empty list makes a failure print them.
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  } finally {
    await server.stop();
  }
});
