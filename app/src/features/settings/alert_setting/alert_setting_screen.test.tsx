/*
 * Drives the alert settings screen and its advanced dialog through a scripted repository. Answers
 * for loads, manager saves and device saves wait in separate queues and must be pushed before the
 * action that uses them, including the reload that follows a successful save. The tests then check
 * the visible switches and messages and the repository's log of calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { renderPage, tapOutside } from '../../../../test/render_page';
import { GlobalTheme, type Brightness } from '@/core/theme/global_theme';
import { AlertSettingScreen } from './alert_setting_screen';
import {
  Failure,
  pending,
  ScriptedSettingRepository,
  settingsBody,
  truck,
  van,
} from './testing/scripted_setting_repository';

const saved = { status: true, message: 'Notification status saved successfully' };

// The progress dialog and the brightness live outside the rendered tree, so a leftover from one
// test would otherwise show up in the next.
afterEach(() => {
  ProgressDialog.hide();
  GlobalTheme.currentBrightness = 'light';
});

/**
 * The range texts, the refusal message and the out-of-range cases in the dialog tests rest on
 * these bounds.
 */
const LIMITS = { overSpeed: { min: 0, max: 10000 }, overStay: { min: 0, max: 10000 } };

/**
 * Queues the first answer before rendering, because the screen loads as soon as it is shown. The
 * parameter is unknown so that a Failure can be passed as well as a settings body.
 */
function open(first: unknown = settingsBody(true, [truck, van])) {
  const repo = new ScriptedSettingRepository();
  repo.loads.push(first);
  renderPage(<AlertSettingScreen deps={{ repository: repo, limits: async () => LIMITS }} />);
  return repo;
}

/**
 * Uses query and not get, so a missing dialog yields null and its absence can be asserted.
 */
const progress = () => screen.queryByTestId('progress-dialog');
const managerSwitch = () => screen.getByRole('switch', { name: 'Manager Level Notification' });
const row = (name: string) => screen.getByRole('listitem', { name });
/**
 * Finds the switch afresh on each call, so assertions read the current element and not one kept
 * from an earlier render.
 */
const rowSwitch = (name: string) => within(row(name)).getByRole('switch');

/**
 * Called without an argument it passes undefined on, which triggers open's default answer with
 * both vehicles. It returns once the manager switch is there.
 */
async function openLoaded(first?: unknown) {
  const repo = open(first);
  await screen.findByRole('switch', { name: 'Manager Level Notification' });
  return repo;
}

describe('AlertSettingScreen', () => {
  it('shows the small progress dialog on the first load, then the switches in the server order', async () => {
    const repo = new ScriptedSettingRepository();
    // Keeps the load unanswered until resolve is called, which leaves time to observe the progress
    // dialog.
    const load = pending((json) => json);
    repo.loads.push(load);
    renderPage(<AlertSettingScreen deps={{ repository: repo }} />);
    await waitFor(() => expect(progress()).toBeInTheDocument());
    expect(screen.queryByRole('switch')).toBeNull();
    await act(async () =>
      load.resolve(settingsBody(true, [truck, { ...van, deviceNotificationStatus: false }])),
    );
    expect(await screen.findByRole('list', { name: 'Vehicles' })).toBeInTheDocument();
    expect(progress()).toBeNull();
    expect(managerSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Receive alerts and updates')).toBeInTheDocument();
    // Comparing whole arrays checks the order of the rows as well as their names.
    expect(screen.getAllByRole('listitem').map((r) => r.getAttribute('aria-label'))).toEqual([
      'MH12 AB 1001',
      'MH12 AB 2002',
    ]);
    expect(rowSwitch('MH12 AB 1001')).toHaveAttribute('aria-checked', 'true');
    expect(rowSwitch('MH12 AB 2002')).toHaveAttribute('aria-checked', 'false');
  });

  it('with the account switch off shows the switch but no vehicle list and no "No devices found"', async () => {
    // The answer still contains two vehicles, so the missing list is due to the account switch and
    // not to empty data.
    await openLoaded(settingsBody(false, [truck, van]));
    expect(managerSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('No devices found')).toBeNull();
  });

  it('with the account switch on and no vehicles says "No devices found"', async () => {
    await openLoaded(settingsBody(true, []));
    expect(await screen.findByText('No devices found')).toBeInTheDocument();
  });

  it('turning the account switch off saves it and removes the list once the refresh says off', async () => {
    const repo = await openLoaded();
    const save = pending((json) => json);
    repo.managerSaves.push(save);
    // Answers the reload that follows the save; it is this answer that turns the switch off.
    repo.loads.push(settingsBody(false, [truck, van]));
    fireEvent.click(managerSwitch());
    await waitFor(() => expect(progress()).toBeInTheDocument());
    // Still on until the server's answer says otherwise.
    expect(managerSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('list')).toBeInTheDocument();
    await act(async () => save.resolve(saved));
    await waitFor(() => expect(managerSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(progress()).toBeNull();
    await waitFor(() => expect(screen.queryByRole('list')).toBeNull());
    // The complete log shows one save between two loads, and that the save sent false.
    expect(repo.calls).toEqual([{ call: 'load' }, { call: 'manager', enabled: false }, { call: 'load' }]);
  });

  it('a vehicle switch moves at once, and a switch touched during the save is dropped', async () => {
    const repo = await openLoaded();
    const save = pending((json) => json);
    repo.deviceSaves.push(save);
    // The reload agrees with the first vehicle's new value and leaves the second on, so the second
    // switch would also look right if its click had been sent; the call log at the end settles
    // that.
    repo.loads.push(settingsBody(true, [{ ...truck, deviceNotificationStatus: false }, van]));
    fireEvent.click(rowSwitch('MH12 AB 1001'));
    // Before the server answers.
    await waitFor(() => expect(rowSwitch('MH12 AB 1001')).toHaveAttribute('aria-checked', 'false'));
    expect(progress()).toBeInTheDocument();
    // This click arrives while the first save is still open.
    fireEvent.click(rowSwitch('MH12 AB 2002'));
    expect(rowSwitch('MH12 AB 2002')).toHaveAttribute('aria-checked', 'true');
    await act(async () => save.resolve(saved));
    await waitFor(() => expect(progress()).toBeNull());
    expect(rowSwitch('MH12 AB 2002')).toHaveAttribute('aria-checked', 'true');
    // A single device call shows that the second click was dropped and not kept for later.
    expect(repo.calls.map((c) => c.call)).toEqual(['load', 'device', 'load']);
  });

  it('a refused vehicle save moves the switch back and says why in a snack bar; the list stays and takes the next change', async () => {
    const repo = await openLoaded();
    // No reload answer is queued with this refusal, because the switch goes back without asking
    // the server again.
    repo.deviceSaves.push({ status: false, message: 'Vehicle not found: 11' });
    fireEvent.click(rowSwitch('MH12 AB 1001'));
    expect(
      await screen.findByText('Failed to update device notification: Vehicle not found: 11'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Error loading settings')).toBeNull();
    expect(rowSwitch('MH12 AB 1001')).toHaveAttribute('aria-checked', 'true');
    expect(progress()).toBeNull();
    repo.deviceSaves.push(saved);
    repo.loads.push(settingsBody(true, [truck, { ...van, deviceNotificationStatus: false }]));
    fireEvent.click(rowSwitch('MH12 AB 2002'));
    await waitFor(() => expect(rowSwitch('MH12 AB 2002')).toHaveAttribute('aria-checked', 'false'));
    // Of the two device saves, the accepted one alone is followed by a load.
    expect(repo.calls.map((c) => c.call)).toEqual(['load', 'device', 'device', 'load']);
  });

  it.each<[Brightness, string]>([
    ['light', 'rgb(28, 28, 28)'],
    ['dark', 'rgb(255, 255, 255)'],
  ])('in the %s theme "No devices found" reads in the page’s text colour', async (brightness, text) => {
    // Set before rendering, so the first render already uses this theme.
    GlobalTheme.currentBrightness = brightness;
    await openLoaded(settingsBody(true, []));
    expect(await screen.findByText('No devices found')).toHaveStyle({ color: text });
  });

  it.each<[Brightness, string]>([
    ['light', 'rgb(28, 28, 28)'],
    ['dark', 'rgb(255, 255, 255)'],
  ])('in the %s theme the load error reads in the page’s text colour', async (brightness, text) => {
    GlobalTheme.currentBrightness = brightness;
    // Calls open directly, because openLoaded would wait for the manager switch of a loaded
    // screen.
    open(new Failure('offline'));
    expect(await screen.findByText('Error loading settings')).toHaveStyle({ color: text });
  });

  it('a failed first load shows the error view and the snack bar', async () => {
    // The expected text shows how the message is built: a prefix for the failed action, then
    // "Exception: ", then the text given here.
    open(new Failure('Error logging in: Exception: No internet connection'));
    expect(
      await screen.findByText(
        'Failed to load settings: Exception: Error logging in: Exception: No internet connection',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Error loading settings')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});

describe('AdvanceAlertSettingDialog from the vehicle row', () => {
  // Opens the dialog from a vehicle's row, by default the van, and returns helpers that search
  // inside that dialog.
  async function openDialog(name = 'MH12 AB 2002') {
    const repo = await openLoaded();
    fireEvent.click(within(row(name)).getByRole('button', { name: 'Advanced alert settings' }));
    const dialog = await screen.findByRole('dialog', { name: 'Advanced Alert Setting' });
    // Looks for the text box within its labelled group, since the dialog holds more than one.
    const field = (label: string) =>
      within(within(dialog).getByRole('group', { name: label })).getByRole('textbox');
    return { repo, dialog, field };
  }

  // The check on the call name is repeated in the map because the filter does not narrow the union
  // type there; body[0] is the one vehicle sent.
  const sentDevice = (repo: ScriptedSettingRepository) =>
    repo.calls.filter((c) => c.call === 'device').map((c) => (c.call === 'device' ? c.body[0] : undefined));

  // Over-stay is shown as "30" but sent as "30.0", so the decimal is added on saving even when
  // nobody has edited the field.
  it('shows the vehicle values; Save without changes sends them again, as numbers with a decimal', async () => {
    const { repo, dialog, field } = await openDialog();
    expect(field('Overspeed Alert')).toHaveValue('0.0');
    expect(field('Over Stay Alert')).toHaveValue('30');
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('On');
    expect(within(dialog).getByText('km/h')).toBeInTheDocument();
    expect(within(dialog).getByText('minutes')).toBeInTheDocument();
    repo.deviceSaves.push(saved);
    repo.loads.push(settingsBody(true, [truck, van]));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // closed once saved
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Fixes the number of saves at one before the body is looked at.
    expect(sentDevice(repo)).toHaveLength(1);
    expect(sentDevice(repo)[0]).toMatchObject({
      deviceid: 22,
      overspeed: '0.0',
      overstay: '30.0',
      ignition: 'On',
    });
  });

  // The third column serves the test's title; the test function takes the first two.
  it.each<[string, string, string]>([
    ['60', '60.0', '60 is sent as "60.0"'],
    [' 62.5 ', '62.5', 'blanks around a number are left out'],
  ])('over-speed typed as %j is sent as %j (%s)', async (typed, sent) => {
    const { repo, dialog, field } = await openDialog();
    fireEvent.change(field('Overspeed Alert'), { target: { value: typed } });
    fireEvent.change(field('Over Stay Alert'), { target: { value: '45' } });
    fireEvent.click(within(dialog).getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Both' }));
    repo.deviceSaves.push(saved);
    // The reload after the save is refused, which does not matter to this test, as it looks at the
    // body that was sent.
    repo.loads.push({ status: false, message: '' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits for the logged save and not for the dialog to close.
    await waitFor(() => expect(sentDevice(repo)).toHaveLength(1));
    expect(sentDevice(repo)[0]).toMatchObject({ overspeed: sent, overstay: '45.0', ignition: 'Both' });
  });

  it.each([
    [
      'Cancel',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['a tap outside', tapOutside],
  ])('%s closes it and sends nothing', async (_name, dismiss) => {
    // A value is typed before closing, so the test proves that edits are discarded and not merely
    // that an untouched dialog sends nothing.
    const { repo, dialog, field } = await openDialog();
    fireEvent.change(field('Overspeed Alert'), { target: { value: '90' } });
    dismiss(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.calls).toEqual([{ call: 'load' }]);
  });

  it('says the ranges the server takes next to the fields', async () => {
    // Both fields have the same bounds, hence two equal texts.
    const { dialog } = await openDialog();
    expect(
      within(dialog)
        .getAllByTestId('limit-range')
        .map((e) => e.textContent),
    ).toEqual(['0 to 10000', '0 to 10000']);
  });

  // Covers a value below the minimum, one above the maximum and text that is not a number. The
  // last two are subtler: Number would read the empty text as 0 and "0x10" as 16, both within 0 to
  // 10000, so plain conversion would let them through.
  it.each(['-5', 'abc', '99999', '', '0x10'])(
    'over-speed typed as %j is refused in the dialog, which stays open and sends nothing',
    async (typed) => {
      const { repo, dialog, field } = await openDialog();
      fireEvent.change(field('Overspeed Alert'), { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter a number from 0 to 10000');
      expect(field('Overspeed Alert')).toHaveAttribute('aria-invalid', 'true');
      // Gives pending promise work a chance to finish, so a late save or a late closing would be
      // caught by the two checks below.
      await act(async () => {});
      expect(screen.getByRole('dialog', { name: 'Advanced Alert Setting' })).toBeInTheDocument();
      expect(repo.calls).toEqual([{ call: 'load' }]);
      // mended, the message goes
      fireEvent.change(field('Overspeed Alert'), { target: { value: '70' } });
      // Typing 70 clears the message at once, without another press of Save.
      expect(within(dialog).queryByRole('alert')).toBeNull();
    },
  );

  it('a refused save keeps the dialog open with the reason and the typed values; the screen stays loaded', async () => {
    const { repo, dialog, field } = await openDialog();
    fireEvent.change(field('Overspeed Alert'), { target: { value: '75' } });
    // The server refuses a value that passed the dialog's own range check, so this covers the
    // failure that comes after sending.
    repo.deviceSaves.push({ status: false, message: 'Invalid parameter: overspeed' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByTestId('save-failure')).toHaveTextContent(
      'Failed to save advance settings: Invalid parameter: overspeed',
    );
    // The field keeps "75" as typed, although "75.0" was sent.
    expect(field('Overspeed Alert')).toHaveValue('75');
    // The progress dialog must be gone too, so that the user can try again.
    expect(progress()).toBeNull();
    // said in the dialog, not in a snack bar behind it
    expect(
      screen.queryByText('Failed to save advance settings: Invalid parameter: overspeed', {
        selector: '[role=status] *, [role=status]',
      }),
    ).toBeNull();
    expect(screen.queryByText('Error loading settings')).toBeNull();
    expect(rowSwitch('MH12 AB 2002')).toBeInTheDocument();
    // a second try that is saved closes it
    repo.deviceSaves.push(saved);
    repo.loads.push(settingsBody(true, [truck, van]));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The second try sends the kept value without retyping, so both bodies carry the same speed.
    expect(sentDevice(repo).map((b) => b?.overspeed)).toEqual(['75.0', '75.0']);
  });
});
