/*
 * Drives the screen against an in-memory tracker store and checks both what the page shows and
 * which writes reach the store. Each case builds a store, opens the page, waits for loading to end
 * and then acts through roles and accessible names. A write changes the store's own vehicles and
 * unknown trackers, so a later list() call answers with the new state. Refusals come in two forms,
 * a failing list and a failing write, and the page must treat them differently.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/base/app_exception';
import { TrackedVehicle, TrackerList, UnknownTracker } from '@/core/model/trackers/tracker_list';
import { renderPage } from '../../../../test/render_page';
import type { TrackersApi } from './bloc/trackers_bloc';
import { TrackersScreen } from './trackers_screen';

class ScriptedTrackers implements TrackersApi {
  saved: [number, string][] = [];
  /**
   * A non-empty text makes each write fail with that text; undefined lets writes through.
   */
  refuse: string | undefined;
  constructor(
    public vehicles: TrackedVehicle[] | Error,
    public unknown: UnknownTracker[] = [],
  ) {}
  async list(): Promise<TrackerList> {
    // An Error in place of the vehicles makes the load itself fail.
    if (this.vehicles instanceof Error) throw this.vehicles;
    return new TrackerList(this.vehicles, this.unknown);
  }
  async setTrackerId(deviceId: number, id: string): Promise<void> {
    // The refusal comes before the push, so a refused write leaves saved, the vehicles and the
    // unknown trackers as they were.
    if (this.refuse) throw new AppException(this.refuse);
    this.saved.push([deviceId, id]);
    if (Array.isArray(this.vehicles)) {
      // A new array is built, so the one handed to an earlier TrackerList keeps its old rows. The
      // changed vehicle gets an empty protocol and last contact along with its new id.
      this.vehicles = this.vehicles.map((v) =>
        v.deviceId === deviceId ? new TrackedVehicle(v.deviceId, v.deviceName, id, '', '') : v,
      );
    }
    // An id given to a vehicle is no longer unknown, which is what empties the unknown section
    // after an add.
    this.unknown = this.unknown.filter((u) => u.trackerId !== id);
  }
}

/**
 * car(1) is named GJ01AB0001; the button names below rely on this.
 */
const car = (id: number, trackerId = '', protocol = '', last = '') =>
  new TrackedVehicle(id, `GJ01AB000${id}`, trackerId, protocol, last);
/**
 * Reads the page anew at each call and gives an empty array, not an error, when there are no rows.
 */
const rows = () => screen.queryAllByTestId('tracker-vehicle');

async function open(repo: ScriptedTrackers) {
  renderPage(<TrackersScreen deps={{ repository: repo }} />);
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

describe('TrackersScreen', () => {
  it('lists each vehicle with its tracker id, last contact and protocol', async () => {
    await open(new ScriptedTrackers([car(1, '864717003283581', 'gt06', '2026-12-21 09:00:00'), car(2)]));
    expect(rows()).toHaveLength(2);
    const first = within(rows()[0]);
    expect(first.getByText('Tracker 864717003283581')).toBeInTheDocument();
    expect(first.getByText('Last contact 2026-12-21 09:00:00 · GT06')).toBeInTheDocument();
    expect(within(rows()[1]).getByText('No tracker')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Unknown trackers' })).toBeNull();
  });

  it('sets a tracker id through its dialog, and clears one', async () => {
    const repo = new ScriptedTrackers([car(1), car(2, 'phone-2', 'osmand', '2026-12-21 09:00:00')]);
    await open(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Set the tracker id of GJ01AB0001' }));
    // The blanks around the id must not reach the store: saved holds the bare digits.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Tracker id' }), {
      target: { value: ' 356307042441013 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(rows()[0]).getByText('Tracker 356307042441013')).toBeInTheDocument());
    // Clearing has no dialog and writes an empty id at once.
    fireEvent.click(screen.getByRole('button', { name: 'Clear the tracker id of GJ01AB0002' }));
    await waitFor(() => expect(within(rows()[1]).getByText('No tracker')).toBeInTheDocument());
    expect(repo.saved).toEqual([
      [1, '356307042441013'],
      [2, ''],
    ]);
  });

  it('adds an unknown tracker to the vehicle picked with a tap', async () => {
    const repo = new ScriptedTrackers(
      [car(1), car(2)],
      [new UnknownTracker('356307042449999', 'teltonika', 3, '2026-12-21 09:05:00')],
    );
    await open(repo);
    const unknown = screen.getByRole('region', { name: 'Unknown trackers' });
    expect(within(unknown).getByText('Teltonika · 3 attempts, last 2026-12-21 09:05:00')).toBeInTheDocument();
    fireEvent.click(within(unknown).getByRole('button', { name: 'Add 356307042449999 to a vehicle' }));
    // The exact name matches because this vehicle has no tracker; otherwise the "(replaces ...)"
    // text would be part of the button's name.
    fireEvent.click(await screen.findByRole('button', { name: 'GJ01AB0002' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Unknown trackers' })).toBeNull());
    expect(repo.saved).toEqual([[2, '356307042449999']]);
    expect(within(rows()[1]).getByText('Tracker 356307042449999')).toBeInTheDocument();
  });

  it('shows a refused change in a snackbar and keeps the list', async () => {
    const repo = new ScriptedTrackers([car(1)]);
    repo.refuse = 'Error with trackers: This tracker id belongs to another vehicle';
    await open(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Set the tracker id of GJ01AB0001' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Tracker id' }), {
      target: { value: 'taken' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/belongs to another vehicle/)).toBeInTheDocument();
    expect(within(rows()[0]).getByText('No tracker')).toBeInTheDocument();
  });

  it('shows a refusal of the list as such', async () => {
    await open(
      new ScriptedTrackers(new AppException('Error with trackers: Sub-users cannot manage trackers')),
    );
    expect(await screen.findByText(/Sub-users cannot manage trackers/)).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});
