import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { addLogSink } from '@/base/debug_log';
import { renderPage } from '../../../test/render_page';
import { LivetrackScreen } from './livetrack_screen';
import type { LivetrackDeps } from './livetrack_screen_state';
import { calculateBearing } from '@/core/map/map_geometry';
import { LiveTrackingModel } from '@/core/model/livetrack/live_tracking_model';
import { installFakeMap, type FakeMapHandle } from '@/platform/map/testing/fake_map_controller';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { PageRoute } from '@/route/page_route';
import { AppNavigator } from '@/route/app_navigator';
import { AppHelpers } from '@/core/utils/app_helpers';
import { latLng, type BitmapDescriptor } from '@/platform/map/map_types';

/**
 * The part of a report that varies between tests; the feed fills in the other fields.
 */
interface Report {
  latitude: string;
  langitude: string;
  vehicleStatus?: string;
  type?: string;
}

/** Answers each feed call with the next scripted report (the last one repeats). */
class ScriptedFeed {
  readonly calls: string[] = [];
  constructor(private readonly reports: Report[]) {}
  /**
   * An arrow property keeps its `this` even when the function is passed around without its object.
   */
  getLiveTrackingData = (deviceId: string): Promise<LiveTrackingModel> => {
    this.calls.push(deviceId);
    // The call is recorded first, so call 1 reads index 0. With two reports, call 3 gives min(2,
    // 1) = 1 and repeats the last one.
    const r = this.reports[Math.min(this.calls.length - 1, this.reports.length - 1)];
    // The report is spread last, so its vehicleStatus or type replaces the defaults "moving" and
    // "Car".
    return Promise.resolve(
      LiveTrackingModel.fromJson({
        status: true,
        message: 'ok',
        data: { did: 5, dname: 'GJ01', type: 'Car', vehicleStatus: 'moving', ...r },
      }),
    );
  };
}

/**
 * The asset path doubles as the id, so an assertion can tell which icon a marker shows. The pixel
 * buffer holds 60 * 60 * 4 = 14400 zero bytes.
 */
const icon = (asset: string): BitmapDescriptor => ({
  kind: 'image',
  id: asset,
  image: { width: 60, height: 60, data: new Uint8ClampedArray(60 * 60 * 4) },
  pixelRatio: 3,
});

let fakeMap: FakeMapHandle;
let fakes: FakePlatform;
let route: PageRoute;
let progress: { show: Mock<() => void>; hide: Mock<() => void> };

function depsWith(
  feed: ScriptedFeed,
  renderIcon: (asset: string) => Promise<BitmapDescriptor> = (a) => Promise.resolve(icon(a)),
) {
  // `satisfies` checks the object against LivetrackDeps but keeps the mock types, so tests can
  // still make call assertions on showError.
  return {
    repository: feed,
    renderIcon,
    frames: {
      // A frame comes 16 ms after its request on the fake clock, so advancing the timers also
      // moves the glide. The cast is needed where setTimeout is typed to return something other
      // than a number.
      request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
      cancel: (id) => clearTimeout(id),
      now: () => Date.now(),
    },
    showProgress: progress.show,
    hideProgress: progress.hide,
    showError: vi.fn(),
    share: vi.fn(),
  } satisfies LivetrackDeps;
}

/**
 * Advances the clock inside act, so React applies the resulting updates before the next assertion.
 * A value of 0 still lets settled promises run their callbacks.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Comes first, so that timers and Date.now calls made from here on use the fake clock.
  vi.useFakeTimers();
  fakeMap = installFakeMap();
  fakes = installFakePlatform();
  route = new PageRoute({
    settings: null,
    transition: 'none',
    screenName: 'LivetrackScreen',
    build: () => null,
  });
  progress = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  // The cache outlives a single test; an address left over from an earlier one would hide a
  // geocoder call that a later test counts.
  AppHelpers.clearAddressCache();
});

afterEach(() => {
  // Unmounting comes first, while the fake map, the platform and the clock are still there for the
  // screen's own cleanup.
  cleanup();
  act(() => resetOverlays());
  fakeMap.uninstall();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * B lies 0.01 degrees due north of A, so the expected bearing is 0 and only the latitude changes
 * during a glide.
 */
const A: Report = { latitude: '23.0', langitude: '72.0' };
const B: Report = { latitude: '23.01', langitude: '72.0' };

describe('LivetrackScreen', () => {
  it('places the first marker, then glides to the next report and extends the trail', async () => {
    const feed = new ScriptedFeed([A, B]);
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed)} />, { route, platform: fakes });
    // Checked before the first flush: the progress dialog opens on rendering, not when an answer
    // arrives.
    expect(progress.show).toHaveBeenCalledTimes(1);
    await flush();
    // The numeric did of 5 reaches the repository as the text "5".
    expect(feed.calls).toEqual(['5']);
    expect(progress.hide).toHaveBeenCalled();
    const map = fakeMap.current!;
    expect(map.options.initialCamera).toMatchObject({ target: latLng(23, 72), zoom: 14 });
    expect(map.marker('vehicle_marker')).toMatchObject({
      position: latLng(23, 72),
      rotation: 0,
      anchor: [0.5, 1],
    });
    // One position makes no line, so no trail is drawn yet.
    expect(map.polylines).toEqual([]);

    await flush(10_000);
    expect(feed.calls).toHaveLength(2);
    // The camera is sent to the new position as soon as the report arrives, while the marker takes
    // about ten seconds to get there.
    expect(map.callsOf('animateCamera').at(-1)?.update).toEqual({
      kind: 'newCameraPosition',
      camera: { target: latLng(23.01, 72), zoom: 16, bearing: 0, tilt: 0 },
    });
    // Halfway through the glide the latitude should be near 23.005; the bounds leave room for
    // frame timing.
    await flush(5_000);
    const mid = map.marker('vehicle_marker')!;
    expect(mid.position.latitude).toBeGreaterThan(23.003);
    expect(mid.position.latitude).toBeLessThan(23.007);
    expect(mid.rotation).toBeCloseTo(calculateBearing(latLng(23, 72), latLng(23.01, 72)), 6);
    // This brings the total to 20.1 seconds, so a third report has come in at 20 seconds. It
    // repeats B and leaves the marker where it is.
    await flush(5_100);
    expect(map.marker('vehicle_marker')!.position).toEqual(latLng(23.01, 72));
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]).toMatchObject({
      id: 'vehicle_path',
      color: '#0A5EF6',
      width: 4,
      cap: 'butt',
      join: 'miter',
    });
    expect(map.polylines[0].points).toEqual([latLng(23, 72), latLng(23.01, 72)]);
  });

  it.each([
    ['the same status', 'moving', 'assets/images/flat_car_green.svg'],
    ['a new status', 'stop', 'assets/images/flat_car_red.svg'],
  ])('the same position with %s neither glides nor moves the camera', async (_what, status, asset) => {
    // Both reports share the coordinates of A, so only the status can cause a difference between
    // them.
    const feed = new ScriptedFeed([A, { ...A, vehicleStatus: status }]);
    const renderIcon = vi.fn((a: string) => Promise.resolve(icon(a)));
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed, renderIcon)} />, {
      route,
      platform: fakes,
    });
    await flush();
    const map = fakeMap.current!;
    // The first placement may already have moved the camera, so the later count is compared with
    // this one and not with zero.
    const camerasBefore = map.callsOf('animateCamera').length;
    await flush(10_000);
    await flush(10_000);
    expect(map.callsOf('animateCamera')).toHaveLength(camerasBefore);
    expect(map.polylines).toEqual([]);
    expect(map.marker('vehicle_marker')).toMatchObject({ position: latLng(23, 72), rotation: 0 });
    expect(map.marker('vehicle_marker')!.icon).toEqual(icon(asset));
    // Three reports have arrived by now, yet an icon is rendered only when the status changes:
    // once for "moving", and a second time for "stop".
    expect(renderIcon).toHaveBeenCalledTimes(status === 'moving' ? 1 : 2);
  });

  // With no earlier icon the marker falls back to the default pin; with one, a failed status icon
  // leaves the green car in place.
  it.each([
    ['the first icon fails', [A], [false], { kind: 'defaultPin', hue: 240 }],
    [
      'a status icon fails',
      [A, { ...A, vehicleStatus: 'stop' }],
      [true, false],
      icon('assets/images/flat_car_green.svg'),
    ],
  ] as const)('when %s the marker keeps a usable icon', async (_what, reports, outcomes, want) => {
    const feed = new ScriptedFeed([...reports]);
    let n = 0;
    // Outcomes are used up in call order, and the last one repeats.
    const renderIcon = (a: string) =>
      outcomes[Math.min(n++, outcomes.length - 1)]
        ? Promise.resolve(icon(a))
        : Promise.reject(new Error('no canvas'));
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed, renderIcon)} />, {
      route,
      platform: fakes,
    });
    await flush();
    await flush(10_000);
    // In the first case the report at 10 seconds repeats the same status, and the failed icon is
    // not requested again, so the count stays at 1.
    expect(n).toBe(reports.length);
    expect(fakeMap.current!.marker('vehicle_marker')).toMatchObject({ position: latLng(23, 72), icon: want });
  });

  it('shows a feed error as a snack bar and keeps polling', async () => {
    const calls: string[] = [];
    const failing = {
      getLiveTrackingData: (id: string) => {
        calls.push(id);
        return Promise.resolve(LiveTrackingModel.fromJson({ status: false, message: 'No device' }));
      },
    };
    const deps = depsWith(new ScriptedFeed([A]));
    // Kept in a variable so that the showError mock handed to the screen can be inspected
    // afterwards.
    const made = { ...deps, repository: failing };
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={made} />, { route, platform: fakes });
    await flush();
    expect(made.showError).toHaveBeenCalledWith('Error: No device');
    // The dialog must close on an error too, or it would go on blocking the screen.
    expect(progress.hide).toHaveBeenCalled();
    await flush(10_000);
    expect(calls).toEqual(['5', '5']);
    // No position has ever arrived, so the placeholder stays in place of the map.
    expect(screen.getByText('Loading vehicle location...')).toBeInTheDocument();
  });

  it('pauses in the background and fetches twice on return', async () => {
    const feed = new ScriptedFeed([A]);
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed)} />, { route, platform: fakes });
    await flush();
    // Emits the two lifecycle states in the order hidden, then paused. Three poll periods follow
    // without a call.
    act(() => fakes.lifecycle.emit('hidden', 'paused'));
    await flush(30_000);
    expect(feed.calls).toHaveLength(1);
    act(() => fakes.lifecycle.emit('resumed'));
    // Advances no time, so both additional calls come from the return itself and not from a timer
    // tick.
    await flush();
    expect(feed.calls).toHaveLength(3);
    // The blocking dialog belongs to the first load only.
    expect(progress.show).toHaveBeenCalledTimes(1);
  });

  it('without a device id shows the error dialog and leaves on OK', async () => {
    // The router calls are replaced so that leaving can be counted without a real navigation
    // stack.
    vi.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    const goBack = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => true);
    renderPage(<LivetrackScreen vehicle={{ dname: 'x' }} />, { route, platform: fakes });
    await flush();
    expect(screen.getByText('Vehicle information is not available. Please try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Gives the dialog time to close before its text is checked to be gone.
    await flush(500);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Vehicle information is not available. Please try again.')).toBeNull();
    vi.restoreAllMocks();
  });

  it('drops an icon that finishes after the header back and polls no more', async () => {
    vi.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    const goBack = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => true);
    // Takes over the resolver of the pending icon request, so the test can finish it after the
    // screen is gone. The starting no-op only gives the variable a value.
    let finish: (b: BitmapDescriptor) => void = () => undefined;
    const feed = new ScriptedFeed([A]);
    const { unmount } = renderPage(
      <LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed, () => new Promise((r) => (finish = r)))} />,
      { route, platform: fakes },
    );
    await flush();
    // The position is known at this point, but the screen holds back the map until the icon is
    // ready.
    expect(screen.getByText('Preparing vehicle marker...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The mocked pop removes nothing, so the test unmounts the screen itself.
    unmount();
    // Resolves into an unmounted screen. The 30 seconds that follow would bring three more calls
    // if polling had survived.
    finish(icon('late'));
    await flush(30_000);
    expect(feed.calls).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('leaving before the first report closes the progress dialog', async () => {
    // A promise that never settles keeps the screen in its first loading phase.
    const slow = { getLiveTrackingData: () => new Promise<LiveTrackingModel>(() => undefined) };
    const deps = depsWith(new ScriptedFeed([A]));
    const { unmount } = renderPage(
      <LivetrackScreen vehicle={{ did: 5 }} deps={{ ...deps, repository: slow }} />,
      { route, platform: fakes },
    );
    await flush();
    expect(screen.getByText('Loading vehicle location...')).toBeInTheDocument();
    expect(progress.hide).not.toHaveBeenCalled();
    unmount();
    // Hidden exactly once, by unmounting: the check before it shows that nothing had closed the
    // dialog until then.
    expect(progress.hide).toHaveBeenCalledTimes(1);
  });

  it('opens the panel on a marker tap, looks the address up once per position, and closes on a map tap', async () => {
    // Registers one answer for the lookups of this test; the address shown joins its four parts
    // with commas.
    fakes.geocoder.answerAll([
      { street: 'Garden Road', locality: 'Ahmedabad', administrativeArea: 'Gujarat', country: 'India' },
    ]);
    const feed = new ScriptedFeed([A, B]);
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed)} />, { route, platform: fakes });
    await flush();
    act(() => fakeMap.current!.tapMarker('vehicle_marker'));
    // Lets the panel finish opening; the same wait after the map tap lets it finish closing before
    // its absence is checked.
    await flush(700);
    expect(screen.getByTestId('vehicle-info-panel')).toBeInTheDocument();
    expect(screen.getByText('GJ01')).toBeInTheDocument();
    expect(screen.getByTestId('vehicle-address')).toHaveTextContent('Garden Road, Ahmedabad, Gujarat, India');
    await flush(10_000);
    await flush(10_000);
    // The reports so far are A, B and B again. The repeated position causes no third lookup.
    expect(fakes.geocoder.calls).toEqual([
      [23, 72],
      [23.01, 72],
    ]);
    act(() => fakeMap.current!.tapMap());
    await flush(700);
    expect(screen.queryByTestId('vehicle-info-panel')).toBeNull();
  });

  it('a failed share from the panel is logged, not left unhandled', async () => {
    const lines: string[] = [];
    const off = addLogSink((l) => lines.push(l));
    const feed = new ScriptedFeed([A]);
    // Rejects as a share sheet does when the user dismisses it. Without a handler in the screen,
    // the rejection would go unhandled and fail the run.
    const share = vi.fn(() => Promise.reject(new Error('Share canceled')));
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={{ ...depsWith(feed), share }} />, {
      route,
      platform: fakes,
    });
    await flush();
    act(() => fakeMap.current!.tapMarker('vehicle_marker'));
    await flush(700);
    fireEvent.click(screen.getByRole('button', { name: /share/i }));
    await flush();
    // Removes the sink before the assertions, so it does not stay registered if one of them fails.
    off();
    expect(share).toHaveBeenCalledTimes(1);
    expect(lines).toContain('Error sharing: Error: Share canceled');
  });

  it('a route pop pauses the feed', async () => {
    const feed = new ScriptedFeed([A]);
    renderPage(<LivetrackScreen vehicle={{ did: 5 }} deps={depsWith(feed)} />, { route, platform: fakes });
    await flush();
    // willPop is asynchronous, so the act callback awaits it. The result true means the pop may go
    // ahead.
    await act(async () => {
      expect(await route.willPop()).toBe(true);
    });
    // The screen is still mounted here, so it is the pop handling and not an unmount that keeps
    // the count at one.
    await flush(30_000);
    expect(feed.calls).toHaveLength(1);
  });
});
