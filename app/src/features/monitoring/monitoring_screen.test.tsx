/*
 * Runs the whole monitoring page on a fake map and checks what a user meets: markers, the vehicle
 * panel, the list with its search, the path history and Retry after a failed load. Tests open the
 * page with replaced services, drive the fake map by taps and camera moves, then read the DOM or
 * the calls the map recorded. The map handle and the list of opened paths are shared, so both are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { MonitorResponse } from '@/core/model/livetrack/monitor_response';
import { installFakeMap, type FakeMapHandle } from '@/core/map/testing/fake_map';
import { latLng, type BitmapDescriptor } from '@/core/map/map_types';
import { renderPage } from '../../../test/render_page';
import { MonitoringScreen } from './monitoring_screen';
import type { MonitoringDeps } from './monitoring_screen_state';

const image = (id: string): BitmapDescriptor => ({
  kind: 'image',
  id,
  image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
  pixelRatio: 1,
});

const vehicle = (did: number, latitude: string, langitude: string) =>
  new LiveTrackingData({
    did,
    dname: `GJ0${did}`,
    latitude,
    langitude,
    type: 'Car',
    vehicleStatus: 'stop',
    speed: '0',
  });

/**
 * At the opening zoom of 10 the first two, 0.0001 degrees apart, share a cluster while the third
 * stands alone, so three vehicles give two markers.
 */
const fleet = [
  vehicle(1, '23.0225', '72.5714'),
  vehicle(2, '23.0226', '72.5715'),
  vehicle(3, '23.3', '72.9'),
];

let fakeMap: FakeMapHandle;
const paths: unknown[] = [];

/**
 * Leaves showError, showWarning and share to the page's defaults, which is why the Retry test can
 * click the button in the real message.
 */
function deps(): Partial<MonitoringDeps> {
  return {
    repository: { getDashboardByManager: async () => new MonitorResponse(true, '', fleet) },
    vehicleIcon: async (asset) => image(asset),
    clusterIcon: (count) => image(`bubble ${count}`),
    showProgress: () => undefined,
    hideProgress: () => undefined,
    openPath: (args) => paths.push(args),
    nextFrame: (cb) => cb(),
  };
}

async function open(): Promise<NonNullable<FakeMapHandle['current']>> {
  renderPage(<MonitoringScreen deps={deps()} />);
  // Two markers on the layer mean that the load, the grouping and the icon drawing have all
  // finished, so a test may tap at once.
  await waitFor(() => expect(fakeMap.current?.markerLayers.get('monitoring-markers')?.length).toBe(2));
  const map = fakeMap.current;
  if (!map) throw new Error('no map');
  return map;
}

beforeEach(() => {
  // jsdom lays nothing out; a phone-sized box lets the virtual list render its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  fakeMap = installFakeMap();
  // Emptied in place, because the openPath replacement pushes into this same array.
  paths.length = 0;
});

afterEach(() => {
  fakeMap.uninstall();
  vi.restoreAllMocks();
});

describe('MonitoringScreen', () => {
  it('draws one marker per cluster on the map and fits the camera to the fleet', async () => {
    const map = await open();
    expect(map.markers.map((m) => m.id)).toEqual(['cluster_1_2', 'device_3']);
    // The camera fit may come after the markers, hence the wait; a length of 1 also shows that it
    // ran once.
    await waitFor(() => expect(map.callsOf('animateCamera')).toHaveLength(1));
    expect(map.callsOf('animateCamera')[0].update.kind).toBe('newLatLngBounds');
  });

  it('opens the vehicle panel for a tapped vehicle and closes it on a map tap', async () => {
    const map = await open();
    act(() => map.tapMarker('device_3'));
    expect(await screen.findByTestId('vehicle-info-panel')).toHaveTextContent('GJ03');
    act(() => map.tapMap());
    // The panel stays in the DOM while it slides out, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('vehicle-info-panel')).toBeNull());
  });

  it('lists the vehicles in view in the side panel, and nothing before the first camera stop', async () => {
    const map = await open();
    // Changing the fake region tells the page nothing by itself. The page reads it at a camera
    // stop, so the list opened next still counts 0.
    map.visibleRegion = { southwest: latLng(23, 72.5), northeast: latLng(23.1, 72.6) };
    fireEvent.click(screen.getByRole('button', { name: 'Devices' }));
    expect(screen.getByTestId('visible-count')).toHaveTextContent('Visible Devices (0)');
    expect(screen.getByText('No devices visible in current view')).toBeVisible();
    // The stop makes the page read the region: vehicles 1 and 2 lie inside, vehicle 3 at latitude
    // 23.3 lies north of 23.1. The count becomes 2 while the total stays 3.
    act(() => map.userMoveCamera({ target: latLng(23.05, 72.55), zoom: 12 }));
    await waitFor(() => expect(screen.getByTestId('visible-count')).toHaveTextContent('Visible Devices (2)'));
    expect(screen.getByText('Total: 3 devices')).toBeVisible();
  });

  it('opens the path history from a listed vehicle', async () => {
    const map = await open();
    map.visibleRegion = { southwest: latLng(22, 72), northeast: latLng(24, 73) };
    act(() => map.userMoveCamera({ target: latLng(23.05, 72.55), zoom: 12 }));
    fireEvent.click(screen.getByRole('button', { name: 'Devices' }));
    await waitFor(() => expect(screen.getAllByTestId('device-list-item').length).toBeGreaterThan(0));
    // The list runs cluster by cluster, so the first Route button belongs to vehicle 1 of the
    // depot's cluster.
    fireEvent.click(screen.getAllByRole('button', { name: 'Route' })[0]);
    expect(paths).toEqual([{ deviceId: 1, deviceName: 'GJ01', type: 'Car' }]);
  });

  it('shows a failure with Retry, which loads again', async () => {
    let calls = 0;
    renderPage(
      <MonitoringScreen
        deps={{
          ...deps(),
          repository: {
            getDashboardByManager: async () => {
              calls++;
              // Only the first load fails; the one started by Retry gets the fleet.
              if (calls === 1) throw new Error('down');
              return new MonitorResponse(true, '', fleet);
            },
          },
        }}
      />,
    );
    expect(await screen.findByText('Failed to load devices: Error: down')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(fakeMap.current?.markers).toHaveLength(2));
  });

  it('searches the whole fleet by number in the side panel and focuses a match out of view', async () => {
    const map = await open();
    // Only the depot is in view; vehicle 3 is 35 km away.
    map.visibleRegion = { southwest: latLng(23, 72.5), northeast: latLng(23.1, 72.6) };
    act(() => map.userMoveCamera({ target: latLng(23.05, 72.55), zoom: 12 }));
    fireEvent.click(screen.getByRole('button', { name: 'Devices' }));
    await waitFor(() => expect(screen.getByTestId('visible-count')).toHaveTextContent('Visible Devices (2)'));
    const search = screen.getByPlaceholderText('Enter Vehicle Number');

    // Spaces around the text and its case must not matter: " gj03 " finds GJ03, although the two
    // vehicles in view are others.
    fireEvent.change(search, { target: { value: ' gj03 ' } });
    expect(screen.getByTestId('visible-count')).toHaveTextContent('Matching Devices (1)');
    await waitFor(() => expect(screen.getAllByTestId('device-list-item')).toHaveLength(1));
    fireEvent.change(search, { target: { value: 'XX' } });
    expect(screen.getByRole('status')).toHaveTextContent('No vehicle number contains "XX"');
    fireEvent.change(search, { target: { value: 'GJ03' } });
    await waitFor(() => expect(screen.getAllByTestId('device-list-item')).toHaveLength(1));

    // The first fit has already been recorded, so the number of calls so far is the index of the
    // one the click is about to add.
    const before = map.callsOf('animateCamera').length;
    fireEvent.click(screen.getByText('GJ03'));
    const focus = map.callsOf('animateCamera')[before];
    expect(focus.update).toMatchObject({
      kind: 'newCameraPosition',
      camera: { target: latLng(23.3, 72.9), zoom: 16 },
    });
    expect(await screen.findByTestId('vehicle-info-panel')).toHaveTextContent('GJ03');
  });
});
