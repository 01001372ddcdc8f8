/*
 * Runs VehicleStatusScreen against a repository answered by hand and a fake platform, covering
 * titles, messages, cards, refreshes, search and card actions. Opening the page asks the server at
 * once; answer() then settles the newest request, so each test can look at the page before and
 * after. The server record, the fakes and the route are shared between tests: the first two are
 * renewed before each one, and overlays, platform and spies are reset after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleModel } from '@/core/model/vehiclelist/vehicle_model';
import { AppHelpers } from '@/core/utils/app_helpers';
import { addLogSink } from '@/base/debug_log';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { AppNavigator } from '@/route/app_navigator';
import { appRouteObserver } from '@/route/app_route_observer';
import { PageRoute } from '@/route/page_route';
import { VehicleStatusScreen } from './vehicle_status_screen';
import { renderPage } from '../../../test/render_page';

/** Each call records the state asked for and waits for the test's answer. */
const server = { asked: [] as string[], pending: [] as Array<(m: VehicleModel) => void> };
/**
 * Looks up the server's arrays at each call, so one repository object serves all tests although
 * the arrays are replaced between them.
 */
const repository = {
  getVehicleByStatus(status: string): Promise<VehicleModel> {
    server.asked.push(status);
    return new Promise((resolve) => server.pending.push(resolve));
  },
};

/**
 * The route the page is rendered in. The return test hands this same object to the route observer
 * as the page that is uncovered again; build gives nothing because renderPage draws the screen
 * itself.
 */
const route = new PageRoute({
  settings: null,
  transition: 'none',
  screenName: 'VehicleStatusScreen',
  build: () => null,
});
let fakes: FakePlatform;

/**
 * Reads fakes when called, so it works only after beforeEach has installed the platform.
 */
function open(status: string | undefined) {
  renderPage(<VehicleStatusScreen status={status} deps={{ repository }} />, { route, platform: fakes });
}

async function answer(body: unknown) {
  // Takes the last pending request, so after a refresh a second call answers the refresh and not
  // the first load. The async act lets the promise and the state updates that follow it finish
  // before the test goes on.
  await act(async () => server.pending[server.pending.length - 1](VehicleModel.fromJson(body)));
}

/**
 * vehicle(1) is named KA01 and stands still. The extra fields are spread last and override the
 * defaults; gps and ignition are left out so that a test can tell an absent value from a false
 * one.
 */
const vehicle = (did: number, extra: Record<string, unknown> = {}) => ({
  did,
  dname: `KA0${did}`,
  ddate: '2024-03-05 09:07:03',
  type: 'Car',
  speed: 0,
  Latitude: '12.97',
  Langitude: '77.59',
  ...extra,
});

beforeEach(() => {
  // jsdom lays nothing out; give the list a phone-sized box so the virtual list renders its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Height and width are both faked, and restoreAllMocks puts the real getters back.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  server.asked = [];
  server.pending = [];
  fakes = installFakePlatform();
  // Whatever position is looked up, the answer is this one address.
  fakes.geocoder.answerAll([
    { street: 'MG Road', locality: 'Bengaluru', administrativeArea: 'KA', country: 'India' },
  ]);
  // Cached addresses would otherwise carry over from one test to the next.
  AppHelpers.clearAddressCache();
});

afterEach(() => {
  // The page is unmounted first, while the services it uses are still in place.
  cleanup();
  ProgressDialog.hide();
  resetOverlays();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('VehicleStatusScreen', () => {
  it.each([
    ['moving', 'moving', 'Vehicle Status - Running'],
    ['dead', 'dead', 'Vehicle Status - Inactive'],
    ['an absent state', undefined, 'Vehicle Status - Unknown Page'],
  ])('for %s asks the server and shows its title', (_name, status, title) => {
    open(status);
    // An absent status is sent as the word null: String(undefined ?? null) gives 'null'.
    expect(server.asked).toEqual([String(status ?? null)]);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // Nothing has been answered yet, so the progress dialog must still be up.
    expect(ProgressDialog.isShowing).toBe(true);
  });

  it.each([
    ['the refusal message', { status: false, message: 'No access' }, 'No access'],
    ['null for a refusal without message', { status: false }, 'null'],
    ['the failure text for a success without list', { status: true }, 'Failed to fetch vehicle status.'],
  ])('shows %s in the list area', async (_name, body, text) => {
    open('stop');
    await answer(body);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('shows nothing for an empty list', async () => {
    open('ideal');
    // The message that comes with a successful empty list must not appear.
    await answer({ status: true, message: 'No vehicles in this state', data: [] });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryAllByTestId('vehicle-card')).toHaveLength(0);
  });

  it('draws each card with the state colour, the speed and the address', async () => {
    open('stop');
    await answer({ status: true, data: [vehicle(1), vehicle(2, { speed: 42.5 })] });
    const stopped = screen.getAllByTestId('vehicle-card');
    expect(within(stopped[0]).getByTestId('vehicle-speed')).toHaveTextContent('0 km/h');
    expect(within(stopped[1]).getByTestId('vehicle-speed')).toHaveTextContent('42.5 km/h');
    expect(screen.queryByTestId('vehicle-last-seen')).toBeNull();
    // Removes the first page, so that the queries below find only the cards of the second.
    cleanup();
    // Inactive vehicles: how long ago they were last seen, and no speed they are not moving at.
    open('dead');
    await answer({ status: true, data: [vehicle(1), vehicle(2, { speed: 42.5 })] });
    const cards = screen.getAllByTestId('vehicle-card');
    expect(cards).toHaveLength(2);
    // The anchors matter: a card that still printed 42.5 km/h beside the word would fail.
    expect(within(cards[1]).getByTestId('vehicle-speed')).toHaveTextContent(/^Inactive$/);
    // The record's date is fixed, so the number of days grows with the clock and only its form is
    // checked.
    expect(within(cards[1]).getByTestId('vehicle-last-seen')).toHaveTextContent(/^· last seen \d+ days ago$/);
    for (const card of cards) {
      const car = card.querySelector('[data-asset="assets/images/car_blue.svg"] [data-testid="svg-tint"]');
      expect(car).toHaveStyle({ backgroundColor: '#83909C' });
    }
    // The address arrives after the card is drawn, hence findByText and not getByText.
    expect(await within(cards[0]).findByText('MG Road, Bengaluru, KA, India')).toBeInTheDocument();
  });

  // True gives green, false or 0 gives red, and a text that says neither gives grey. Without the
  // fields the signal is green and the ignition red.
  it.each([
    ['on', { gps: true, ignition: true }, '#1CA34E', '#1CA34E'],
    ['off', { gps: false, ignition: 0 }, '#DC2626', '#DC2626'],
    ['unknown', { gps: 'n/a', ignition: 'unknown' }, '#83909C', '#83909C'],
    ['absent (the fixed colours)', {}, '#1CA34E', '#DC2626'],
  ])('colours the signal and ignition icons from the record: %s', async (_name, fields, signal, ignition) => {
    open('moving');
    await answer({ status: true, data: [vehicle(1, fields)] });
    const card = screen.getByTestId('vehicle-card');
    const tint = (asset: string) =>
      card.querySelector(`[data-asset="assets/images/${asset}"] [data-testid="svg-tint"]`);
    expect(tint('signal.svg')).toHaveStyle({ backgroundColor: signal });
    expect(tint('ignition.svg')).toHaveStyle({ backgroundColor: ignition });
  });

  it.each([
    [
      'a pull',
      () => {
        // Drags down by 390 pixels, from 10 to 400. The move and the release go to the document,
        // not to the list.
        fireEvent.mouseDown(screen.getByTestId('vehicle-list'), { button: 0, clientX: 10, clientY: 10 });
        fireEvent.mouseMove(document, { clientX: 10, clientY: 400 });
        fireEvent.mouseUp(document);
      },
      undefined,
    ],
    [
      'a return from a page above',
      () => {
        const above = new PageRoute({
          settings: null,
          transition: 'none',
          screenName: 'Other',
          build: () => null,
        });
        // Reports that a page above was closed, without any real navigation.
        appRouteObserver.didPop(above, route);
      },
      'TAG:: Returned to vehicle status screen, refreshing data...',
    ],
  ])('after %s fetches the list again behind the progress dialog', async (_name, trigger, logLine) => {
    const lines: string[] = [];
    const removeSink = addLogSink((l) => lines.push(l));
    open('stop');
    await answer({ status: true, data: [vehicle(1)] });
    await act(async () => trigger());
    // The second request goes out before it is answered, with the same status as the first.
    expect(server.asked).toEqual(['stop', 'stop']);
    expect(ProgressDialog.isShowing).toBe(true);
    if (logLine) expect(lines).toContain(logLine);
    await answer({ status: true, data: [vehicle(1), vehicle(2)] });
    removeSink();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
  });

  it('filters the cards by vehicle number, ignoring case', async () => {
    open('moving');
    await answer({
      status: true,
      data: [vehicle(1, { dname: 'GJ01AB1' }), vehicle(2, { dname: 'MH02CD2' })],
    });
    fireEvent.change(screen.getByPlaceholderText('Enter Vehicle Number'), { target: { value: 'mh02' } });
    expect(screen.getAllByTestId('vehicle-name').map((n) => n.textContent)).toEqual(['MH02CD2']);
    // The text is trimmed before it is matched and shown, so the message quotes "zz9" without the
    // blanks.
    fireEvent.change(screen.getByPlaceholderText('Enter Vehicle Number'), { target: { value: ' zz9 ' } });
    expect(screen.queryAllByTestId('vehicle-card')).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('No vehicle number contains "zz9"');
  });

  // The message about no matching number belongs to a search; with an empty search field the list
  // area says nothing.
  it('an empty list without a search stays blank', async () => {
    open('moving');
    await answer({ status: true, data: [] });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shares the text of the card and opens the live track and the path history with the vehicle', async () => {
    // Does nothing until the live track is pushed, when the mock below puts that promise's resolve
    // function here.
    let closeLiveTrack: (v: undefined) => void = () => undefined;
    // The live track's promise stays open until the test ends it, which stands for the user being
    // on that page; other pushes resolve at once.
    const push = vi
      .spyOn(AppNavigator, 'push')
      .mockImplementation((name) =>
        name === '/live_track'
          ? new Promise<undefined>((resolve) => (closeLiveTrack = resolve))
          : Promise.resolve(undefined),
      );
    open('moving');
    await answer({ status: true, data: [vehicle(7, { dname: 'KA07', type: 'bus' })] });
    const card = screen.getByTestId('vehicle-card');

    fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
    // Sharing finishes later than the click, so the test waits for the text to arrive.
    await vi.waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(fakes.share.shared[0]).toContain('🚗 Device: KA07\n');
    expect(fakes.share.shared[0]).toContain('👉 Address: MG Road, Bengaluru, KA, India\n');

    fireEvent.click(within(card).getByRole('button', { name: 'Path history' }));
    expect(push).toHaveBeenLastCalledWith('/live_path_track', {
      deviceId: 7,
      deviceName: 'KA07',
      type: 'bus',
    });

    // Only the start of the button's name is matched, so further text after the vehicle's number
    // does not matter.
    fireEvent.click(within(card).getByRole('button', { name: /^Live track KA07/ }));
    const [, args] = push.mock.lastCall!;
    expect((args as { vehicle?: unknown } | undefined)?.vehicle).toMatchObject({ did: 7, dname: 'KA07' });
    // Opening the live track asks the server nothing. The second request comes only once that
    // page's promise resolves, which is how the screen learns of the return.
    expect(server.asked).toHaveLength(1);
    await act(async () => closeLiveTrack(undefined));
    expect(server.asked).toEqual(['moving', 'moving']);
  });
});
