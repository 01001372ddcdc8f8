/*
 * Walks the app's report pages in a browser against the harness's server and compares the cards
 * and the CSV export with server data. A report journey first searches with fields still empty to
 * see the messages, then completes the form, catches the call the app makes and measures the
 * screen against it. Trip and fleet summary use the very answer the app received; stoppage, speed,
 * POI and input history put the app's parameters to the server again through serverReport.
 * openReport must come before any expectCheck, because it installs the page clock that expectCheck
 * moves on.
 */
import { REPORT_TITLES } from '../contract/reports';
import { expect, signInThroughForm, test } from './harness';
import type { Route } from '@playwright/test';
import {
  cardTexts,
  chooseDevice,
  cards,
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

/**
 * The fields of a trip that the journey reads from the JSON answer. The answer is only cast to
 * this shape, so a renamed field shows up as undefined in the card comparison, not as a type
 * error.
 */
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

/**
 * Both days are worked out once, when the module loads, in the local time of the test process.
 * TODAY is never typed into a form: where a request is expected to end on it, the form's own
 * default for To is being tested.
 */
const YESTERDAY = isoDay(-1);
const TODAY = isoDay(0);

test.describe('reports', () => {
  test('the menu lists the six reports and each Detail opens its report', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await signInThroughForm(page);
    await page.getByRole('button', { name: 'Reports' }).click();
    // A list passed to toHaveText must match the items one to one and in order, so an extra or
    // missing menu entry fails. Wrapping each title in a RegExp lets the item hold more text than
    // its title.
    const menu = page.getByTestId('reports-menu');
    // The six, then the stays in geofences, which this server keeps.
    await expect(menu.getByRole('listitem')).toHaveText(
      [...REPORT_TITLES, 'Geofence Report'].map((t) => new RegExp(t)),
    );
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await shot(page, 'reports_menu');
    // Locators are looked up afresh at each use, so the same menu locator still works after every
    // trip to a report and back.
    for (const title of REPORT_TITLES) {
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

    // Nothing is filled in yet, so the device message must win over the one for the minimum stop,
    // which appears only once devices are ticked.
    await search(page);
    await expectCheck(page, 'Please select at least one device');

    // ticked second first: the request carries them in that order
    await tickDevices(page, [second.dname, first.dname], 'device_selection_dialog');
    await search(page);
    await expectCheck(page, 'Please select a Minimum stop');

    await pick(page, 'Min Stop', '10 Min');
    await setDate(page, 'From', YESTERDAY);
    await shot(page, 'trip_report_form');
    // The fleet keeps driving: compare with the answer the app got, not a second one a moment later.
    const answer = page.waitForResponse((r) => r.url().includes('/Android/getTripReport'));
    // The wait for the response is set up before this click and not awaited until after it.
    // Awaiting it first would hang, and starting it afterwards could miss a quick answer.
    await search(page);
    const response = await answer;
    const sent = new URL(response.url()).searchParams;
    // Comparing the whole key list fixes both the set and the order of the parameters, so a new
    // one fails here too. The values below are already URL-decoded, which is why the dates hold a
    // plain blank.
    expect([...sent.keys()]).toEqual(['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi']);
    expect(sent.get('deviceId')).toBe(`${second.did},${first.did}`);
    expect(sent.get('startDate')).toBe(`${YESTERDAY} 00:00:00`);
    expect(sent.get('endDate')).toBe(`${TODAY} 23:59:59`);
    // The choice "10 Min" travels as the bare number 10.
    expect(sent.get('mintrip')).toBe('10');
    expect(sent.get('bypoi')).toBe('false');

    const body = (await response.json()) as { data?: Trip[] };
    const trips = body.data ?? [];
    // With an empty answer the loop below would check nothing and still pass, so at least one trip
    // is demanded first.
    expect(trips.length).toBeGreaterThan(0);
    await expectLoaded(page, trips.length);
    // cardTexts scrolls through the whole list and sorts by data-index, so texts[i] belongs to
    // trips[i] even though only some cards are drawn at a time.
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
    // The period goes into the file name with its times cut to hours and minutes: from 2024-03-05
    // to 2024-03-06 gives trip_report_2024-03-05_0000_to_2024-03-06_2359.csv.
    expect(csv.name).toBe(`trip_report_${YESTERDAY}_0000_to_${TODAY}_2359.csv`);
    // Checked on the raw text because reading as utf8 keeps the byte order mark, which spreadsheet
    // programs use to recognise UTF-8. The header comparison next needs a first cell without it.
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
    // The header is cut off so that row i meets card i. Cells are searched from left to right,
    // each after the end of the one before, so the columns must keep the order in which the card
    // shows them.
    expectRowsMatchCards(csv.rows.slice(1), texts);

    // "Filter" brings the form back with its values
    await page.getByRole('button', { name: 'Filter' }).click();
    // The folded form stays in the page and is only marked aria-hidden, so the attribute tells
    // open from folded.
    await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('combobox', { name: 'Min Stop' })).toHaveText('10 Min');
    await expect(page.getByTestId('device-picker')).toHaveText('2 device(s)');
    // The second click folds the form again before the results are used.
    await page.getByRole('button', { name: 'Filter' }).click();

    // View Trip: the path history of that trip's device between the trip's own dates
    const trip = trips[0];
    const history = page.waitForRequest((r) => r.url().includes('/Android/getHistoryByDeviceId'));
    await page.getByTestId('report-results').getByRole('button', { name: 'View Trip' }).first().click();
    {
      const asked = await history;
      expect(asked, 'the path history asks for the trip').toBeDefined();
      const q = new URL(asked!.url()).searchParams;
      // The trip's own start and end are expected here, not the whole days from the form; a
      // request reusing the form's period would fail.
      expect(q.get('deviceId')).toBe(String(trip.deviceId));
      expect(q.get('startDate')).toBe(trip.fromDate);
      expect(q.get('endDate')).toBe(trip.toDate);
      // Back is held while the path is loading (its progress dialog is up): wait for the route or its error.
      await expect(page.getByTestId('path-legend').or(page.getByTestId('path-error'))).toBeVisible();
      // a trip does not name the vehicle's type: the legend says "Vehicle", not nothing
      await expect(page.getByTestId('path-legend')).toHaveText(/Start\s*Vehicle\s*End/);
    }
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Trip Report' })).toBeVisible();

    // a period without positions
    await page.getByRole('button', { name: 'Filter' }).click();
    // From is moved before To, so the period never runs backwards in between. Both on the same day
    // still cover a full day.
    await setDate(page, 'From', '2021-01-04');
    await setDate(page, 'To', '2021-01-04');
    await search(page);
    await expect(page.getByTestId('report-error')).toContainText('No data found for the selected criteria');
    // Without results there is nothing to export, and the form unfolds by itself so the criteria
    // can be changed.
    await expect(page.getByRole('button', { name: 'Export' })).toHaveCount(0);
    await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
    // Try Again takes the error away but keeps the form: the two ticked devices must still be
    // there.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('report-error')).toHaveCount(0);
    await expect(page.getByTestId('device-picker')).toHaveText('2 device(s)');
  });

  test('stoppage report: several devices, the minimum stop sent as minutes, cards and export', async ({
    page,
    server,
  }) => {
    const [first, second] = await serverDevices(server);
    await openReport(page, server, 'Stoppage Report');
    await search(page);
    await expectCheck(page, 'Please select at least one device');
    await tickDevices(page, [first.dname, second.dname]);
    await search(page);
    await expectCheck(page, 'Please select a Minimum stop');
    await pick(page, 'Min Stop', '5 Min');
    await setDate(page, 'From', YESTERDAY);
    const request = page.waitForRequest((r) => r.url().includes('/Android/getStopageReport'));
    await search(page);
    const sent = new URL((await request).url()).searchParams;
    // toEqual on the whole object also rejects parameters that are not listed. The devices were
    // ticked first, then second, and "5 Min" is sent as 5.
    expect(Object.fromEntries(sent)).toEqual({
      deviceId: `${first.did},${second.did}`,
      startDate: `${YESTERDAY} 00:00:00`,
      endDate: `${TODAY} 23:59:59`,
      minstop: '5',
    });
    // The parameters are taken from the app's own request, so the server is asked for exactly the
    // same devices, period and minimum stop, and its list can be matched to the cards by position.
    const stops =
      (
        await serverReport<Array<Record<string, string>>>(
          server,
          '/Android/getStopageReport',
          Object.fromEntries(sent),
        )
      ).data ?? [];
    expect(stops.length).toBeGreaterThan(0);
    await expectLoaded(page, stops.length);
    const texts = await cardTexts(page);
    stops.forEach((s, i) => {
      for (const key of ['dname', 'duration', 'sdate', 'edate', 'location'])
        expect(texts[i]).toContain(s[key]);
      // distance, speeds and coordinates stay off the card
      expect(texts[i]).not.toContain(s.lat);
    });
    await shot(page, 'stoppage_report');
    const csv = await exportCsv(page);
    // Duration stands before the times here, unlike in the trip export, because the cells have to
    // follow the order on this report's card.
    expect(csv.rows[0]).toEqual(['Vehicle', 'Duration', 'Start Time', 'End Time', 'Address']);
    expectRowsMatchCards(csv.rows.slice(1), texts);
  });

  test('fleet summary: the distance type as chosen, folded cards that open to their days, export by day', async ({
    page,
    server,
  }) => {
    const devices = await serverDevices(server);
    await openReport(page, server, 'Fleet Summary Report');
    await tickDevices(page, [devices[0].dname, devices[1].dname, devices[2].dname]);
    await search(page);
    await expectCheck(page, 'Please select a distance type');
    await pick(page, 'Distance Type', 'Odometer');
    await setDate(page, 'From', YESTERDAY);
    // Today's kilometres grow as the fleet drives: compare with the answer the app got.
    const answer = page.waitForResponse((r) => r.url().includes('/Android/getFleetSummaryReport'));
    await search(page);
    const response = await answer;
    const sent = new URL(response.url()).searchParams;
    expect(sent.get('distanceType')).toBe('Odometer');
    type Vehicle = { VehicleName: string; TotalKM: string; datedata: Array<{ date: string; km: string }> };
    const vehicles = ((await response.json()) as { data?: Vehicle[] }).data ?? [];
    // One entry per ticked device is expected, and expectLoaded then wants the same three on the
    // list.
    expect(vehicles).toHaveLength(3);
    await expectLoaded(page, 3);
    const texts = await cardTexts(page);
    // The full text is compared, not a part of it: a vehicle "Van 1" with "12.5" must read "Van 1
    // 12.5 km Total KM". Anything more on a folded card fails.
    vehicles.forEach((v, i) => expect(texts[i]).toBe(`${v.VehicleName} ${v.TotalKM} km Total KM`));
    await expect(page.getByTestId('fleet-day')).toHaveCount(0);

    const card = cards(page).first();
    await card.getByRole('button').click();
    // The days must match in number and order. Date and distance run together without a blank
    // because toHaveText reads the text content of the elements, where neighbouring elements add
    // no space.
    await expect(card.getByTestId('fleet-day')).toHaveText(
      vehicles[0].datedata.map((d) => `${d.date}${d.km} KM`),
    );
    await shot(page, 'fleet_summary_report');

    const csv = await exportCsv(page);
    // The export has one line per vehicle and day, with name and total repeated: three vehicles
    // with two days each give a header and six lines. All vehicles' days are expected although
    // only the first card was opened.
    expect(csv.rows).toEqual([
      ['Vehicle', 'Total KM', 'Date', 'KM'],
      ...vehicles.flatMap((v) => v.datedata.map((d) => [v.VehicleName, v.TotalKM, d.date, d.km])),
    ]);
  });

  test('speed monitor: one device, the limit sent without km/h, addresses of both ends', async ({
    page,
    server,
  }) => {
    const [device] = await serverDevices(server);
    await openReport(page, server, 'Speed Monitor Report');
    await search(page);
    await expectCheck(page, 'Please select a device');
    // This report takes a single device, so the dialog offers radio buttons and the picker then
    // shows the device's name instead of a count.
    await chooseDevice(page, device.dname);
    await search(page);
    await expectCheck(page, 'Please select a speed limit');
    await pick(page, 'Speed Limit', '30 km/h');
    await setDate(page, 'From', YESTERDAY);
    const request = page.waitForRequest((r) => r.url().includes('/Android/getSpeedMoniteringReport'));
    await search(page);
    const sent = new URL((await request).url()).searchParams;
    // toMatchObject looks only at the parameters named here; others, such as the dates, may be
    // present.
    expect(Object.fromEntries(sent)).toMatchObject({ deviceId: String(device.did), speedLimit: '30' });
    const periods =
      (
        await serverReport<Array<Record<string, string>>>(
          server,
          '/Android/getSpeedMoniteringReport',
          Object.fromEntries(sent),
        )
      ).data ?? [];
    expect(periods.length).toBeGreaterThan(0);
    await expectLoaded(page, periods.length);
    // The addresses arrive after the cards. cardTexts waits again at each scroll step, since cards
    // that come into view start look-ups of their own.
    await expect(page.getByTestId('report-results').getByText('Loading address...')).toHaveCount(0);
    const texts = await cardTexts(page);
    periods.forEach((p, i) => {
      for (const key of ['startTime', 'endTime', 'duration', 'AvgSpeed', 'MaxSpeed'])
        expect(texts[i]).toContain(p[key]);
    });
    await shot(page, 'speed_monitor_report');
    const csv = await exportCsv(page);
    expect(csv.rows[0]).toEqual([
      'Start Time',
      'End Time',
      'Duration',
      'Avg',
      'Max',
      'Start Address',
      'End Address',
    ]);
    expectRowsMatchCards(csv.rows.slice(1), texts);
  });

  test('an open dropdown list closes when Filter folds the form over the results', async ({
    page,
    server,
  }) => {
    const [device] = await serverDevices(server);
    await openReport(page, server, 'Speed Monitor Report');
    await chooseDevice(page, device.dname);
    await pick(page, 'Speed Limit', '30 km/h');
    await setDate(page, 'From', YESTERDAY);
    await search(page);
    // The number of results does not matter to this journey, so it waits for the end of loading
    // and the folded form without calling expectLoaded.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(page.getByTestId('filter-panel')).toHaveAttribute('aria-hidden', 'true');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('filter-panel')).not.toHaveAttribute('aria-hidden', 'true');
    // The list has to be seen open first; otherwise its absence at the end would prove nothing.
    await page.getByRole('combobox', { name: 'Speed Limit' }).click();
    await expect(page.getByRole('listbox', { name: 'Speed Limit' })).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    // Moves the page clock on by a second, so timers that run while the list closes are not waited
    // for in real time. The list must then be gone from the page, not merely hidden.
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('listbox', { name: 'Speed Limit' })).toHaveCount(0);
  });

  test('POI history: the picker waits for the POI list, then device, POI and radius checks, cards and export', async ({
    page,
    server,
  }) => {
    const [device] = await serverDevices(server);
    type Poi = { no: number; location: string; address: string };
    // Asked outside the page, so the hold set up below does not delay this call.
    const pois = (await serverReport<Poi[]>(server, '/Android/getPoiListByMid', {})).data ?? [];
    expect(pois.length).toBeGreaterThan(0);
    // hold the POI list back until the picker has been tried
    let release: () => void = () => {};
    // The promise's function runs at once, so release already holds the real resolver when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the report is opened, or the app's request could slip through. The pattern
    // has no trailing star because this address carries no query.
    await page.route('**/Android/getPoiListByMid', async (route: Route) => {
      await held;
      await route.continue();
    });
    await openReport(page, server, 'POI History Report');
    await page.getByTestId('poi-picker').click();
    await expect(page.getByRole('status').getByText('Loading POIs, please wait...')).toBeVisible();
    // While the list is held back, a click on the picker gives only the message and opens no
    // dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    release();
    await expect(page.getByTestId('poi-picker').getByRole('progressbar')).toHaveCount(0);
    // The loading message has to leave before the checks begin, because snackbars queue and it
    // would hold up the next one.
    await page.clock.fastForward(2_100);
    await page.getByRole('status').waitFor({ state: 'detached' });

    await search(page);
    await expectCheck(page, 'Please select a device');
    await chooseDevice(page, device.dname);
    await search(page);
    await expectCheck(page, 'Please select a POI');
    await page.getByTestId('poi-picker').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('poi-count')).toHaveText(`Total POIs: ${pois.length}`);
    // The search text is meant to match nothing; once it is cleared, the count must be back at the
    // full number of POIs.
    await dialog.getByRole('textbox', { name: 'Search POI' }).fill('no such place');
    await dialog.getByRole('button', { name: 'Clear Search' }).click();
    await expect(dialog.getByTestId('poi-count')).toHaveText(`Total POIs: ${pois.length}`);
    // The exact name keeps a POI whose name merely contains this one from matching as well.
    await dialog.getByRole('radio', { name: pois[0].location, exact: true }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('poi-picker')).toHaveText(pois[0].location);
    await search(page);
    await expectCheck(page, 'Please enter radius');
    // The field is found by its label exactly as the app spells it, so the two must change
    // together. 100000 m is 100 km, a circle wide enough for visits to turn up.
    await page.getByRole('textbox', { name: 'Enter radios in meter' }).fill('100000');
    await setDate(page, 'From', YESTERDAY);
    const request = page.waitForRequest((r) => r.url().includes('/Android/getPoiHistoryReport'));
    await search(page);
    const sent = new URL((await request).url()).searchParams;
    // The picker shows the POI's location, but the request carries its number.
    expect(Object.fromEntries(sent)).toMatchObject({
      deviceId: String(device.did),
      radius: '100000',
      poiId: String(pois[0].no),
    });
    const visits =
      (
        await serverReport<Array<Record<string, string>>>(
          server,
          '/Android/getPoiHistoryReport',
          Object.fromEntries(sent),
        )
      ).data ?? [];
    expect(visits.length).toBeGreaterThan(0);
    await expectLoaded(page, visits.length);
    const texts = await cardTexts(page);
    visits.forEach((v, i) => {
      for (const key of ['startTime', 'endTime', 'holdTime', 'location']) expect(texts[i]).toContain(v[key]);
    });
    await shot(page, 'poi_history_report');
    const csv = await exportCsv(page);
    expect(csv.rows[0]).toEqual(['Start Time', 'End Time', 'Hold', 'Address']);
    expectRowsMatchCards(csv.rows.slice(1), texts);
  });

  test('input history: the input picker follows the chosen device; cards and export', async ({
    page,
    server,
  }) => {
    const devices = await serverDevices(server);
    const names = async (did: number) => {
      const body = await serverReport<unknown>(server, '/Android/GetDigitalInputsName', {
        deviceId: String(did),
      });
      // The data may be a list or a single object; a single one is wrapped so that both end as a
      // list of names.
      const list = Array.isArray(body.data) ? body.data : [body.data];
      return (list as Array<{ digitalName: string }>).map((d) => d.digitalName);
    };
    const inputsOf = new Map<number, string[]>();
    for (const d of devices) inputsOf.set(d.did, await names(d.did));
    // This device needs at least two inputs, because the second name is picked later on.
    const many = devices.find((d) => inputsOf.get(d.did)!.length > 1)!;
    // A device with exactly one input is preferred; failing that, any device other than the first
    // choice will do, since the point is to switch devices.
    const one = devices.find((d) => inputsOf.get(d.did)!.length === 1) ?? devices.find((d) => d !== many)!;

    let release: () => void = () => {};
    // Declared with let because the route handler reads the variable at each request: replacing it
    // later lets the second device's names through without a hold. The star in the pattern below
    // covers the deviceId query.
    let held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Android/GetDigitalInputsName*', async (route: Route) => {
      await held;
      await route.continue();
    });
    await openReport(page, server, 'Input History Report');
    const picker = page.getByTestId('input-picker');
    await expect(picker).toHaveAttribute('aria-disabled', 'true');
    // includeHidden finds the box even when it is hidden from the accessibility tree, as it may be
    // while the picker is disabled.
    await expect(picker.getByRole('combobox', { includeHidden: true })).toHaveText('Select Device First');

    await chooseDevice(page, many.dname);
    await expect(picker.getByRole('combobox', { includeHidden: true })).toHaveText('Loading...');
    await search(page);
    // Searching during the load gives a message of its own, not the request to select an input.
    await expectCheck(page, 'Loading digital inputs...');
    release();
    // Without a second argument this asks for the attribute to be absent altogether, so
    // aria-disabled="false" would fail too.
    await expect(picker).not.toHaveAttribute('aria-disabled');
    // toHaveText squeezes blanks on both sides, so the double blank does not affect the match.
    await expect(picker.getByRole('combobox')).toHaveText('Select  Input');
    await search(page);
    await expectCheck(page, 'Please select a digital input');
    await picker.getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveText(inputsOf.get(many.did)!);
    await page.getByRole('option', { name: inputsOf.get(many.did)![1], exact: true }).click();

    // another device: the choice is cleared and the names are that device's
    held = Promise.resolve();
    await chooseDevice(page, one.dname);
    await expect(picker.getByRole('combobox')).toHaveText('Select  Input');
    await picker.getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveText(inputsOf.get(one.did)!);
    await page.getByRole('option', { name: inputsOf.get(one.did)![0], exact: true }).click();
    await expect(picker.getByRole('combobox')).toHaveText(inputsOf.get(one.did)![0]);

    await setDate(page, 'From', YESTERDAY);
    const request = page.waitForRequest((r) => r.url().includes('/Android/getInputHistoryReport'));
    await search(page);
    const sent = new URL((await request).url()).searchParams;
    // The input is sent by its name, not by its position in the list.
    expect(Object.fromEntries(sent)).toMatchObject({
      deviceId: String(one.did),
      ioReport: inputsOf.get(one.did)![0],
    });
    const periods =
      (
        await serverReport<Array<Record<string, string>>>(
          server,
          '/Android/getInputHistoryReport',
          Object.fromEntries(sent),
        )
      ).data ?? [];
    expect(periods.length).toBeGreaterThan(0);
    await expectLoaded(page, periods.length);
    const texts = await cardTexts(page);
    periods.forEach((p, i) => {
      // The time field is the length of the period, exported under "Total Time".
      for (const key of ['startTime', 'endTime', 'time', 'inputType', 'status'])
        expect(texts[i]).toContain(p[key]);
    });
    await shot(page, 'input_history_report');
    const csv = await exportCsv(page);
    expect(csv.rows[0]).toEqual(['Start Time', 'End Time', 'Total Time', 'Input Type', 'Status']);
    expectRowsMatchCards(csv.rows.slice(1), texts);
  });
});
