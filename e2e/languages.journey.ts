/*
 * Takes each case's language through one long journey: it starts in English, switches in Settings,
 * checks the running page and the push alerts, reloads while signed in, then signs out and reloads
 * again. The steps build on each other, since the reloads only prove something once the choice has
 * been made. Up to the first reload the plain page is used with texts from the case itself; after
 * it, a translating wrapper finds controls by their English names.
 */
import type { Page } from '@playwright/test';
import { demoManager, expect, signInThroughForm } from './harness';
import { raise, shown, test, vehicles } from './notification_helpers';
import { GUJARATI, HINDI, speaking, translator } from './i18n_helpers';
import hindiLogin from '../app/src/core/i18n/catalogues/hi/login.json' with { type: 'json' };
import gujaratiLogin from '../app/src/core/i18n/catalogues/gu/login.json' with { type: 'json' };
import hindiLanguage from '../app/src/core/i18n/catalogues/hi/settings_language.json' with { type: 'json' };
import gujaratiLanguage from '../app/src/core/i18n/catalogues/gu/settings_language.json' with { type: 'json' };

test.use({ permissions: ['notifications'] });

/**
 * The row and button labels come from the app's catalogues, so rewording them there needs no
 * change here. The panic sentence is written out and must match the start of the alert's body.
 */
const CASES = [
  {
    language: HINDI,
    name: 'हिन्दी',
    row: hindiLanguage.settingsLanguage.row,
    signIn: hindiLogin.login.signIn,
    panic: (name: string) => `${name} में पैनिक बटन दबाया गया`,
  },
  {
    language: GUJARATI,
    name: 'ગુજરાતી',
    row: gujaratiLanguage.settingsLanguage.row,
    signIn: gujaratiLogin.login.signIn,
    panic: (name: string) => `${name} માં પેનિક બટન દબાવવામાં આવ્યું`,
  },
] as const;

/** Every text the page has shown since it started loading, kept across its renders. */
async function recordTexts(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, so the
  // caller has to reload afterwards; the page already open is not recorded.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const note = (): void => {
      const text = document.body?.innerText;
      if (text) for (const line of text.split('\n')) if (line.trim()) seen.add(line.trim());
    };
    // Observes the document rather than the body, which does not exist yet when the script runs.
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Needs a load after recordTexts, because without one the page has no seenTexts to spread.
 */
const seenTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);

for (const c of CASES) {
  test(`choosing ${c.language.code} in Settings switches the app at once, keeps it across a restart, and alerts come in it`, async ({
    page,
    quietServer: server,
  }) => {
    const [vehicle] = await vehicles(server);
    await page.goto(server.url + '/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await signInThroughForm(page, demoManager);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // A full page load would discard this mark on the window, so finding it after the switch
    // proves the language changed without one.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    const chooser = page.getByRole('radiogroup', { name: 'Choose language' });
    await expect(chooser.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await chooser.getByRole('radio', { name: c.name }).click();

    // at once, in the same document: the row speaks the language and the page says so
    await expect(page.getByRole('button', { name: c.row, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', c.language.code);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await page.getByRole('button', { name: c.row, exact: true }).click();
    await expect(page.getByRole('radio', { name: c.name })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');

    // the server writes this phone's alerts in the language from now on
    await expect
      .poll(async () => {
        // Raised again on every attempt, so the check does not hang on a single alert sent before
        // the new language took effect.
        await raise(server, vehicle.deviceId, 'panic');
        return (await shown(page)).some((n) => n.body.startsWith(c.panic(vehicle.name)));
      })
      .toBe(true);
    // Looks through all that shown returns, so one alert in English fails the journey even if a
    // later one was translated.
    expect((await shown(page)).filter((n) => n.body.startsWith('Panic button pressed'))).toEqual([]);

    // a restart starts in the language, signed in as before
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', c.language.code);
    const app = speaking(page, translator(c.language.code));
    await app.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: c.row, exact: true })).toBeVisible();

    // signed out, a restart shows the sign-in form in the language from its first frame
    await app.getByRole('button', { name: 'Menu' }).click();
    // The wrapper accepts any wording the catalogue has for "Logout", and carries over to locators
    // found from it, such as the dialog's button.
    await app.getByRole('button', { name: 'Logout', exact: true }).click();
    await app.getByRole('dialog').first().getByRole('button', { name: 'Logout' }).click();
    // Waits for the sign-out to finish, so that the reload below cannot overtake it.
    await expect(page.getByRole('button', { name: c.signIn, exact: true })).toBeVisible({ timeout: 30_000 });
    await recordTexts(page);
    await page.reload();
    await expect(page.getByRole('button', { name: c.signIn, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', c.language.code);
    const seen = await seenTexts(page);
    // Proves the recorder saw the form; with nothing recorded, the check for English texts below
    // would pass on an empty list.
    expect(seen).toContain(c.signIn);
    expect(seen.filter((text) => text === 'Sign In' || text === 'Enter Password')).toEqual([]);
  });
}
