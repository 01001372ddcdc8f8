import type { Browser, Page } from '@playwright/test';
import { expect, type ReferenceServer } from './harness';

/** Where the public page has drawn the vehicle, or undefined before it has. */
export async function drawnPosition(page: Page): Promise<string | undefined> {
  return (await page.locator('#map').getAttribute('data-position')) ?? undefined;
}

/** Opens a live link in a context of its own: no cookies, no storage, no sign-in. */
export async function openAsStranger(
  browser: Browser,
  url: string,
  options: { installClock?: boolean; locale?: string } = {},
): Promise<{ page: Page; violations: string[]; policy: string; close: () => Promise<void> }> {
  const context = await browser.newContext(options.locale ? { locale: options.locale } : {});
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  if (options.installClock) await page.clock.install();
  const response = await page.goto(url);
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  return { page, violations, policy, close: () => context.close() };
}

/** Lets every live link of an account run out now (the server's development control). */
export async function expireLinksOf(server: ReferenceServer, name: string): Promise<void> {
  const r = await server.api<{ status: boolean }>(`/dev/expireLiveLinks?name=${name}`, {
    method: 'POST',
    body: {},
  });
  expect(r.status).toBe(true);
}

/** The live link the app copied (the clipboard fallback of the share sheet). */
export async function copiedLink(page: Page): Promise<{ text: string; url: string }> {
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const url = /(https?:\/\/\S+\/live\.html#[A-Za-z0-9_-]+)/.exec(text)?.[1];
  expect(url, text).toBeDefined();
  return { text, url: url! };
}
