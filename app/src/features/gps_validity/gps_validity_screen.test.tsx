import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/base/app_exception';
import { GpsValidityReport, GpsVehicle } from '@/core/model/fleetcare/gps_validity';
import { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { AppNavigator } from '@/route/app_navigator';
import { renderPage } from '../../../test/render_page';
import { ageText } from './age_text';
import { GpsValidityScreen } from './gps_validity_screen';

/**
 * Goes through the model's own parser, so fixtures obey the same rules as server data. The given
 * fields come last and override the defaults, even with undefined.
 */
const row = (json: Record<string, unknown>) =>
  GpsVehicle.fromJson({
    type: 'Car',
    valid: true,
    ageSeconds: 60,
    satellites: null,
    accuracy: null,
    ...json,
  });

/**
 * The first argument is the silence limit in minutes, worded as "2 h" on the page. The two valid
 * vehicles are listed in reverse order and one has blanks in its number, so sorting and blank
 * handling both show.
 */
const REPORT = new GpsValidityReport(120, [
  row({
    deviceId: 1,
    deviceName: 'GJ01 AA 0002',
    health: 'valid',
    ageSeconds: 12 * 60,
    satellites: 9,
    accuracy: 4.6,
  }),
  row({ deviceId: 2, deviceName: 'GJ01AA0001', health: 'valid', ageSeconds: 30 }),
  row({ deviceId: 3, deviceName: 'GJ01AA0003', health: 'stale', ageSeconds: 3 * 3600 + 5 }),
  row({ deviceId: 4, deviceName: 'GJ01AA0004', health: 'noFix', valid: false, ageSeconds: 5 * 60 }),
  row({ deviceId: 5, deviceName: 'MH02BB0005', health: 'never', valid: null, ageSeconds: null }),
]);

/**
 * Plays its answers in order, throwing those that are errors, and repeats the last one when asked
 * more often.
 */
class Scripted {
  calls = 0;
  constructor(public answers: (GpsValidityReport | Error)[]) {}
  async getGpsValidity(): Promise<GpsValidityReport> {
    // With three answers the index runs 0, 1, 2 and then stays at 2.
    const a = this.answers[Math.min(this.calls++, this.answers.length - 1)];
    if (a instanceof Error) throw a;
    return a;
  }
}

async function open(repo: Scripted) {
  renderPage(<GpsValidityScreen deps={{ repository: repo }} />);
  // Returns once the spinner is gone, whether the load succeeded or failed, so callers can check
  // either result.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

/**
 * Reads the number from the first child of the first child of each row button, so it depends on
 * the row's markup. The result keeps the order on screen.
 */
const names = (health: string) =>
  within(screen.getByTestId(`gps-group-${health}`))
    .getAllByTestId('gps-vehicle')
    .map((b) => b.firstElementChild?.firstElementChild?.textContent);

// Undoes the spy on the navigator, which is shared between tests.
afterEach(() => vi.restoreAllMocks());

describe('GpsValidityScreen', () => {
  it('counts and groups the vehicles, each with its fix, age and what the tracker told of its quality', async () => {
    await open(new Scripted([REPORT]));
    for (const [health, n] of [
      ['valid', 2],
      ['stale', 1],
      ['noFix', 1],
      ['never', 1],
    ] as const) {
      expect(screen.getByTestId(`gps-count-${health}`)).toHaveTextContent(String(n));
    }
    expect(screen.getByRole('heading', { name: 'Valid (2)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Stale (1)' })).toBeInTheDocument();
    // Blanks are removed before comparing, so "GJ01 AA 0002" sorts as gj01aa0002, after
    // gj01aa0001.
    expect(names('valid')).toEqual(['GJ01AA0001', 'GJ01 AA 0002']);
    const valid = within(screen.getByTestId('gps-group-valid'));
    expect(valid.getByText('Valid fix · 12 min ago')).toBeInTheDocument();
    // The accuracy of 4.6 is shown rounded, as 5.
    expect(valid.getByText('9 satellites · ±5 m')).toBeInTheDocument();
    // Nothing is said about quality that the tracker did not send.
    expect(within(valid.getAllByTestId('gps-vehicle')[0]).queryByText(/satellite|±/)).toBeNull();
    // The age is 10805 seconds: 180 whole minutes, hence 3 hours, with the 5 seconds dropped.
    expect(screen.getByText('Not reporting · last fix 3 h ago')).toBeInTheDocument();
    expect(screen.getByText('No fix · 5 min ago')).toBeInTheDocument();
    expect(within(screen.getByTestId('gps-group-never')).getByText('Never reported')).toBeInTheDocument();
    expect(screen.getByText('A vehicle without a report for 2 h is not reporting.')).toBeInTheDocument();
  });

  it('finds vehicles by number whatever the case and blanks, and says when none matches', async () => {
    await open(new Scripted([REPORT]));
    // The search text becomes "aa0002", which is contained only in gj01aa0002; without removing
    // the blanks on both sides it would match nothing.
    fireEvent.change(screen.getByPlaceholderText('Enter Vehicle Number'), { target: { value: 'aa 00 02' } });
    expect(screen.getAllByTestId('gps-vehicle')).toHaveLength(1);
    // A group left without vehicles by the search is not drawn at all.
    expect(screen.queryByTestId('gps-group-stale')).toBeNull();
    // The counts stay those of the whole fleet.
    expect(screen.getByTestId('gps-count-stale')).toHaveTextContent('1');
    fireEvent.change(screen.getByPlaceholderText('Enter Vehicle Number'), { target: { value: 'ZZ' } });
    expect(screen.getByText('No vehicle matches')).toBeInTheDocument();
  });

  it("opens a vehicle's live track on a tap", async () => {
    // Replaces the navigation, so the tap is recorded without leaving the page.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await open(new Scripted([REPORT]));
    fireEvent.click(screen.getByText('GJ01AA0004'));
    expect(push).toHaveBeenCalledWith('/live_track', { vehicle: expect.any(VehicleData) });
    const vehicle = (push.mock.calls[0][1] as { vehicle: VehicleData }).vehicle;
    // The live track takes a different vehicle type, so the id, number and type must survive the
    // conversion from the report's row.
    expect([vehicle.did, vehicle.dname, vehicle.type]).toEqual([4, 'GJ01AA0004', 'Car']);
  });

  it('shows a failure with Retry, and a failed refresh above the list it keeps', async () => {
    // One answer per load: the first open fails, Retry gets the report, and Refresh fails.
    const repo = new Scripted([
      new AppException('Error loading GPS validity: Unauthorized'),
      REPORT,
      new AppException('offline'),
    ]);
    await open(repo);
    expect(await screen.findByRole('alert')).toHaveTextContent('Unauthorized');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Valid (2)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('offline');
    // All five rows are still there beside the alert: a failed refresh does not discard the last
    // good report.
    expect(screen.getAllByTestId('gps-vehicle')).toHaveLength(5);
  });
});

describe('ageText', () => {
  // The rows sit on the edges between units. 47 * 3600 + 3599 seconds is one second short of 48
  // hours and still reads 47 h; the next second switches to days, so "1 day ago" does not occur.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [12 * 60 + 59, '12 min ago'],
    [3600, '1 h ago'],
    [47 * 3600 + 3599, '47 h ago'],
    [48 * 3600, '2 days ago'],
  ])('%i s reads "%s"', (s, text) => expect(ageText(s)).toBe(text));
});

describe('GpsVehicle.fromJson', () => {
  it.each([
    ['an unknown health', { health: 'great' }],
    ['a text age', { ageSeconds: '60' }],
    ['a missing id', { deviceId: undefined }],
  ])('refuses %s', (_label, over) => {
    // Each case spoils one field of an otherwise valid row, so the error can only come from that
    // field.
    expect(() => row({ deviceId: 1, deviceName: 'X', health: 'valid', ...over })).toThrow();
  });
});
