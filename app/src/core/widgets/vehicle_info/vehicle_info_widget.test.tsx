/*
 * Renders the vehicle panel against a fake platform and checks its status colours, last-seen text,
 * battery, address and engine dialog, then the text built for sharing a position. Each test starts
 * with fresh fakes and an empty address cache, and changes the geocoder's answers where it needs a
 * certain address. The address arrives asynchronously, so tests that render the panel wait for it
 * or flush pending promises before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VehicleInfoWidget } from './vehicle_info_widget';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlays } from '../overlay/overlay_store';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { AppHelpers } from '@/core/utils/app_helpers';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // The reports here share one pair of coordinates, so a cached address from one test would
  // otherwise answer the lookup of the next.
  AppHelpers.clearAddressCache();
});
afterEach(() => {
  cleanup();
  // Open dialogs and toasts are held outside the rendered tree, so they are cleared separately
  // from the unmounting above; act covers the state change.
  act(() => resetOverlays());
  resetPlatform();
});

/**
 * A complete report with valid coordinates; fields given by a test come last in the spread and
 * override these.
 */
const report = (fields: Partial<LiveTrackingData>) =>
  new LiveTrackingData({ dname: 'GJ01', type: 'Car', latitude: '23.0225', langitude: '72.5714', ...fields });

describe('VehicleInfoWidget', () => {
  // The last two rows pin the fallback colour. 'Stop' still gets the title 'Stopped', because the
  // title lookup lowercases the status, but the colour lookup takes the status as it is and falls
  // back as for 'parked'.
  it.each([
    ['stop', 'Stopped', '#DC2626', '#DB2323'],
    ['moving', 'Running', '#22C55E', '#16823E'],
    ['parked', 'Unknown Page', '#0A5EF6', '#0A5EF6'],
    ['Stop', 'Stopped', '#0A5EF6', '#0A5EF6'],
  ])('status %s shows the badge %s in %s, its type text in %s', async (status, title, color, text) => {
    render(<VehicleInfoWidget data={report({ vehicleStatus: status })} onShare={() => undefined} />);
    const badge = screen.getByTestId('status-badge');
    expect(badge).toHaveTextContent(title);
    expect(badge.dataset.color).toBe(color);
    // The DOM reports the colour in rgb form, so the hex pairs at offsets 1, 3 and 5 are
    // converted: '#DB2323' becomes 'rgb(219, 35, 35)'.
    expect(screen.getByTestId('vehicle-type').style.color).toBe(
      `rgb(${[1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)).join(', ')})`,
    );
    // Waiting for the address lets the lookup's state update land while the panel is still
    // mounted.
    await waitFor(() => expect(screen.getByTestId('vehicle-address').textContent).not.toBe(''));
  });

  it('an inactive vehicle says how long ago it was last seen and does not read as moving at its old speed', async () => {
    // Months count from 0, so this is 5 March 2024, 14:37:12. The report dates from 07:30:00,
    // which is 7 h 7 min earlier and reads as '7 h ago'. Faking Date alone leaves the real timers
    // running.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 37, 12), toFake: ['Date'] });
    const old = { ddate: '2024-03-05 07:30:00', speed: '42' };
    render(<VehicleInfoWidget data={report({ ...old, vehicleStatus: 'dead' })} onShare={() => undefined} />);
    expect(screen.getByTestId('vehicle-last-seen')).toHaveTextContent('last seen 7 h ago');
    expect(screen.queryByText('42 km/h')).toBeNull();
    expect(screen.getByText('–')).toBeInTheDocument();
    cleanup();
    // The same old report with a moving status keeps its speed and has no last-seen text: the
    // status decides, not the age of the report.
    render(
      <VehicleInfoWidget data={report({ ...old, vehicleStatus: 'moving' })} onShare={() => undefined} />,
    );
    expect(screen.getByText('42 km/h')).toBeInTheDocument();
    expect(screen.queryByTestId('vehicle-last-seen')).toBeNull();
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('vehicle-address').textContent).not.toBe(''));
  });

  it('shows the battery text of level 6 and runs the share action', async () => {
    const onShare = vi.fn();
    render(<VehicleInfoWidget data={report({ battery: 6 })} onShare={onShare} />);
    expect(screen.getByText('98 %')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('vehicle-address')).toHaveTextContent('Address not found'));
  });

  it('shows the failure text when geocoding fails', async () => {
    // A geocoder error has its own text, distinct from the 'Address not found' that the default
    // fake leads to in the test above.
    fakes.geocoder.answerAll(new Error('offline'));
    render(<VehicleInfoWidget data={report({})} onShare={() => undefined} />);
    await waitFor(() =>
      expect(screen.getByTestId('vehicle-address')).toHaveTextContent('Error loading address'),
    );
  });

  // The labels are matched exactly as the texts spell them, hence the capital in one and not in
  // the other.
  it.each(['Start', 'stop'])(
    'the immobilizer button %s closes the dialog and says engine control is not available',
    async (label) => {
      vi.useFakeTimers();
      // Spied on before rendering, so that a request made at any point up to the check would be
      // counted.
      const calls = vi.spyOn(globalThis, 'fetch');
      render(
        <>
          <VehicleInfoWidget data={report({})} onShare={() => undefined} />
          <OverlayHost />
        </>,
      );
      fireEvent.click(screen.getByText('IMMOBILEZ'));
      await act(async () => undefined);
      expect(screen.getByText('Engine On/Off')).toBeInTheDocument();
      expect(screen.getByText(/To START or Stop Engnine of Vehicle/)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The press handler is asynchronous; this flushes its promise steps so that the closed
      // dialog and the toast can be checked.
      await act(async () => undefined);
      expect(screen.queryByText('Engine On/Off')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'Engine control is not available for this vehicle',
      );
      expect(calls).not.toHaveBeenCalled();
      // Running the pending timers lets the toast expire, which also leaves none behind for the
      // next test.
      act(() => vi.runAllTimers());
      expect(screen.queryByTestId('toast')).toBeNull();
      calls.mockRestore();
      vi.useRealTimers();
    },
  );
});

describe('formateTextShareLiveTrack', () => {
  it('builds the nine lines with the position link', async () => {
    fakes.geocoder.answerAll([
      { street: 'Garden Road', locality: 'Ahmedabad', administrativeArea: 'Gujarat', country: 'India' },
    ]);
    const text = await AppHelpers.formateTextShareLiveTrack(
      report({ ddate: '2024-03-05 09:07:03', speed: '42' }),
    );
    const lines = text.split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[5]).toBe('📍 Location:  23.0225  72.5714');
    expect(lines[6]).toBe('👉 Address: Garden Road, Ahmedabad, Gujarat, India');
    expect(lines[3]).toBe('🕐 Time:  2024-03-05 09:07:03');
    // Indexes count from 0, so this is the ninth and last line. The link must end with latitude
    // before longitude.
    expect(lines[8]).toMatch(/^📱 View: https:\/\/www\.google\.com\/maps\/.*23\.0225,72\.5714$/);
  });
});
