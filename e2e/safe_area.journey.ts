/*
 * Checks that headers, bars, panels and dialogs stay between a top and a bottom inset forced onto
 * the page. The insets go into CSS variables before the first page load; one test then walks from
 * the live track back to the dashboard and measures each element on the way. A screen that was
 * left must be gone before the next one is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { openMovingLiveTrack, openVehiclePanel } from './livetrack_helpers';

// A notch-sized top and a home-indicator bottom, as a phone reports them through env().
const TOP = 47;
const BOTTOM = 34;

async function forceInsets(page: Page): Promise<void> {
  // The function runs inside the browser, where the constants of this module do not exist, so they
  // are passed as an argument.
  await page.addInitScript(
    ({ top, bottom }) => {
      // An init script runs before the page's own content, so the variables are set once the
      // document has been parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-top', `${top}px`);
        document.documentElement.style.setProperty('--safe-bottom', `${bottom}px`);
      });
    },
    { top: TOP, bottom: BOTTOM },
  );
}

/** Once its slide or fade has settled, the element lies between the two insets. */
async function clear(page: Page, locator: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect(async () => {
    const box = await locator.boundingBox();
    expect(box, 'element is laid out').not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(TOP);
    // In a viewport 800 pixels high, the lower edge may reach 766 at most.
    expect(box!.y + box!.height).toBeLessThanOrEqual(height - BOTTOM);
  }).toPass({ timeout: 5_000 });
}

test('headers, the bottom bar, the vehicle panel and dialogs keep clear of the notch and home indicator', async ({
  page,
  server,
}) => {
  await forceInsets(page);
  await openMovingLiveTrack(page, server);
  await clear(page, page.getByRole('heading', { name: 'Monitoring' }));
  await clear(page, page.getByRole('button', { name: 'Back', exact: true }));
  await openVehiclePanel(page);
  await clear(page, page.getByTestId('vehicle-info-panel'));

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('[data-route="LivetrackScreen"]')).toHaveCount(0);
  await clear(page, page.getByRole('heading', { name: /^Vehicle Status/ }));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('[data-route="VehicleStatusScreen"]')).toHaveCount(0);
  await clear(page, page.getByRole('heading', { name: 'Dashboard' }));
  const bar = page.getByRole('navigation', { name: 'Bottom bar' });
  await clear(page, bar);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await clear(page, page.getByRole('dialog'));
});
