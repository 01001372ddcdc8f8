/*
 * Drives whole report pages through their visible controls and checks what reaches the repository,
 * what is drawn and what leaves through export or navigation. A typical test scripts the device
 * list, renders a page, ticks devices, picks the report's own option, presses Search and then
 * answers the recorded repository call by hand. The call stays open until the test answers or
 * fails it, so the loading stage can be checked as well. Clock, repository, file sharing and
 * period limit are passed in through the page's deps, while the dialogs and the form are the real
 * ones. Mocks and the address cache are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../../test/render_page';
import { AppHelpers } from '@/core/utils/app_helpers';
import { parseCsv } from '../../../../test/parse_csv';
import { AppNavigator } from '@/route/app_navigator';
import { fleetSummaryReport } from '../fleet_summary_report/fleet_summary_report_definition';
import { speedMonitorReport } from '../speed_monitor_report/speed_monitor_report_definition';
import { tripReport } from '../trip_report/trip_report_definition';
import { ScriptedReportsRepository } from './testing/scripted_reports_repository';
import { reportScreenOf, type ReportScreenDeps } from './report_screen';

/**
 * Built once at module level so each page keeps one component identity through the tests; a
 * component made anew inside a render would count as a different type to React and be remounted.
 */
const TripReportScreen = reportScreenOf(tripReport, 'TripReportScreen');
const FleetSummaryReportScreen = reportScreenOf(fleetSummaryReport, 'FleetSummaryReportScreen');
const SpeedMonitorReportScreen = reportScreenOf(speedMonitorReport, 'SpeedMonitorReportScreen');
import { ScriptedGeocoder } from '@/platform/testing/scripted_geocoder';

/**
 * Months count from zero, so this is 5 March 2024, 12:30 local time. The untouched form then
 * searches that whole day, from 2024-03-05 00:00:00 to 2024-03-05 23:59:59, which the expected
 * arguments below rely on.
 */
const NOW = new Date(2024, 2, 5, 12, 30, 0);
/**
 * The ids are deliberately unlike the positions in the list, so an argument such as '205,101'
 * shows both which devices were sent and in what order.
 */
const DEVICES = {
  status: true,
  data: [
    { did: 101, dname: 'Van 1' },
    { did: 205, dname: 'Bus 2' },
  ],
};

/**
 * One trip as the server sends it. Overrides are spread last and win, so a test names just the
 * fields it cares about and the rest stay valid.
 */
const trip = (over: Record<string, unknown> = {}) => ({
  fromDate: '2024-03-05 08:00:00',
  startLocation: 'Depot, Main St',
  toDate: '2024-03-05 09:10:00',
  totalKM: 12.5,
  tripDuration: '01:10:00',
  deviceName: 'Bus 2',
  deviceId: 205,
  endLocation: 'Harbour',
  hold: '00:00:00',
  ...over,
});

beforeEach(() => {
  // jsdom lays nothing out; a phone-sized box lets the virtual result list draw its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Both sizes are getters on the prototype, so they hold for elements created later by React too.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Addresses looked up in one test would otherwise still be known in the next, which could then
  // pass without asking its own geocoder.
  AppHelpers.clearAddressCache();
});

/**
 * Extras are spread last, so a test can replace even the repository or the clock. Whatever is left
 * out, such as the snackbar functions, comes from the screen's own defaults.
 */
function deps(
  repo: ScriptedReportsRepository,
  extra: Partial<ReportScreenDeps> = {},
): Partial<ReportScreenDeps> {
  return { repository: repo.asRepository(), now: () => NOW, ...extra };
}

/**
 * A function and not a stored element, so each use finds the page as it is then. Searching within
 * it keeps the query apart from dialogs drawn elsewhere.
 */
const page = () => screen.getByTestId('report-screen');
/**
 * The screen leaves aria-hidden off while the panel is open and sets it to true when folded, so a
 * missing attribute counts as shown.
 */
const panelShown = () => screen.getByTestId('filter-panel').getAttribute('aria-hidden') !== 'true';

/** Ticks devices through the real dialog, in the given order. */
async function tick(...names: string[]) {
  await act(async () => {}); // the device list arrives
  // The dialog receives the device list as it is at the moment of the tap, so opening it before
  // the list has arrived would offer no devices to tick.
  fireEvent.click(screen.getByTestId('device-picker'));
  const dialog = await screen.findByRole('dialog');
  for (const name of names) fireEvent.click(within(dialog).getByRole('checkbox', { name }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
  // Waits until the dialog has gone, because the chosen ids are stored after its promise resolves
  // and a search pressed earlier would find no selection.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Works for any of the reports' own drop-downs: the hint is the accessible name of the closed box,
 * and the option exists once the box is open.
 */
function choose(hint: string, item: string) {
  fireEvent.click(screen.getByRole('combobox', { name: hint }));
  fireEvent.click(screen.getByRole('option', { name: item }));
}

/**
 * The shared path to a trip result. It ticks Bus 2 before Van 1, against the order of the list, so
 * the ids sent reveal whether ticking order is kept. An Error as the answer fails the call;
 * anything else is delivered as the response.
 */
async function searchTrip(repo: ScriptedReportsRepository, answer: unknown | Error) {
  await tick('Bus 2', 'Van 1');
  choose('Min Stop', '10 Min');
  fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
  // The checks of the form run synchronously on the click, so the call is already recorded here.
  // Had a check failed, there would be no call and the next steps would throw.
  const call = repo.last('getTripReport')!;
  expect(screen.getByTestId('progress-dialog')).toBeInTheDocument();
  // Settling the call inside act lets the holder's new state and the redraw it causes finish
  // before the caller looks at the page.
  await act(async () => {
    if (answer instanceof Error) call.fail(answer);
    else call.answer(answer);
  });
  return call;
}

describe('report screen (trip report)', () => {
  // With a limit of 31 days, 1 January to 9 February covers 40 days and is refused, while 1 to 31
  // January covers exactly 31 and passes. That pins the limit as inclusive.
  it('a period longer than the server takes is said in the form and not sent; a shorter one is', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo, { maxPeriodDays: async () => 31 })} />);
    await tick('Bus 2');
    choose('Min Stop', '10 Min');
    // The from field comes before the to field in the page, which is the order this destructuring
    // depends on.
    const [fromDay, toDay] = screen.getAllByTestId('date-picker-input');
    fireEvent.change(fromDay, { target: { value: '2024-01-01' } });
    fireEvent.change(toDay, { target: { value: '2024-02-09' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a period of at most 31 days');
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    // The button can still be pressed while the note is shown; the proof is that no request was
    // recorded, not that the button is disabled.
    expect(repo.last('getTripReport')).toBeUndefined();
    fireEvent.change(toDay, { target: { value: '2024-01-31' } });
    expect(screen.queryByText('Choose a period of at most 31 days')).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    expect(repo.last('getTripReport')!.args).toEqual([
      '205',
      '2024-01-01 00:00:00',
      '2024-01-31 23:59:59',
      '10',
    ]);
  });

  // From 1 January to the default end of 5 March is 65 days in a leap year, well over the 31 of
  // the previous test, so a leftover built-in limit would show up here.
  it('without a limit from the server, a long period is sent as before', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo, { maxPeriodDays: async () => undefined })} />);
    await tick('Bus 2');
    choose('Min Stop', '10 Min');
    fireEvent.change(screen.getAllByTestId('date-picker-input')[0], { target: { value: '2024-01-01' } });
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    expect(repo.last('getTripReport')!.args[1]).toBe('2024-01-01 00:00:00');
  });

  it('shows one card per trip in order, folds the form, and "Filter" brings it back with its values', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo)} />);
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    const call = await searchTrip(repo, {
      status: true,
      data: [trip(), trip({ deviceName: 'Van 1', totalKM: 7 })],
    });
    // Ids are joined in the order ticked, 205 and then 101, and the minimum stop travels as the
    // bare number '10' without its unit.
    expect(call.args).toEqual(['205,101', '2024-03-05 00:00:00', '2024-03-05 23:59:59', '10']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    const cards = within(screen.getByTestId('report-results')).getAllByTestId('report-card');
    // A card may show the name more than once, so the first match in each card is taken; the
    // resulting list then checks the order of the records.
    expect(cards.map((c) => within(c).getAllByText(/^(Bus 2|Van 1)$/)[0].textContent)).toEqual([
      'Bus 2',
      'Van 1',
    ]);
    expect(within(cards[0]).getByText('12.5 km')).toBeInTheDocument();
    expect(within(cards[1]).getByText('7 km')).toBeInTheDocument();
    expect(panelShown()).toBe(false);
    // The folded form leaves the vehicles and the period searched in the header.
    expect(screen.getByTestId('report-vehicles')).toHaveTextContent(/^2 vehicles: \S.*, \S/);
    expect(screen.getByTestId('report-period')).toHaveTextContent(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} – /);
    // Folding hides the panel but keeps the form's values in its controller, so opening it again
    // must show the same two devices and the same minimum stop.
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(panelShown()).toBe(true);
    expect(screen.queryByTestId('report-period')).toBeNull();
    expect(screen.getByTestId('device-picker')).toHaveTextContent('2 device(s)');
    expect(screen.getByRole('combobox', { name: 'Min Stop' })).toHaveTextContent('10 Min');
  });

  // Strict mode runs effects, their cleanup and the effects again on mount. A search sent to a
  // holder closed by that first cleanup would leave the page without cards, which is what this
  // guards against.
  it("survives React's development double mount: the search reaches a live holder and shows its cards", async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo)} />, { strict: true });
    await searchTrip(repo, { status: true, data: [trip()] });
    expect(within(screen.getByTestId('report-results')).getAllByTestId('report-card')).toHaveLength(1);
  });

  it('a long result puts only the cards in view in the page, and the export still has every row', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    const shareFile = vi.fn(async () => {});
    // Every card measures a card's height (jsdom measures all as 0 high, which fits all in view).
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(170);
    renderPage(<TripReportScreen deps={deps(repo, { shareFile })} />);
    // Numbered names make it possible to tell which records were drawn and which were exported.
    const data = Array.from({ length: 2000 }, (_, i) => trip({ deviceName: `Truck ${i}` }));
    await searchTrip(repo, { status: true, data });
    const cards = within(screen.getByTestId('report-results')).getAllByTestId('report-card');
    expect(cards.length).toBeGreaterThan(0);
    // An 800 high box holds about five cards of 170, and four more are drawn beyond the view. The
    // bound of 30 leaves room for that while still failing if the 2000 records were all drawn.
    expect(cards.length).toBeLessThan(30);
    expect(within(cards[0]).getByText('Truck 0')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Export' })));
    const [file] = shareFile.mock.calls[0] as unknown as [{ text: string }];
    const rows = parseCsv(file.text);
    // One heading row plus 2000 records. Index 2000 is therefore the last trip, number 1999, which
    // was never drawn.
    expect(rows).toHaveLength(2001);
    expect(rows[2000][0]).toBe('Truck 1999');
  });

  // Two awkward values are covered. A place beginning with an equals sign gets a leading
  // apostrophe, so a spreadsheet shows it as text instead of running it as a formula. A name with
  // a comma must come back as one field after parsing.
  it('exports the shown rows as a CSV named after the report and the period', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    const shareFile = vi.fn(async () => {});
    renderPage(<TripReportScreen deps={deps(repo, { shareFile })} />);
    await searchTrip(repo, {
      status: true,
      data: [trip({ startLocation: '=cmd|calc' }), trip({ deviceName: 'Van, 1' })],
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Export' })));
    expect(shareFile).toHaveBeenCalledTimes(1);
    const [file] = shareFile.mock.calls[0] as unknown as [{ name: string; mimeType: string; text: string }];
    // The name carries the searched period with hours and minutes but no seconds: 00:00:00 becomes
    // 0000 and 23:59:59 becomes 2359.
    expect(file.name).toBe('trip_report_2024-03-05_0000_to_2024-03-05_2359.csv');
    expect(file.mimeType).toBe('text/csv;charset=utf-8');
    expect(parseCsv(file.text)).toEqual([
      ['Vehicle', 'Start Time', 'End Time', 'Duration', 'Distance', 'Start Location', 'End Location'],
      ['Bus 2', '2024-03-05 08:00:00', '2024-03-05 09:10:00', '01:10:00', '12.5', "'=cmd|calc", 'Harbour'],
      [
        'Van, 1',
        '2024-03-05 08:00:00',
        '2024-03-05 09:10:00',
        '01:10:00',
        '12.5',
        'Depot, Main St',
        'Harbour',
      ],
    ]);
  });

  // A successful response with no records ends as an error state, not as an empty result. The form
  // folds on a loaded result alone, so here it stays open, and Export stays away.
  it('an empty list is the no-data error with the form left open; "Try Again" clears and keeps the form', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo)} />);
    await searchTrip(repo, { status: true, data: [] });
    const error = screen.getByTestId('report-error');
    expect(within(error).getByText('Error')).toBeInTheDocument();
    expect(within(error).getByText('No data found for the selected criteria')).toBeInTheDocument();
    expect(panelShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    // The button clears the holder and leaves the form controller alone, which is why the two
    // ticked devices survive.
    fireEvent.click(within(error).getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByTestId('report-error')).toBeNull());
    expect(screen.getByTestId('device-picker')).toHaveTextContent('2 device(s)');
  });

  it('a failed call names the report before the failure', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo)} />);
    const { AppException } = await import('@/base/app_exception');
    await searchTrip(repo, new AppException('Error logging in: Exception: Server error: 500'));
    expect(screen.getByTestId('report-error')).toHaveTextContent(
      'Failed to load trip report: Exception: Error logging in: Exception: Server error: 500',
    );
  });

  // The trip starts at 23:50 on the day before the searched period, so the route arguments can
  // match only if they are taken from the record and not from the form.
  it('"View Trip" opens path history with the trip\'s own device and dates', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<TripReportScreen deps={deps(repo)} />);
    await searchTrip(repo, { status: true, data: [trip({ fromDate: '2024-03-04 23:50:00' })] });
    fireEvent.click(screen.getByRole('button', { name: 'View Trip' }));
    expect(push).toHaveBeenCalledWith('/live_path_track', {
      deviceId: 205,
      deviceName: 'Bus 2',
      type: '',
      fromDate: '2024-03-04 23:50:00',
      toDate: '2024-03-05 09:10:00',
    });
  });
});

describe('fleet summary card', () => {
  it('opens to its days, with the texts for what the server left out; a new result starts closed', async () => {
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<FleetSummaryReportScreen deps={deps(repo)} />);
    await tick('Van 1');
    choose('Distance Type', 'Odometer');
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    expect(repo.last('getFleetSummaryReport')!.args[3]).toBe('Odometer');
    // The first record has no vehicle name and no total, and each of its days lacks one field, so
    // four fallback texts are exercised. The second is named but has an empty list of days.
    await act(async () =>
      repo.last('getFleetSummaryReport')!.answer({
        data: [
          { datedata: [{ date: '2024-03-05' }, { km: '3.10' }] },
          { VehicleName: 'Van 1', TotalKM: '4.00', datedata: [] },
        ],
      }),
    );
    const [unnamed, empty] = screen.getAllByTestId('fleet-card');
    expect(unnamed).toHaveTextContent('Unknown Vehicle0.00 kmTotal KM');
    expect(within(unnamed).queryByTestId('fleet-days')).toBeNull();
    fireEvent.click(within(unnamed).getByRole('button'));
    expect(
      within(unnamed)
        .getAllByTestId('fleet-day')
        .map((d) => d.textContent),
    ).toEqual(['2024-03-050.00 KM', 'Unknown Date3.10 KM']);
    // Opening a card without days still draws its list, just with nothing inside, and must not
    // disturb the total shown.
    fireEvent.click(within(empty).getByRole('button'));
    expect(within(empty).getByTestId('fleet-days')).toBeEmptyDOMElement();
    expect(empty).toHaveTextContent('4.00');

    // The loaded result folded the form, and role queries skip content under aria-hidden, so
    // Search cannot be found until the panel is open again.
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    await act(async () =>
      repo.last('getFleetSummaryReport')!.answer({ data: [{ VehicleName: 'Van 1', datedata: [] }] }),
    );
    // The vehicle that was open may well be in the new result too. The list is keyed by result, so
    // its cards are built afresh and none keeps its opened state.
    expect(screen.queryAllByTestId('fleet-days')).toHaveLength(0);
  });
});

describe('speed monitor card', () => {
  it('looks up the start and the end address, each beside its own pin', async () => {
    // Each coordinate pair has its own street, so start and end cannot be confused without the
    // test noticing.
    const geocoder = new ScriptedGeocoder()
      .answer(12.97, 77.59, [
        { street: 'MG Road', locality: 'Bengaluru', administrativeArea: 'KA', country: 'India' },
      ])
      .answer(12.99, 77.61, [
        { street: 'Airport Rd', locality: 'Bengaluru', administrativeArea: 'KA', country: 'India' },
      ]);
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    renderPage(<SpeedMonitorReportScreen deps={deps(repo)} />, { platform: { geocoder } });
    await act(async () => {});
    // This report takes one device, and its dialog offers radio buttons, so the checkbox helper
    // used by the other tests does not fit.
    fireEvent.click(screen.getByTestId('device-picker'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Select Devices' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Bus 2' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByTestId('device-picker')).toHaveTextContent('Bus 2'));
    choose('Speed Limit', '70 km/h');
    fireEvent.click(within(page()).getByRole('button', { name: 'Search' }));
    expect(repo.last('getSpeedMoniteringReport')!.args).toEqual([
      '205',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
      '70',
    ]);
    await act(async () =>
      repo.last('getSpeedMoniteringReport')!.answer({
        data: [
          {
            startLatitude: '12.97',
            startLongitude: '77.59',
            endLatitude: '12.99',
            endLongitude: '77.61',
            MaxSpeed: '82.00',
            AvgSpeed: '74.10',
          },
        ],
      }),
    );
    const card = screen.getByTestId('report-card');
    // The address arrives after the card has been drawn, so the text has to be waited for.
    await waitFor(() => expect(card).toHaveTextContent('MG Road, Bengaluru, KA, India'));
    const pins = [...card.querySelectorAll('[data-asset]')].filter((e) =>
      /pin/.test(e.getAttribute('data-asset')!),
    );
    // Reading the text of each pin's parent ties the address to the pin it stands beside. Checking
    // the card's text as a whole would still pass with the two swapped.
    expect(pins.map((p) => [p.getAttribute('data-asset'), p.parentElement!.textContent])).toEqual([
      ['assets/images/pin_gray.svg', 'MG Road, Bengaluru, KA, India'],
      ['assets/images/pin2.svg', 'Airport Rd, Bengaluru, KA, India'],
    ]);
    expect(card).not.toHaveTextContent('Loading address...');
  });
});
