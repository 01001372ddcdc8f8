/*
 * Drives the maintenance page through a scripted repository and checks both what it shows and what
 * it sends. `open` renders the page and waits for the first list, so a case starts with the three
 * tasks loaded, a fixed day and a fixed vehicle list. Cases work inside dialogs found by their
 * accessible name, then read `added`, `done` and `loads` to see what reached the repository. The
 * last two groups call the due text and the form rules directly, without a page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/base/app_exception';
import {
  MaintenanceTask,
  ServiceRecord,
  type NewTaskInput,
  type ServiceInput,
} from '@/core/model/fleetcare/maintenance';
import { renderPage } from '../../../test/render_page';
import type { MaintenanceApi } from './bloc/maintenance_bloc';
import { dueText } from './due_text';
import { checkNewTask, checkService, type TaskFields } from './maintenance_form_rules';
import { MaintenanceScreen } from './maintenance_screen';

const TODAY = '2027-01-04';
/**
 * Defaults are spread first, so a row can override them, as the third task does with its vehicle.
 */
const task = (json: Record<string, unknown>) =>
  MaintenanceTask.fromJson({
    deviceId: 7,
    deviceName: 'GJ01AA0007',
    odometer: 40_640.2,
    lastDone: '2026-12-01',
    lastOdometer: 40_210,
    ...json,
  });
const km = (remaining: number, every = 5000) => ({ unit: 'km', every, remaining });
const days = (remaining: number, every = 180) => ({ unit: 'days', every, remaining });

/**
 * Each status occurs once, which is why every section heading is expected to count 1.
 */
const TASKS = [
  task({ taskId: 1, name: 'Brakes', status: 'due', measures: [km(-30.4), days(-2.5)] }),
  task({ taskId: 2, name: 'Oil change', status: 'soon', measures: [km(430), days(11.2)] }),
  task({
    taskId: 3,
    name: 'Tyres',
    status: 'ok',
    deviceId: 8,
    deviceName: 'MH02BB0008',
    measures: [km(4000)],
  }),
];

/**
 * Keeps the input it accepts so that a case can compare it whole. While `refuse` is set, both
 * writes throw before they record anything, but loading still works.
 */
class Scripted implements MaintenanceApi {
  added: NewTaskInput[] = [];
  done: ServiceInput[] = [];
  refuse: string | undefined;
  /**
   * Tells a case whether a saved dialog made the page load its list again.
   */
  loads = 0;
  async getTasks() {
    this.loads++;
    return TASKS;
  }
  async addTask(input: NewTaskInput) {
    if (this.refuse) throw new AppException(this.refuse);
    this.added.push(input);
  }
  async completeTask(input: ServiceInput) {
    if (this.refuse) throw new AppException(this.refuse);
    this.done.push(input);
  }
  /**
   * Other vehicles get an empty history, so a request with the wrong id would show no row.
   */
  async getHistory(deviceId: number) {
    return deviceId === 7 ? [new ServiceRecord(1, 'Brakes', '2026-12-01', 40_210, 'Pads', 'demo')] : [];
  }
}

/**
 * The heading with its count needs the loaded tasks, so waiting for it lets a case query the cards
 * at once.
 */
async function open(repo = new Scripted()) {
  renderPage(
    <MaintenanceScreen
      deps={{
        repository: repo,
        today: () => TODAY,
        vehicles: async () => [{ deviceId: 7, name: 'GJ01AA0007' }],
      }}
    />,
  );
  await screen.findByRole('heading', { name: 'Due (1)' });
  return repo;
}

/**
 * Searches the dialog only, so a matching label on the page behind it cannot be picked up.
 */
const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);
const type = (dialog: HTMLElement, label: string, value: string) =>
  fireEvent.change(field(dialog, label), { target: { value } });

describe('MaintenanceScreen', () => {
  it('lists tasks by urgency, each with how far off it is', async () => {
    await open();
    const order = screen.getAllByTestId('maintenance-task').map((c) => c.firstElementChild?.textContent);
    expect(order).toEqual(['Brakes', 'Oil change', 'Tyres']);
    expect(screen.getByRole('heading', { name: 'Due soon (1)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Later (1)' })).toBeInTheDocument();
    // 30.4 km over reads as 30 and 2.5 days over as 3, while 11.2 days left reads as 12.
    const texts = screen.getAllByTestId('due-text').map((t) => t.textContent);
    expect(texts).toEqual(['overdue by 30 km and 3 days', 'in 430 km or 12 days', 'in 4,000 km']);
    expect(screen.getAllByText(/last done 01\/12\/2026 at 40,210 km/)).toHaveLength(3);
  });

  it('refuses a service in words before sending, then records it and loads the list again', async () => {
    const repo = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Mark done: Brakes, GJ01AA0007' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record service' });
    expect(field(dialog, 'Done on')).toHaveValue(TODAY);
    // Prefilled from the vehicle's reading of 40,640.2, without the decimals.
    expect(field(dialog, 'Odometer (km)')).toHaveValue('40640');
    // Both values are wrong at once, and one click must report both. The date lies after `TODAY`;
    // the odometer range runs from the last service at 40,210 up to 40,641, the current reading of
    // 40,640.2 rounded up.
    type(dialog, 'Done on', '2027-02-01');
    type(dialog, 'Odometer (km)', '50000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save service' }));
    expect(within(dialog).getByText('Service date cannot be in the future')).toBeInTheDocument();
    expect(within(dialog).getByText('Odometer must be from 40210 to 40641 km')).toBeInTheDocument();
    expect(repo.done).toEqual([]);

    type(dialog, 'Done on', '2027-01-03');
    // The comma and the spaces around the note must be gone from what is sent: the number 40600
    // and "Pads and discs".
    type(dialog, 'Odometer (km)', '40,600');
    type(dialog, 'Note', ' Pads and discs ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save service' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.done).toEqual([{ taskId: 1, date: '2027-01-03', odometer: 40_600, note: 'Pads and discs' }]);
    // The first load came from opening the page, the second from the saved service.
    await waitFor(() => expect(repo.loads).toBe(2));
  });

  it("keeps the form open with the server's reason when it refuses", async () => {
    const repo = await open();
    // Set from the start, but it shows only once the fields pass the form's own checks; the first
    // click stops at those.
    repo.refuse = 'Error with maintenance: Vehicle not found';
    fireEvent.click(screen.getByRole('button', { name: 'New service task' }));
    const dialog = await screen.findByRole('dialog', { name: 'New service task' });
    // The vehicles arrive asynchronously, and the option must exist before it can be chosen.
    await within(dialog).findByRole('option', { name: 'GJ01AA0007' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add task' }));
    expect(within(dialog).getByText('Choose a vehicle')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Give at least one interval: distance, days or engine hours'),
    ).toBeInTheDocument();
    fireEvent.change(field(dialog, 'Vehicle'), { target: { value: '7' } });
    type(dialog, 'Task name', 'Coolant');
    type(dialog, 'Every (days)', '365');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add task' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Vehicle not found');
    expect(screen.getByRole('dialog', { name: 'New service task' })).toBeInTheDocument();
    // Nothing is typed again before the second click, so the accepted input also proves that the
    // form kept its values after the refusal.
    repo.refuse = undefined;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add task' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.added).toEqual([{ deviceId: 7, name: 'Coolant', everyDays: 365 }]);
  });

  it("shows a vehicle's service history", async () => {
    await open();
    // Two cards belong to this vehicle, so the name matches twice; either button asks for the same
    // history.
    fireEvent.click(screen.getAllByRole('button', { name: 'History of GJ01AA0007' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Service history · GJ01AA0007' });
    const rows = await within(dialog).findAllByTestId('service-record');
    // Text content joins neighbouring elements without a space, hence "Brakes01/12/2026" and
    // "demoPads".
    expect(rows[0]).toHaveTextContent('Brakes01/12/2026 · 40,210 km · by demoPads');
  });
});

describe('dueText', () => {
  // When one measure is overdue, those with time left are not mentioned: 1,200.4 km over with 2
  // days to go names the distance alone.
  it.each([
    [[km(430), days(11.2)], 'in 430 km or 12 days'],
    [[{ unit: 'hours', every: 250, remaining: 0.6 }], 'in 1 engine hour'],
    [[km(0), days(3)], 'due now'],
    [[km(-1200.4), days(2)], 'overdue by 1,200 km'],
  ])('%j reads "%s"', (measures, text) => expect(dueText({ measures } as never)).toBe(text));
});

describe('the forms in words', () => {
  const fields = (over: Partial<TaskFields>): TaskFields => ({
    deviceId: '7',
    name: 'Oil',
    everyKm: '',
    everyDays: '',
    everyHours: '',
    lastDone: '',
    lastOdometer: '',
    ...over,
  });
  // Only the named field's message is compared, because a row may cause other errors too: the one
  // without a name has no interval either. 2026-02-30 has the shape of a date but is no real day,
  // and 2027-01-05 is one day after `TODAY`.
  it.each([
    [{ name: '' }, 'name', 'Task name is required'],
    [{ everyKm: '1.5.2' }, 'everyKm', 'Distance must be a number from 1 to 1000000'],
    [{ everyDays: '7.5' }, 'everyDays', 'Days must be a whole number from 1 to 3650'],
    [{ everyKm: '100', lastDone: '2027-01-05' }, 'lastDone', 'Last service date cannot be in the future'],
    [{ everyKm: '100', lastDone: '2026-02-30' }, 'lastDone', 'Last service date must be a date'],
    [{ everyKm: '100', lastOdometer: 'lots' }, 'lastOdometer', 'Odometer must be a number of km'],
  ])('a new task with %j is refused at %s', (over, key, message) => {
    const checked = checkNewTask(fields(over), TODAY);
    expect('errors' in checked && checked.errors[key as keyof TaskFields]).toBe(message);
  });

  it('a service before the last one is refused', () => {
    // The odometer value lies inside the allowed range and the last service was on 2026-12-01, so
    // the date is the only error.
    const checked = checkService({ date: '2026-11-30', odometer: '40300', note: '' }, TASKS[0], TODAY);
    expect(checked).toEqual({ errors: { date: 'Service date cannot be before the last service' } });
  });
});
