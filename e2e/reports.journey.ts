import { expect, signInThroughForm, test } from './harness';
import {
  cardTexts,
  expectCheck,
  expectLoaded,
  expectRowsMatchCards,
  exportCsv,
  isoDay,
  openReport,
  pick,
  search,
  serverDevices,
  serverReport,
  setDate,
  shot,
  tickDevices,
} from './reports_helpers';

interface Trip {
  fromDate: string;
  toDate: string;
  deviceId: number;
  deviceName: string;
  totalKM: number;
  tripDuration: string;
  startLocation: string;
  endLocation: string;
}

const YESTERDAY = isoDay(-1);
const TODAY = isoDay(0);

test.describe('reports', () => {
  test('the menu lists the six reports and each Detail opens its report', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page);
    await page.getByRole('button', { name: 'Reports' }).click();
    const menu = page.getByTestId('reports-menu');
    await expect(menu.getByRole('listitem')).toHaveText([
      /Stoppage Report/,
      /Fleet Summary Report/,
      /Speed Monitor Report/,
      /POI History Report/,
      /Input History Report/,
      /Trip Report/,
    ]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await shot(page, 'reports_menu');
    for (const title of [
      'Stoppage Report',
      'Fleet Summary Report',
      'Speed Monitor Report',
      'POI History Report',
      'Input History Report',
      'Trip Report',
    ]) {
      await menu.getByRole('button', { name: `${title} Detail` }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(menu).toBeVisible();
    }
  });

  test('trip report: checks, cards from the server, export, View Trip, no data and Try Again', async ({
    page,
    server,
  }) => {
    const devices = await serverDevices(server);
    const [first, second] = devices;
    await openReport(page, server, 'Trip Report');

    await search(page);
    await expectCheck(page, 'Please select at least one device');

    // ticked second first: the request carries them in that order
    await tickDevices(page, [second.dname, first.dname]);
    await search(page);
    await expectCheck(page, 'Please select a Minimum stop');

    await pick(page, 'Min Stop', '10 Min');
    await setDate(page, 'From', YESTERDAY);
    const request = page.waitForRequest((r) => r.url().includes('/Android/getTripReport'));
    await search(page);
    const sent = new URL((await request).url()).searchParams;
    expect([...sent.keys()]).toEqual(['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi']);
    expect(sent.get('deviceId')).toBe(`${second.did},${first.did}`);
    expect(sent.get('startDate')).toBe(`${YESTERDAY} 00:00:00`);
    expect(sent.get('endDate')).toBe(`${TODAY} 23:59:59`);
    expect(sent.get('mintrip')).toBe('10');
    expect(sent.get('bypoi')).toBe('false');

    const body = await serverReport<Trip[]>(server, '/Android/getTripReport', Object.fromEntries(sent));
    const trips = body.data ?? [];
    expect(trips.length).toBeGreaterThan(0);
    await expectLoaded(page, trips.length);
    const texts = await cardTexts(page);
    trips.forEach((t, i) => {
      for (const value of [
        t.deviceName,
        t.fromDate,
        t.toDate,
        t.tripDuration,
        String(t.totalKM),
        t.startLocation,
        t.endLocation,
      ]) {
        expect(texts[i]).toContain(value);
      }
    });
    await shot(page, 'trip_report');

    const csv = await exportCsv(page);
    expect(csv.name).toBe(`trip_report_${YESTERDAY}_0000_to_${TODAY}_2359.csv`);
    expect(csv.raw.startsWith('\uFEFF')).toBe(true);
    expect(csv.rows[0]).toEqual([
      'Vehicle',
      'Start Time',
      'End Time',
      'Duration',
      'Distance',
      'Start Location',
      'End Location',
    ]);
    expectRowsMatchCards(csv.rows.slice(1), texts);

    // "Filter" brings the form back with its values
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('combobox', { name: 'Min Stop' })).toHaveText('10 Min');
    await expect(page.getByTestId('device-picker')).toHaveText('2 device(s)');
    await page.getByRole('button', { name: 'Filter' }).click();

    // View Trip: the path history of that trip's device between the trip's own dates
    const trip = trips[0];
    const history = page.waitForRequest((r) => r.url().includes('/Android/getHistoryByDeviceId'));
    await page.getByTestId('report-results').getByRole('button', { name: 'View Trip' }).first().click();
    // the path history screen, or the stand-in that shows its arguments until that screen is built
    const placeholder = page.getByTestId('route-arguments');
    const opened = await Promise.race([
      placeholder.waitFor({ state: 'visible' }).then(() => 'placeholder' as const),
      history.then(() => 'history' as const),
    ]);
    if (opened === 'placeholder') {
      expect(JSON.parse(await placeholder.innerText())).toEqual({
        deviceId: trip.deviceId,
        deviceName: trip.deviceName,
        type: '',
        fromDate: trip.fromDate,
        toDate: trip.toDate,
      });
    } else {
      const asked = await history;
      expect(asked, 'the path history asks for the trip').toBeDefined();
      const q = new URL(asked!.url()).searchParams;
      expect(q.get('deviceId')).toBe(String(trip.deviceId));
      expect(q.get('startDate')).toBe(trip.fromDate);
      expect(q.get('endDate')).toBe(trip.toDate);
    }
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Trip Report' })).toBeVisible();

    // a period without positions
    await page.getByRole('button', { name: 'Filter' }).click();
    await setDate(page, 'From', '2021-01-04');
    await setDate(page, 'To', '2021-01-04');
    await search(page);
    await expect(page.getByTestId('report-error')).toContainText('No data found for the selected criteria');
    await expect(page.getByRole('button', { name: 'Export' })).toHaveCount(0);
    await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('report-error')).toHaveCount(0);
    await expect(page.getByTestId('device-picker')).toHaveText('2 device(s)');
  });
});
