/*
 * Runs the form controller against the six real report definitions, with no screen drawn. A
 * scripted repository holds calls open until a test answers or fails them, so the state during
 * loading can be checked as well as the state after it. What the form would show or send is
 * collected in arrays, and a fixed clock makes the default period predictable. The tests cover the
 * order of the Search checks, the event each report sends, and how device, POI and input lists
 * load, fail or arrive late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/base/app_exception';
import { PoiSelectionHelper } from '@/core/widgets/dialog/dialog_poi_selection';
import { SelectedDeviceInfo } from '@/core/widgets/dialog/device_selection_rules';
import { SelectedPoiInfo } from '@/core/widgets/dialog/poi_selection_rules';
import { ErrorSnackbarStyle } from '@/core/widgets/snackbar/error_snackbar_style';
import { fleetSummaryReport } from '../fleet_summary_report/fleet_summary_report_definition';
import { LoadFleetSummaryReport } from '../fleet_summary_report/bloc/fleet_summary_bloc';
import { LoadInputHistoryReport } from '../input_history_report/bloc/input_history_report_bloc';
import {
  chooseInput,
  inputHint,
  inputHistoryReport,
  inputPickerDisabled,
} from '../input_history_report/input_history_report_definition';
import { LoadPoiHistoryReport } from '../poi_history_report/bloc/poi_history_report_bloc';
import {
  poiHistoryReport,
  showPoiSelectionDialog,
} from '../poi_history_report/poi_history_report_definition';
import { LoadSpeedMonitorReport } from '../speed_monitor_report/bloc/speed_monitor_report_bloc';
import { speedMonitorReport } from '../speed_monitor_report/speed_monitor_report_definition';
import { LoadStoppageReport } from '../stoppage_report/bloc/stoppage_report_bloc';
import { stoppageReport } from '../stoppage_report/stoppage_report_definition';
import { LoadTripReport } from '../trip_report/bloc/trip_report_bloc';
import { tripReport } from '../trip_report/trip_report_definition';
import type { ReportLoadEvent } from './bloc/report_event';
import type { ReportDefinition } from './report_definition';
import { ReportFormController } from './report_form_controller';
import { ScriptedReportsRepository } from './testing/scripted_reports_repository';

/**
 * Months count from 0 in Date, so 2 is March and DAY below is the same day, written in the format
 * the load events carry.
 */
const NOW = new Date(2024, 2, 5, 12, 30, 0);
const DAY = { from: '2024-03-05 00:00:00', to: '2024-03-05 23:59:59' };

/**
 * Checks and snackbars are kept apart because the form reports them through two callbacks; each
 * entry holds the text with its style or options, so both can be compared.
 */
interface Shown {
  checks: Array<[string, ErrorSnackbarStyle]>;
  snacks: Array<[string, { background?: string; durationMs?: number } | undefined]>;
}

/**
 * Every form made by formFor is disposed after its test, and spies are undone, so that neither a
 * live controller nor a replaced dialog reaches the next test.
 */
let forms: Array<{ dispose(): void }> = [];
afterEach(() => {
  forms.forEach((f) => f.dispose());
  forms = [];
  vi.restoreAllMocks();
});

/**
 * Builds a controller whose outside world is under the test's control. It does not call start(),
 * so tests that need the device or POI list loading call it themselves; a test that scripts
 * answers passes its own repository.
 */
function formFor<Row, Own, Load extends ReportLoadEvent>(
  definition: ReportDefinition<Row, Own, Load>,
  repo = new ScriptedReportsRepository(),
) {
  const sent: Load[] = [];
  const shown: Shown = { checks: [], snacks: [] };
  const form = new ReportFormController(definition, {
    repository: repo.asRepository(),
    ui: {
      showCheck: (m, s) => shown.checks.push([m, s]),
      showSnack: (t, o) => shown.snacks.push([t, o]),
    },
    send: (e) => sent.push(e),
    now: () => NOW,
  });
  forms.push(form);
  /** Runs Search and gives the message it showed, or the event it sent. */
  const search = () => {
    // The count taken before the search tells a new message from an old one: if it grew, the
    // search was stopped by a check and that message is the result, otherwise the newest event
    // sent is.
    const before = shown.checks.length;
    form.search();
    return shown.checks.length > before ? shown.checks.at(-1)![0] : sent.at(-1);
  };
  return { form, repo, sent, shown, search };
}

const device = (id: number, name = `Van ${id}`) => new SelectedDeviceInfo(id, name);
/**
 * A zero timeout fires only after the promise callbacks already queued, so an answer given just
 * before has reached the form's state once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the report form', () => {
  it('starts with today and the whole day', () => {
    const { form } = formFor(tripReport);
    expect(form.state.period).toEqual({
      fromDate: '05/03/2024',
      toDate: '05/03/2024',
      fromTime: '00:00:00',
      toTime: '23:59:59',
    });
    expect(form.state.filterShown).toBe(true);
  });

  // The form's own checks surround the report's: the order of dates comes first, then devices,
  // then the report's pickers, and last the order of times on one date.
  it('checks the period before the devices, and the order of times only after the selections', () => {
    const { form, search, shown } = formFor(tripReport);
    form.setPeriod({ fromDate: '05/03/2024', toDate: '04/03/2024' });
    expect(search()).toBe('To date cannot be before from date');
    expect(shown.checks.at(-1)![1]).toBe(ErrorSnackbarStyle.modern);

    // setPeriod takes a patch, so the from date stays 05/03/2024 and both dates are now equal.
    // 18:00 to 09:00 is therefore wrong too, yet the missing device is named first.
    form.setPeriod({ toDate: '05/03/2024', fromTime: '18:00:00', toTime: '09:00:00' });
    expect(search()).toBe('Please select at least one device');
    expect(shown.checks.at(-1)![1]).toBe(ErrorSnackbarStyle.glassmorphism);
    form.chooseDevices(new Set([1]));
    form.updateOwn({ minStop: '2 Min' });
    expect(search()).toBe('To time cannot be before from time on the same date');
  });

  // Undefined stands for a dialog that gave no choice, which differs from an empty set. A Set
  // keeps insertion order, so the ids stay in ticking order, 205 before 101.
  it('keeps the ticked devices when the dialog returns nothing', () => {
    const { form } = formFor(tripReport);
    form.chooseDevices(new Set([205, 101]));
    form.chooseDevices(undefined);
    expect([...form.state.deviceIds]).toEqual([205, 101]);
  });

  it('folds the panel when a report arrives, and "Filter" opens it again', () => {
    const { form } = formFor(tripReport);
    form.hideFilterOnDataLoad();
    expect(form.state.filterShown).toBe(false);
    // Called twice because hiding must not toggle: a second report arriving while the panel is
    // folded leaves it folded.
    form.hideFilterOnDataLoad();
    expect(form.state.filterShown).toBe(false);
    form.toggleFilter();
    expect(form.state.filterShown).toBe(true);
  });
});

describe("each report's checks, in order, and the value its pickers send", () => {
  type Picks = { ids: number[] } | { id: number };
  // Each row holds the report's name, its definition, the two messages expected in turn, the
  // device pick, the patch for its own pickers and the event finally sent. Units are stripped on
  // the way, "10 Min" to "10" and "70 km/h" to "70", while "Odometer" goes out unchanged.
  const table: Array<[string, unknown, [string, string], Picks, object, ReportLoadEvent]> = [
    [
      'trip',
      tripReport,
      ['Please select at least one device', 'Please select a Minimum stop'],
      { ids: [205, 101] },
      { minStop: '10 Min' },
      new LoadTripReport(new Set([205, 101]), DAY.from, DAY.to, '10'),
    ],
    [
      'stoppage',
      stoppageReport,
      ['Please select at least one device', 'Please select a Minimum stop'],
      { ids: [7] },
      { minStop: '5 Min' },
      new LoadStoppageReport(new Set([7]), DAY.from, DAY.to, '5'),
    ],
    [
      'fleet summary',
      fleetSummaryReport,
      ['Please select at least one device', 'Please select a distance type'],
      { ids: [7, 3] },
      { distanceType: 'Odometer' },
      new LoadFleetSummaryReport(new Set([7, 3]), DAY.from, DAY.to, 'Odometer'),
    ],
    [
      'speed monitor',
      speedMonitorReport,
      ['Please select a device', 'Please select a speed limit'],
      { id: 7 },
      { speedLimit: '70 km/h' },
      new LoadSpeedMonitorReport(7, DAY.from, DAY.to, '70'),
    ],
  ];
  it.each(table)('%s', (_name, definition, messages, picks, own, event) => {
    // The rows have different record, picker and event types, so the definition is cast to one
    // common shape.
    const { form, search } = formFor(definition as ReportDefinition<unknown, object, ReportLoadEvent>);
    expect(search()).toBe(messages[0]);
    // The single choice is not awaited: the next search already expects the second message, so the
    // device must be in the state before chooseDevice first waits.
    if ('ids' in picks) form.chooseDevices(new Set(picks.ids));
    else void form.chooseDevice(device(picks.id));
    expect(search()).toBe(messages[1]);
    form.updateOwn(own);
    expect(search()).toEqual(event);
  });

  it('POI history: device, then POI, then radius, sent as typed with the POI number as text', () => {
    const { form, search } = formFor(
      poiHistoryReport,
      new ScriptedReportsRepository({ getDeviceListByMid: {} }),
    );
    expect(search()).toBe('Please select a device');
    void form.chooseDevice(device(7));
    expect(search()).toBe('Please select a POI');
    form.updateOwn({ poi: new SelectedPoiInfo(3, 'Office') });
    expect(search()).toBe('Please enter radius');
    form.updateOwn({ radius: '1500' });
    expect(search()).toEqual(new LoadPoiHistoryReport(7, DAY.from, DAY.to, '1500', '3'));
    // The radius is only required, not parsed: "1.5 km" passes the check and is sent exactly as
    // typed.
    form.updateOwn({ radius: '1.5 km' });
    expect(search()).toEqual(new LoadPoiHistoryReport(7, DAY.from, DAY.to, '1.5 km', '3'));
  });

  it('input history: device, then loading, then no inputs, then no choice', async () => {
    const { form, repo, search } = formFor(inputHistoryReport);
    expect(search()).toBe('Please select a device');
    // The promise is kept and awaited only after the repository has answered. chooseDevice waits
    // for the device's input names, so awaiting it here would never finish.
    const chosen = form.chooseDevice(device(7));
    expect(search()).toBe('Loading digital inputs...');
    repo.last('getDigitalInputsName')!.answer({ status: true, data: [] });
    await chosen;
    expect(search()).toBe('No digital inputs available for this device');
    const again = form.chooseDevice(device(8));
    // Here data is a single object instead of a list, and it still counts as one input name.
    repo.last('getDigitalInputsName')!.answer({ status: true, data: { digitalName: 'Ignition' } });
    await again;
    expect(search()).toBe('Please select a digital input');
    chooseInput(form.context, 'Ignition');
    expect(search()).toEqual(new LoadInputHistoryReport(8, DAY.from, DAY.to, 'Ignition'));
  });
});

describe('device list', () => {
  it('fills from the answer; "data": null gives none', async () => {
    const { form, repo } = formFor(tripReport);
    form.start();
    expect(form.state.devicesLoading).toBe(true);
    // A null list ends the loading with no devices and must not be treated as a failure.
    repo.last('getDeviceListByMid')!.answer({ status: true, data: null });
    await settle();
    expect(form.state).toMatchObject({ devices: [], devicesLoading: false });
  });

  it('shows a red snackbar with the failure and stays usable', async () => {
    const { form, repo, shown, search } = formFor(tripReport);
    form.start();
    repo
      .last('getDeviceListByMid')!
      .fail(new AppException('Error logging in: Exception: No internet connection'));
    await settle();
    expect(form.state.devicesLoading).toBe(false);
    expect(shown.snacks).toEqual([
      [
        'Failed to load devices: Exception: Error logging in: Exception: No internet connection',
        { background: '#F44336' },
      ],
    ]);
    // After the failure Search still runs its checks, and asks for a device as usual.
    expect(search()).toBe('Please select at least one device');
  });
});

describe('POI picker', () => {
  it('loads the POI list at start beside the devices; while it loads a tap only says so', async () => {
    // The dialog is replaced by a spy, which opens nothing and lets the test prove that a tap
    // during loading never reaches it.
    const open = vi.spyOn(PoiSelectionHelper, 'showSinglePoiSelectionDialog').mockResolvedValue(undefined);
    const { form, repo, shown } = formFor(poiHistoryReport);
    form.start();
    expect(repo.calls.map((c) => c.method)).toEqual(['getDeviceListByMid', 'getPoiListByMid']);
    expect(form.state.own.poisLoading).toBe(true);
    await showPoiSelectionDialog(form.context);
    expect(shown.snacks).toEqual([['Loading POIs, please wait...', { durationMs: 2000 }]]);
    expect(open).not.toHaveBeenCalled();

    repo.last('getPoiListByMid')!.answer({ status: true, data: [{ no: 3, location: 'Office' }] });
    await settle();
    // From here the dialog answers with a POI, which must end up in the form's own picker values.
    open.mockResolvedValue(new SelectedPoiInfo(3, 'Office'));
    await showPoiSelectionDialog(form.context);
    expect(open).toHaveBeenCalledWith(false, form.state.own.pois, undefined);
    expect(form.state.own.poi).toEqual(new SelectedPoiInfo(3, 'Office'));
  });

  it('a failed POI list shows its red snackbar', async () => {
    const { form, repo, shown } = formFor(poiHistoryReport);
    form.start();
    repo.last('getPoiListByMid')!.fail(new AppException('Error logging in: Exception: Server error: 500'));
    await settle();
    expect(form.state.own.poisLoading).toBe(false);
    expect(shown.snacks.at(-1)).toEqual([
      'Failed to load POIs: Exception: Error logging in: Exception: Server error: 500',
      { background: '#F44336' },
    ]);
  });
});

describe('digital input picker', () => {
  it('follows the chosen device: cleared and disabled while loading, then that device’s names', async () => {
    const { form, repo } = formFor(inputHistoryReport);
    expect(inputHint(form.state.own)).toBe('Select Device First');
    expect(inputPickerDisabled(form.state.own)).toBe(true);

    const first = form.chooseDevice(device(7));
    expect(inputHint(form.state.own)).toBe('Loading...');
    // The device id is a number in the form but goes to the repository as text.
    expect(repo.last('getDigitalInputsName')!.args).toEqual(['7']);
    repo.last('getDigitalInputsName')!.answer({ data: [{ digitalName: 'Ignition' }, { digitalName: 'AC' }] });
    await first;
    expect(form.state.own.inputs).toEqual(['Ignition', 'AC']);
    // The two blanks are part of the expected hint.
    expect(inputHint(form.state.own)).toBe('Select  Input');
    chooseInput(form.context, 'AC');
    expect(form.state.own.input).toBe('AC');

    const second = form.chooseDevice(device(8));
    // Choosing another device clears the old input at once, before the new names arrive, so an
    // input of device 7 cannot be sent for device 8.
    expect(form.state.own).toMatchObject({ input: undefined, inputsLoading: true });
    chooseInput(form.context, 'AC'); // ignored while loading
    expect(form.state.own.input).toBeUndefined();
    // An entry without a name still gets a place in the list, under a substitute text.
    repo.last('getDigitalInputsName')!.answer({ data: [{}] });
    await second;
    expect(form.state.own.inputs).toEqual(['Unknown Input']);
    chooseInput(form.context, '');
    expect(form.state.own.input).toBeUndefined();
  });

  it('drops names that arrive for a device no longer chosen', async () => {
    const { form, repo } = formFor(inputHistoryReport);
    const first = form.chooseDevice(device(7));
    // The first call is kept in a variable, since after the second choice last() gives the newer
    // one. Answering them in reverse order imitates a slow reply: device 8's "Door" must survive
    // the late names of device 7.
    const firstCall = repo.last('getDigitalInputsName')!;
    const second = form.chooseDevice(device(8));
    repo.last('getDigitalInputsName')!.answer({ data: [{ digitalName: 'Door' }] });
    await second;
    firstCall.answer({ data: [{ digitalName: 'Ignition' }, { digitalName: 'AC' }] });
    await first;
    expect(form.state.own.inputs).toEqual(['Door']);
  });

  // Failed input names use orange, whereas failed device and POI lists use red. Loading must end
  // as well, or the picker would stay disabled.
  it('a failure empties the names and shows an orange snackbar', async () => {
    const { form, repo, shown } = formFor(inputHistoryReport);
    const chosen = form.chooseDevice(device(7));
    repo
      .last('getDigitalInputsName')!
      .fail(new AppException('Error logging in: Exception: Server error: 500'));
    await chosen;
    expect(form.state.own).toMatchObject({ inputs: [], inputsLoading: false });
    expect(shown.snacks).toEqual([
      [
        'Failed to load digital inputs: Exception: Error logging in: Exception: Server error: 500',
        { background: '#FF9800' },
      ],
    ]);
  });
});
