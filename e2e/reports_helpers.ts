import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { parseCsv } from '../app/test/parse_csv';
import { expect, signInThroughForm, type ReferenceServer } from './harness';

export interface Envelope<T> {
  status: boolean;
  message: string;
  data?: T;
}

export interface DeviceRow {
  did: number;
  dname: string;
}

/** yyyy-MM-dd of a local day `offset` days from today. */
export function isoDay(offset = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Signs in and opens one report from the Reports page. */
export async function openReport(page: Page, server: ReferenceServer, title: string): Promise<void> {
  // the app's timers run on a clock the journey can move on (snackbars leave at once)
  await page.clock.install();
  await page.goto(server.url + '/');
  await signInThroughForm(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: `${title} Detail` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The report calls of the reference server, asked directly with the demo manager's token. */
export async function serverReport<T>(
  server: ReferenceServer,
  path: string,
  params: Record<string, string>,
): Promise<Envelope<T>> {
  const token = await server.token();
  return server.api<Envelope<T>>(`${path}?${new URLSearchParams(params)}`, { token });
}

export async function serverDevices(server: ReferenceServer): Promise<DeviceRow[]> {
  const body = await serverReport<DeviceRow[]>(server, '/Android/getDeviceListByMid', {});
  return body.data ?? [];
}

/** Sets a date field through its calendar input (the field shows dd/MM/yyyy). */
export async function setDate(page: Page, which: 'From' | 'To', iso: string): Promise<void> {
  const input = page.getByTestId('date-picker-input').nth(which === 'From' ? 0 : 1);
  await input.fill(iso);
  const [y, m, d] = iso.split('-');
  await expect(page.getByTestId('date-field-text').nth(which === 'From' ? 0 : 1)).toHaveText(
    `${d}/${m}/${y}`,
  );
}

export async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
}

/** The error card of the last failed check. */
export async function expectCheck(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('status').getByText(message, { exact: true })).toBeVisible();
  // snackbars queue; send this one off before the next check
  await page.clock.fastForward(4_100);
  await page.getByRole('status').waitFor({ state: 'detached' });
}

/** Ticks devices in the multiple-choice dialog, in the given order. */
export async function tickDevices(page: Page, names: readonly string[], picture?: string): Promise<void> {
  await page.getByTestId('device-picker').click();
  const dialog = page.getByRole('dialog');
  for (const name of names) await dialog.getByRole('checkbox', { name, exact: true }).click();
  await expect(dialog.getByTestId('device-summary')).toHaveText(`${names.length} device(s) selected`);
  if (picture) await shot(page, picture);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('device-picker')).toHaveText(`${names.length} device(s)`);
}

/** Chooses one device in the single-choice dialog. */
export async function chooseDevice(page: Page, name: string): Promise<void> {
  await page.getByTestId('device-picker').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name, exact: true }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('device-picker')).toHaveText(name);
}

export async function pick(page: Page, hint: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: hint }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
  await expect(page.getByRole('combobox', { name: hint })).toHaveText(item);
}

export function cards(page: Page): Locator {
  return page.getByTestId('report-results').getByTestId(/report-card|fleet-card/);
}

/** Waits for the result (no progress dialog) and the folded filter panel. */
export async function expectLoaded(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // The list holds only the cards in view: the result's size is on the list, the cards drawn are some.
  await expect(page.getByTestId('report-results')).toHaveAttribute('data-count', String(count));
  if (count > 0) await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('filter-panel')).toHaveAttribute('aria-hidden', 'true');
}

/** Every card's text, one text per card in result order, blanks squeezed: the list is scrolled through. */
export async function cardTexts(page: Page): Promise<string[]> {
  const list = page.getByTestId('report-results');
  const texts = new Map<number, string>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    // Cards just scrolled in look up their addresses: read them once they show.
    await expect(list.getByText('Loading address...')).toHaveCount(0);
    const shown = await list
      .locator('[data-index]')
      .evaluateAll((els) =>
        els.map((e) => [Number(e.getAttribute('data-index')), (e as HTMLElement).innerText] as const),
      );
    for (const [i, text] of shown) texts.set(i, text.replace(/\s+/g, ' ').trim());
    const atEnd = await list.evaluate(async (el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTo({ top: el.scrollTop + el.clientHeight / 2 });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return end;
    });
    if (atEnd) break;
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  return [...texts].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}

/** "Export": the downloaded file, parsed into rows (header first). */
export async function exportCsv(page: Page): Promise<{ name: string; rows: string[][]; raw: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  const raw = await readFile(await file.path(), 'utf8');
  return { name: file.suggestedFilename(), rows: parseCsv(raw), raw };
}

/** Each CSV line's cells all appear, in order, in the card of the same place. */
export function expectRowsMatchCards(rows: string[][], texts: string[]): void {
  expect(rows.length).toBe(texts.length);
  rows.forEach((row, i) => {
    let from = 0;
    for (const cell of row) {
      const wanted = cell.replace(/\s+/g, ' ');
      const at = texts[i].indexOf(wanted, from);
      expect(at, `card ${i} shows "${cell}" after what came before`).toBeGreaterThanOrEqual(0);
      from = at + wanted.length;
    }
  });
}

/** A picture once the panel and arrows have finished moving. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
