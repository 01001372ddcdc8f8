/*
 * Renders the route screen on a fake map and checks what it draws, sums up, asks for and refuses.
 * The dependencies are replaced by a prepared answer, a fixed clock and frame callbacks that run
 * at once, which makes the dates and the drawing predictable. The requests are recorded in a
 * shared array, so a test can also show that none was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LiveTrackHistoryModel } from '@/core/model/livetrack/live_track_history_model';
import { installFakeMap, type FakeMapHandle } from '@/core/map/testing/fake_map';
import { latLng } from '@/core/map/map_types';
import { renderPage } from '../../../test/render_page';
import { LivePathScreen } from './live_path_screen';
import type { LivePathDeps } from './live_path_screen_state';
import { FIT_PADDING } from '@/core/map/camera_fit';

let fakeMap: FakeMapHandle;
let calls: string[][];

/**
 * Two points are the least that give a line with separate start and end pins.
 */
const route = LiveTrackHistoryModel.fromJson({
  status: true,
  data: [
    { latitude: '23.0', longitude: '72.5' },
    { latitude: '23.1', longitude: '72.6' },
  ],
});

/**
 * The clock stands at noon on 5 March 2024, which is the day the screen asks for when no dates are
 * given. afterFrame calls back at once, so work put off to the next frame needs no real frame
 * here.
 */
function deps(answer: LiveTrackHistoryModel = route): Partial<LivePathDeps> {
  return {
    repository: {
      getHistoryByDeviceId: async (...args) => {
        calls.push(args);
        return answer;
      },
    },
    showProgress: () => undefined,
    hideProgress: () => undefined,
    afterFrame: (cb) => cb(),
    now: () => new Date(2024, 2, 5, 12),
  };
}

// The fake map has to be in place before a test renders, and is removed after each test so that
// none sees another's markers.
beforeEach(() => {
  fakeMap = installFakeMap();
  calls = [];
});

afterEach(() => fakeMap.uninstall());

describe('LivePathScreen', () => {
  it('draws the day’s route with its pins and the legend', async () => {
    renderPage(<LivePathScreen deviceId={7} deviceName="GJ01" type="bike" deps={deps()} />);
    expect(screen.getByText('Vehicle Route History')).toBeVisible();
    expect(screen.getByText('GJ01')).toBeVisible();
    // The answer arrives asynchronously, so the pins are waited for; the line and the camera move
    // are checked after them.
    await waitFor(() =>
      expect(fakeMap.current?.markers.map((m) => m.id)).toEqual(['start_location', 'end_location']),
    );
    const map = fakeMap.current;
    expect(map?.polylines.map((l) => [l.id, l.points.length, l.color, l.width, l.cap])).toEqual([
      ['vehicle_path', 2, '#0A5EF6', 4, 'round'],
    ]);
    // The bounds span the two route points, with the smaller latitude and longitude as the
    // southwest corner.
    expect(map?.callsOf('animateCamera').map((c) => c.update)).toEqual([
      {
        kind: 'newLatLngBounds',
        bounds: { southwest: latLng(23.0, 72.5), northeast: latLng(23.1, 72.6) },
        padding: FIT_PADDING,
        maxZoom: 16,
      },
    ]);
    // The numeric device id is sent as text, and both dates are the clock's day.
    expect(calls).toEqual([['7', '2024-03-05', '2024-03-05']]);
    // The legend's three labels run together in the text content: Start, the vehicle type, End.
    expect(screen.getByTestId('path-legend')).toHaveTextContent('StartbikeEnd');
  });

  it.each([
    ['bike', 'StartbikeEnd'],
    [undefined, 'StartVehicleEnd'],
    // a trip from the report opens it without a type
    ['', 'StartVehicleEnd'],
  ])('labels the legend’s vehicle with the type %j', async (type, legend) => {
    renderPage(<LivePathScreen deviceId={7} type={type} deps={deps()} />);
    expect(await screen.findByTestId('path-legend')).toHaveTextContent(legend);
  });

  it('sums up the shown route under the map, leaving out records without a position', async () => {
    // The 0.0/0.0 record is left out, so its speed of 99 does not become the top speed. From
    // 23.000 to 23.020 is 0.02 degrees of latitude, about 2.22 km. The legs of 08:00 to 08:02 and
    // 09:17 to 09:19 make 4 minutes of moving, and 08:02 to 09:17 is the one stop of 1h 15m.
    const day = LiveTrackHistoryModel.fromJson({
      status: true,
      data: [
        { latitude: '23.000', longitude: '72.5', speed: '32.5', deviceDate: '2024-03-05 08:00:00' },
        { latitude: '0.0', longitude: '0.0', speed: '99.0', deviceDate: '2024-03-05 08:00:30' },
        { latitude: '23.010', longitude: '72.5', speed: '0.0', deviceDate: '2024-03-05 08:02:00' },
        { latitude: '23.010', longitude: '72.5', speed: '0.0', deviceDate: '2024-03-05 09:17:00' },
        { latitude: '23.020', longitude: '72.5', speed: '41.0', deviceDate: '2024-03-05 09:19:00' },
      ],
    });
    renderPage(<LivePathScreen deviceId={7} type="car" deps={deps(day)} />);
    const summary = await screen.findByTestId('path-summary');
    const figure = (id: string) => within(summary).getByTestId(id).textContent;
    expect(
      ['summary-distance', 'summary-moving', 'summary-stopped', 'summary-top-speed', 'summary-stops'].map(
        figure,
      ),
    ).toEqual(['2.22 km', '4m', '1h 15m', '41.0 km/h', '1']);
  });

  it('shows the error view with Retry for a vehicle without an id, without a request', async () => {
    renderPage(<LivePathScreen deps={deps()} />);
    expect(await screen.findByText('Vehicle information is not available')).toBeVisible();
    // Retry cannot help without an id: the same message stays and still no request goes out.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Vehicle information is not available')).toBeVisible();
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('path-legend')).toBeNull();
    expect(screen.queryByTestId('path-summary')).toBeNull();
  });

  it('opens the date section and refuses a search without dates', async () => {
    // The unreadable date goes out as it is in the first request, but the date section does not
    // count it as chosen, so Search asks for both dates.
    renderPage(<LivePathScreen deviceId={7} fromDate="not a day" deps={deps()} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0][1]).toBe('not a day');
    fireEvent.click(screen.getByRole('button', { name: 'Choose dates' }));
    expect(screen.getByTestId('date-section')).toHaveTextContent('From');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Please select both from and to dates')).toBeVisible();
    // Still the one request from opening the screen; the refused search added none.
    expect(calls).toHaveLength(1);
  });

  it('says a period of more days than the server takes in the date section and sends nothing', async () => {
    // The limit of 31 days comes from a replaced dependency, so the test does not rest on a real
    // setting.
    renderPage(<LivePathScreen deviceId={7} deps={{ ...deps(), maxPeriodDays: async () => 31 }} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Choose dates' }));
    const [fromDay] = screen.getAllByTestId('date-picker-input');
    // 3 February to 5 March 2024 is 32 days with both ends counted, as February has 29 days that
    // year: 27 in February and 5 in March. The message appears on the change itself, before Search
    // is pressed.
    fireEvent.change(fromDay, { target: { value: '2024-02-03' } });
    expect(await screen.findByText('Choose a period of at most 31 days')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(calls).toHaveLength(1);
    // 4 February to 5 March 2024: 31 days
    fireEvent.change(fromDay, { target: { value: '2024-02-04' } });
    expect(screen.queryByText('Choose a period of at most 31 days')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // slice(1) drops the device id and leaves the two dates; the end is still the clock's day
    // because only the start was changed.
    expect(calls[1].slice(1)).toEqual(['2024-02-04', '2024-03-05']);
  });
});
