/*
 * Exercises the device, single-device and POI dialogs through their helper classes, checking both
 * what is on screen and what the returned promise gives. The fixtures are parsed from JSON by the
 * models and shared by the tests. A test opens a dialog with open, acts through type and click,
 * which search inside the dialog only, and awaits the result after closing it. Awaiting earlier
 * would hang, since the promise settles on closing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../../test/render_page';
import { DeviceListModel } from '@/core/model/device_list_model';
import { PoiModel } from '@/core/model/reports/poi_model';
import { DeviceSelectionHelper as Multi } from './dialog_device_selection';
import { PoiSelectionHelper } from './dialog_poi_selection';
import { SelectedDeviceInfo } from './device_selection_rules';
import { SelectedPoiInfo } from './poi_selection_rules';
import { DeviceSelectionHelper as Single } from './single_device_selection';

/**
 * The searches below rest on these names: "van" is in ids 1 and 3, "truck" only in 2, and "bus" in
 * none.
 */
const devices = DeviceListModel.fromJson({
  data: [
    { did: 1, dname: 'Red van' },
    { did: 2, dname: 'Blue truck 7' },
    { did: 3, dname: 'Green van' },
  ],
}).data!;
/**
 * The word "harbour" occurs only in the address of Depot, so finding it proves that the search
 * looks beyond the location.
 */
const pois = PoiModel.fromJson({
  data: [
    { no: 1, location: 'Office', address: '12 MG Road' },
    { no: 2, location: 'Depot', address: 'Harbour Lane' },
  ],
}).data!;

/** Opens a dialog over an empty page and gives its result once it closes. */
function open<T>(show: () => Promise<T>): { result: () => Promise<T>; dialog: () => HTMLElement } {
  renderPage(<div />);
  // Filled inside the act callback, which runs synchronously, hence the definite assignment. It is
  // kept without awaiting because the dialog is still open.
  let promise!: Promise<T>;
  act(() => {
    promise = show();
  });
  // Both are functions, so the dialog element is looked up afresh at each use and the promise is
  // handed over only when asked for.
  return { result: () => promise, dialog: () => screen.getByRole('dialog') };
}

/**
 * Replaces the whole text of the field in one change event, so a second call does not append to
 * the first.
 */
const type = (dialog: HTMLElement, hint: string, text: string) =>
  fireEvent.change(within(dialog).getByRole('textbox', { name: hint }), { target: { value: text } });
const click = (dialog: HTMLElement, role: string, name: string) =>
  fireEvent.click(within(dialog).getByRole(role, { name }));

describe('DeviceSelectionDialog', () => {
  it('ticks, filters and submits the ids in ticking order', async () => {
    // Id 3 comes in ticked, so the summary starts at 1.
    const { dialog, result } = open(() => Multi.showDeviceSelectionDialog(devices, false, new Set([3])));
    expect(within(dialog()).getByTestId('device-summary')).toHaveTextContent('1 device(s) selected');
    // Upper case shows that case is ignored. The filter also hides Green van, id 3, whose tick has
    // to last until Submit.
    type(dialog(), 'Search devices', 'TRUCK');
    expect(
      within(dialog())
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Select All', 'Blue truck 7']);
    click(dialog(), 'checkbox', 'Blue truck 7');
    // one shown, two ticked: "Select All" reads false and adds the shown one (already there)
    expect(within(dialog()).getByRole('checkbox', { name: 'Select All' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    click(dialog(), 'button', 'Submit');
    // Compared as an array because toEqual ignores the order of sets: 3 was ticked at opening, 2
    // afterwards.
    expect([...(await result())!]).toEqual([3, 2]);
  });

  it('"Submit" with nothing ticked stays open; "Cancel" returns nothing', async () => {
    const { dialog, result } = open(() => Multi.showDeviceSelectionDialog(devices, false, new Set()));
    // The draft is empty, so submit does not call close; the promise stays pending and the same
    // dialog can be used on.
    click(dialog(), 'button', 'Submit');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    click(dialog(), 'checkbox', 'Red van');
    click(dialog(), 'button', 'Cancel');
    // The tick on Red van is dropped, as Cancel calls close without a value.
    expect(await result()).toBeUndefined();
  });

  it('"data": null gives "No devices available" and no "Select All"', () => {
    // The fallback turns missing data into an empty list before the dialog sees it, and with no
    // rows the heading leaves out "Select All".
    const none = DeviceListModel.fromJson({ status: true, data: null }).data ?? [];
    const { dialog } = open(() => Multi.showDeviceSelectionDialog(none, false, new Set()));
    expect(within(dialog()).getByText('No devices available')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('checkbox', { name: 'Select All' })).toBeNull();
  });

  it('names the search that found nothing', () => {
    const { dialog } = open(() => Multi.showDeviceSelectionDialog(devices, false, new Set()));
    type(dialog(), 'Search devices', 'bus');
    expect(within(dialog()).getByText('No devices found for "bus"')).toBeInTheDocument();
  });

  it('spins while the caller still loads the list', () => {
    // An empty list alone would give the "No devices available" view; ChoiceList checks the
    // loading flag first, so the spinner is drawn.
    const { dialog } = open(() => Multi.showDeviceSelectionDialog([], true, new Set()));
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('SingleDeviceSelectionDialog', () => {
  it('shows the chosen device above the list and returns it', async () => {
    const { dialog, result } = open(() =>
      Single.showSingleDeviceSelectionDialog(devices, false, undefined, 'Select Device'),
    );
    expect(within(dialog()).getByRole('heading', { name: 'Select Device' })).toBeInTheDocument();
    // No id was handed in, so there is no summary line until a radio is picked.
    expect(within(dialog()).queryByTestId('device-summary')).toBeNull();
    type(dialog(), 'Search devices', 'van');
    click(dialog(), 'radio', 'Green van');
    type(dialog(), 'Search devices', 'truck');
    // looked up in the whole list, so a filtered-out choice keeps its name
    expect(within(dialog()).getByTestId('device-summary')).toHaveTextContent('Selected: Green van');
    click(dialog(), 'button', 'Submit');
    expect(await result()).toEqual(new SelectedDeviceInfo(3, 'Green van'));
  });

  it('a chosen id that is no longer listed reads "Unknown Device" and cannot be submitted', () => {
    // Id 99 matches none of 1, 2 and 3. The summary still appears because an id is set, but there
    // is no device to return, so Submit leaves the dialog open.
    const { dialog } = open(() =>
      Single.showSingleDeviceSelectionDialog(devices, false, 99, 'Select Devices'),
    );
    expect(within(dialog()).getByTestId('device-summary')).toHaveTextContent('Selected: Unknown Device');
    click(dialog(), 'button', 'Submit');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('SinglePoiSelectionDialog', () => {
  it('finds by address, offers "Clear Search", and returns the chosen POI', async () => {
    const { dialog, result } = open(() =>
      PoiSelectionHelper.showSinglePoiSelectionDialog(false, pois, undefined),
    );
    expect(within(dialog()).getByTestId('poi-count')).toHaveTextContent('Total POIs: 2');
    type(dialog(), 'Search POI', 'harbour');
    expect(within(dialog()).getByTestId('poi-count')).toHaveTextContent('Found: 1 of 2 POIs');
    expect(
      within(dialog())
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Depot']);
    // Neither field of either POI contains this text, so the empty view is drawn and, as a search
    // is active, gets its "Clear Search" button.
    type(dialog(), 'Search POI', 'airport');
    expect(within(dialog()).getByText('No POIs found for "airport"')).toBeInTheDocument();
    click(dialog(), 'button', 'Clear Search');
    expect(within(dialog()).getByTestId('poi-count')).toHaveTextContent('Total POIs: 2');
    expect(within(dialog()).getByRole('textbox', { name: 'Search POI' })).toHaveValue('');
    // Office was hidden by both searches, so this click works only because clearing brought back
    // the full list.
    click(dialog(), 'radio', 'Office');
    expect(within(dialog()).getByTestId('poi-selected')).toHaveTextContent('Selected POI: Office');
    click(dialog(), 'button', 'Submit');
    // The row's no and location come back as id and name.
    expect(await result()).toEqual(new SelectedPoiInfo(1, 'Office'));
  });

  it('stays open on a tap outside it; shows its loading text without a count', () => {
    const { dialog } = open(() => PoiSelectionHelper.showSinglePoiSelectionDialog(true, [], undefined));
    // This dialog is opened with barrierDismissible set to false, so the tap must do nothing.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog()).getByText('Loading POIs...')).toBeInTheDocument();
    // Without the loading check the count line would read "Total POIs: 0" beside the spinner.
    expect(within(dialog()).queryByTestId('poi-count')).toBeNull();
  });
});
