/*
 * Exercises the monitoring screen's state without any page: loading, clustering, marker icons,
 * camera moves, panels and the live refresh. Each test queues the server's answers, builds a
 * harness with a fake map and recording services, starts the screen and lets it settle before
 * reading markers, view or events. Timers are fake, so the 10 s refresh and the 300 ms animations
 * run when a test advances the clock. The answers, logs and screens are shared variables, renewed
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { MonitorResponse } from '@/core/model/livetrack/monitor_response';
import { AppException } from '@/base/app_exception';
import { addLogSink } from '@/base/debug_log';
import { FakeMapController } from '@/core/map/testing/fake_map';
import { BitmapDescriptors, latLng, type BitmapDescriptor, type Marker } from '@/core/map/map_types';
import type { MonitoringRepository } from './bloc/monitoring_bloc';
import { MonitoringScreenState, type MonitoringDeps } from './monitoring_screen_state';
import { ClusteringService } from './clustering_service';
import { FakeFrames } from '@/core/map/testing/fake_frames';
import { FIT_PADDING } from '@/core/map/camera_fit';

const vehicle = (did: number, latitude?: string, langitude?: string, extra: Partial<LiveTrackingData> = {}) =>
  new LiveTrackingData({ did, latitude, langitude, type: 'Car', vehicleStatus: 'moving', ...extra });

const image = (id: string): BitmapDescriptor => ({
  kind: 'image',
  id,
  image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
  pixelRatio: 1,
});

interface Harness {
  screen: MonitoringScreenState;
  map: FakeMapController;
  deps: MonitoringDeps;
  events: string[];
  /**
   * Does what the Retry button of the latest error message would do; before any error it does
   * nothing.
   */
  retry: () => void;
}

/**
 * One entry per fetch, taken from the front; an Error entry makes that fetch fail. The entries
 * left over tell a test how many fetches have not happened yet.
 */
let answers: Array<MonitorResponse | Error>;
let logs: string[];
let removeSink: () => void;
/**
 * Every screen made by harness, kept so that the clean-up can dispose it and no refresh clock runs
 * on.
 */
let screens: MonitoringScreenState[] = [];

/**
 * Progress, messages and opened paths go into one events list, so a test can check their order as
 * well as their content. Overrides are spread last and win over the recording services.
 */
function harness(overrides: Partial<MonitoringDeps> = {}): Harness {
  const events: string[] = [];
  let retry = (): void => undefined;
  const repository: MonitoringRepository = {
    getDashboardByManager: async () => {
      const a = answers.shift();
      // An empty queue fails the fetch, so a load the test did not plan cannot pass as an empty
      // fleet.
      if (!a) throw new Error('unexpected call');
      if (a instanceof Error) throw a;
      return a;
    },
  };
  const deps: MonitoringDeps = {
    repository,
    vehicleIcon: vi.fn(async (asset: string) => image(asset)),
    clusterIcon: vi.fn((count: number, dark: boolean) => image(`bubble ${count} ${dark}`)),
    showProgress: () => events.push('progress'),
    hideProgress: () => events.push('hide'),
    showError: (message, onRetry) => {
      events.push(`error ${message}`);
      retry = onRetry;
    },
    showWarning: (message) => events.push(`warning ${message}`),
    share: async () => undefined,
    openPath: (args) => events.push(`path ${JSON.stringify(args)}`),
    // Runs the callback at once, so a panel is already slid in when the call that shows it
    // returns.
    nextFrame: (cb) => cb(),
    ...overrides,
  };
  const screen = new MonitoringScreenState(deps);
  screens.push(screen);
  const map = new FakeMapController({ initialCamera: { target: latLng(23, 72), zoom: 10 } });
  // The wrapper reads the variable when called. Returning retry itself would hand out the first,
  // empty function, since showError replaces it later.
  return { screen, map, deps, events, retry: () => retry() };
}

/**
 * Waits for the load and then for the icon promises that follow it. Advancing by 0 ms lets those
 * finish without bringing the next refresh nearer.
 */
async function settle(h: Harness): Promise<void> {
  await h.screen.bloc.settled();
  await vi.advanceTimersByTimeAsync(0);
}

const ids = (markers: readonly Marker[]) => markers.map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  logs = [];
  removeSink = addLogSink((l) => logs.push(l));
});

afterEach(() => {
  // Comes before the real timers return, so the screens clear their timers on the clock that made
  // them. A test may have disposed its screen already, so dispose has to bear a second call.
  for (const s of screens) s.dispose();
  screens = [];
  removeSink();
  vi.useRealTimers();
});

// Two vehicles at one depot, one 20 km away, two without a position.
const depot = [vehicle(1, '23.0225', '72.5714'), vehicle(2, '23.0226', '72.5715')];
/**
 * Alone in its cluster at zoom 10, and a bike, a type that is drawn with the car's image.
 */
const far = vehicle(3, '23.2', '72.6', { type: 'bike' });
/**
 * The first has a longitude but a latitude of 0, the second has neither; both count as having no
 * position.
 */
const nowhere = [vehicle(4, '0', '72.5'), vehicle(5, undefined, undefined)];
/**
 * An answer that succeeds and holds no vehicles, despite its name.
 */
const fleet = MonitorResponse.fromJson({ status: true, data: [] });
const withData = (data: LiveTrackingData[]) => new MonitorResponse(true, '', data);

describe('MonitoringScreenState: loading and markers', () => {
  it('clusters the vehicles with a position and draws one marker per cluster', async () => {
    answers.push(withData([...depot, ...nowhere, far]));
    const h = harness();
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    expect(h.events).toEqual(['progress', 'hide']);
    const markers = h.screen.markers;
    // A cluster's id joins the ids of its members and a lone vehicle gets device_ and its own.
    // Vehicles 4 and 5 have no position and so no marker.
    expect(ids(markers)).toEqual(['cluster_1_2', 'device_3']);
    expect(markers[0]).toMatchObject({
      anchor: [0.5, 1],
      rotation: 0,
      flat: false,
      icon: image('bubble 2 false'),
    });
    // a bike has no marker drawing of its own: the car in its state's colour, not always blue
    expect(markers[1].icon).toEqual(image('assets/images/flat_car_green.svg'));
    // Two in the cluster and one alone make 3; the vehicles without a position are left out of the
    // total.
    expect(h.screen.visibleDevices().total).toBe(3);
  });

  it('draws each vehicle image once, not once per vehicle or per pass', async () => {
    // Half a degree apart, from latitude 23 to 37.5, so none of the 30 share a cluster at zoom 10
    // or 12. All have the same type and status and need the same image.
    const many = Array.from({ length: 30 }, (_, i) => vehicle(10 + i, String(23 + i * 0.5), '72.5'));
    answers.push(withData(many));
    const h = harness({ clusterIcon: vi.fn((count: number) => image(`bubble ${count}`)) });
    h.screen.start(false);
    await settle(h);
    // The new zoom forces a second marker pass, which has to take the image from the first one.
    h.screen.onCameraMove({ target: latLng(23, 72), zoom: 12 });
    h.screen.onCameraIdle();
    await settle(h);
    expect(h.deps.vehicleIcon).toHaveBeenCalledTimes(1);
    expect(h.screen.markers).toHaveLength(30);
  });

  it('draws the images of different vehicles at the same time, not one after another', async () => {
    // Same type but different status, which calls for two different images.
    const kinds = [vehicle(1, '23.0', '72.0'), vehicle(2, '24.0', '73.0', { vehicleStatus: 'stop' })];
    answers.push(withData(kinds));
    const waiting: string[] = [];
    const release: (() => void)[] = [];
    const h = harness({
      vehicleIcon: (asset) =>
        new Promise((resolve) => {
          waiting.push(asset);
          release.push(() => resolve(image(asset)));
        }),
    });
    h.screen.start(false);
    // Nothing has been released yet, so a second image can be asked for only if the first is not
    // waited on. Drawn one after another, the set would stay at 1 and this would time out.
    await vi.waitFor(() => expect(new Set(waiting).size).toBe(2));
    for (const r of release) r();
    await settle(h);
    expect(h.screen.markers).toHaveLength(2);
  });

  it('falls back to the default pins when an icon cannot be drawn', async () => {
    answers.push(withData([...depot, far]));
    const h = harness({
      vehicleIcon: async () => {
        throw new Error('no asset');
      },
      clusterIcon: () => {
        throw new Error('no canvas');
      },
    });
    h.screen.start(true);
    await settle(h);
    // Markers keep their order whatever their icons: first the depot's cluster with the cluster
    // pin, then vehicle 3 with the vehicle pin.
    expect(h.screen.markers.map((m) => m.icon)).toEqual([
      BitmapDescriptors.defaultMarker(240),
      BitmapDescriptors.defaultMarker(120),
    ]);
    expect(logs).toContain('Error creating SVG marker: Error: no asset');
    expect(logs).toContain('Error creating cluster icon: Error: no canvas');
  });

  it('keeps only the newest marker pass when an older one finishes last', async () => {
    let release: (() => void) | undefined;
    answers.push(withData([far]));
    const h = harness({
      vehicleIcon: (asset) =>
        new Promise((resolve) => {
          release = () => resolve(image(asset));
        }),
    });
    h.screen.start(false);
    await settle(h);
    // Holds the resolver of the image that was being waited for before the zoom; release may be
    // replaced by a later request.
    const slow = release;
    // A zoom other than the opening 10 makes the stop group again and start a second marker pass
    // while the first is still waiting.
    h.screen.onCameraMove({ target: latLng(23, 72), zoom: 17 });
    h.screen.onCameraIdle();
    release?.();
    await settle(h);
    const newest = h.screen.markers;
    slow?.();
    await settle(h);
    // Compared by identity: an older pass that wrote its result late would leave a different
    // array, even with equal markers in it.
    expect(h.screen.markers).toBe(newest);
  });

  it('shows an error with Retry, which loads again behind the progress dialog', async () => {
    answers.push(new AppException('Error logging in: down'), withData(depot));
    const h = harness();
    h.screen.start(false);
    await settle(h);
    // The progress dialog is hidden before the message appears, so the two never overlap.
    expect(h.events).toEqual([
      'progress',
      'hide',
      'error Failed to load devices: Exception: Error logging in: down',
    ]);
    h.retry();
    await settle(h);
    // The first three events belong to the failed load; the retry adds a progress and a hide and
    // no error.
    expect(h.events.slice(3)).toEqual(['progress', 'hide']);
    expect(ids(h.screen.markers)).toEqual(['cluster_1_2']);
  });

  it('warns of an empty fleet and draws nothing', async () => {
    answers.push(fleet);
    const h = harness();
    h.screen.start(false);
    await settle(h);
    expect(h.events).toEqual(['progress', 'hide', 'warning No devices found']);
    expect(h.screen.markers).toEqual([]);
  });
});

describe('MonitoringScreenState: camera', () => {
  it('fits the first camera to the vehicles with a position, once', async () => {
    answers.push(withData([...depot, ...nowhere, far]));
    const h = harness();
    h.screen.start(false);
    await settle(h);
    // The map arrives after the fleet here, the reverse of most tests, and the fit must still
    // happen.
    h.screen.onMapCreated(h.map);
    await vi.advanceTimersByTimeAsync(500);
    // Handing over the map again must not move a camera the user may have moved since, so the fit
    // stays done.
    h.screen.onMapCreated(h.map);
    await vi.advanceTimersByTimeAsync(500);
    const fits = h.map.calls.filter((c) => c.op === 'animateCamera');
    // Depot vehicle 1 gives the south-west corner and vehicle 3 the north-east one. Had vehicle 4
    // been counted, its latitude of 0 would have stretched the box to the equator.
    expect(fits).toEqual([
      {
        op: 'animateCamera',
        update: {
          kind: 'newLatLngBounds',
          bounds: { southwest: latLng(23.0225, 72.5714), northeast: latLng(23.2, 72.6) },
          padding: FIT_PADDING,
        },
      },
    ]);
  });

  it('goes to a single vehicle at zoom 15', async () => {
    // Of three vehicles just one has a position, so the fit takes the lone-vehicle way and not the
    // box.
    answers.push(withData([far, ...nowhere]));
    const h = harness();
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    expect(h.map.camera).toEqual({ target: latLng(23.2, 72.6), zoom: 15, bearing: 0, tilt: 0 });
  });

  it('clusters again at the zoom of each camera stop', async () => {
    answers.push(withData([...depot, far]));
    const h = harness();
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    h.screen.onCameraMove({ target: latLng(23, 72), zoom: 17 });
    h.screen.onCameraIdle();
    await settle(h);
    // At zoom 17 the depot's two vehicles, about 11 m apart in latitude, are far enough from each
    // other on screen to stand alone.
    expect(ids(h.screen.markers)).toEqual(['device_1', 'device_2', 'device_3']);
  });

  it('hands the map no new markers after a pan at the same zoom, and new ones after a zoom', async () => {
    answers.push(withData([...depot, far]));
    const h = harness();
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    h.screen.onCameraMove({ target: latLng(23, 72), zoom: 17 });
    h.screen.onCameraIdle();
    await settle(h);
    const atStreet = h.screen.markers;
    h.screen.onCameraMove({ target: latLng(23.1, 72.2), zoom: 17 });
    h.screen.onCameraIdle();
    await settle(h);
    // The same array and not merely an equal one: the pan kept the zoom, so nothing was grouped or
    // drawn again.
    expect(h.screen.markers).toBe(atStreet);
    h.screen.onCameraMove({ target: latLng(23.1, 72.2), zoom: 10 });
    h.screen.onCameraIdle();
    await settle(h);
    expect(ids(h.screen.markers)).toEqual(['cluster_1_2', 'device_3']);
  });

  it('fits a tapped cluster’s members, one to three levels in, and ignores taps meanwhile', async () => {
    answers.push(withData(depot));
    const h = harness();
    let finish: (() => void) | undefined;
    // The move stays unfinished until finish is called, which keeps the zoom running while the
    // second tap comes.
    h.map.animateCamera = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    // A move without a stop updates the zoom but not the clusters, so the depot is still one
    // cluster to tap. From 11.5 the tap allows 11.5 + 1 = 12.5 up to 11.5 + 3 = 14.5.
    h.screen.onCameraMove({ target: latLng(23, 72), zoom: 11.5 });
    const [cluster] = h.screen.view.clusters;
    // Forgets the first fit, so that the count below covers the taps alone.
    vi.mocked(h.map.animateCamera).mockClear();
    h.screen.onClusterTap(cluster);
    // Ignored even though no time has passed: the zooming flag is set before the first tap's call
    // returns.
    h.screen.onClusterTap(cluster);
    expect(h.map.animateCamera).toHaveBeenCalledTimes(1);
    // every member on screen afterwards: their box with padding, closer than now by one to three levels
    expect(h.map.animateCamera).toHaveBeenCalledWith({
      kind: 'newLatLngBounds',
      bounds: { southwest: latLng(23.0225, 72.5714), northeast: latLng(23.0226, 72.5715) },
      padding: 80,
      maxZoom: 14.5,
      minZoom: 12.5,
    });
    expect(h.screen.isZooming).toBe(true);
    finish?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screen.isZooming).toBe(false);
  });
});

describe('MonitoringScreenState: side panel and bottom sheet', () => {
  async function loaded(): Promise<Harness> {
    answers.push(withData([...depot, far]));
    const h = harness();
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    return h;
  }

  it('lists no vehicle before the first camera stop, then those of clusters in view', async () => {
    const h = await loaded();
    // No bounds are known until the camera stops, so nothing is visible, while the total comes
    // from the clusters and is already 3.
    expect(h.screen.visibleDevices()).toEqual({ visible: [], total: 3 });
    // Reaches north to 23.1, which takes in the depot and leaves out vehicle 3 at 23.2.
    h.map.visibleRegion = { southwest: latLng(23, 72.5), northeast: latLng(23.1, 72.6) };
    h.screen.onCameraIdle();
    await settle(h);
    expect(h.screen.visibleDevices().visible.map((d) => d.did)).toEqual([1, 2]);
  });

  it('focuses a listed vehicle: camera at zoom 16, panel closed, sheet open', async () => {
    const h = await loaded();
    h.screen.showDeviceListPanel();
    h.screen.focusOnDevice(far);
    expect(h.map.camera).toEqual({ target: latLng(23.2, 72.6), zoom: 16, bearing: 0, tilt: 0 });
    // The closing panel stays in the view until its 300 ms animation ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screen.view).toMatchObject({
      showDeviceList: false,
      showBottomSheet: true,
      selectedDevice: far,
    });
  });

  it('does nothing for a listed vehicle without a latitude; the panel stays open', async () => {
    const h = await loaded();
    h.screen.showDeviceListPanel();
    // The first fit has already been recorded, so the check is that the number does not grow.
    const calls = h.map.calls.length;
    h.screen.focusOnDevice(vehicle(9, undefined, '72.5'));
    await vi.advanceTimersByTimeAsync(300);
    expect(h.map.calls).toHaveLength(calls);
    expect(h.screen.view).toMatchObject({ showDeviceList: true, listIn: true, showBottomSheet: false });
  });

  it('closes the sheet and the panel on a map tap, after their animations', async () => {
    const h = await loaded();
    h.screen.showDeviceListPanel();
    h.screen.showDeviceBottomSheet(far);
    // A second vehicle takes over the open sheet in place; it does not close and open again.
    h.screen.showDeviceBottomSheet(depot[0]);
    expect(h.screen.view).toMatchObject({ sheetIn: true, selectedDevice: depot[0] });
    h.screen.onMapTap();
    // The slide flags drop at once and the show flags stay, so both panels remain rendered while
    // they move out. The selected vehicle is cleared with the sheet, not before.
    expect(h.screen.view).toMatchObject({ sheetIn: false, listIn: false, showBottomSheet: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screen.view).toMatchObject({
      showBottomSheet: false,
      selectedDevice: undefined,
      showDeviceList: false,
    });
  });

  it('opens the path history of a listed vehicle', async () => {
    const h = await loaded();
    h.screen.openPath(far);
    // Vehicle 3 was made without a name, and JSON.stringify leaves out a deviceName that is
    // undefined.
    expect(h.events).toContain('path {"deviceId":3,"type":"bike"}');
  });
});

describe('MonitoringScreenState: live refresh', () => {
  // Looks in both sets, because a marker changes from the resting to the moving one for the length
  // of its glide.
  const drawnAt = (h: Harness, id: string) =>
    [...h.screen.markerSet.markers, ...h.screen.movingSet.markers].find((m) => m.id === id)?.position;
  const moving = (h: Harness) => ids(h.screen.movingSet.markers);

  it('fetches again every 10 s; a moved vehicle glides there and the sheet shows its new data', async () => {
    // Frames advance apart from the fake timers, so the glide can be played through without
    // setting off another refresh.
    const frames = new FakeFrames();
    const moved = vehicle(3, '23.3', '72.8', { type: 'bike', speed: '40' });
    answers.push(withData([...depot, far]), withData([...depot, moved]));
    const h = harness({ frames });
    h.screen.onMapCreated(h.map);
    h.screen.start(false);
    await settle(h);
    h.screen.showDeviceBottomSheet(h.screen.view.clusters[1].devices[0]);
    // One millisecond short of the interval the second answer is still in the queue; the next
    // millisecond fetches it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(h);
    expect(answers).toHaveLength(0);

    // The marker list holds the new position at once; only the drawn sets lag behind while the
    // vehicle glides.
    expect(h.screen.markers.find((m) => m.id === 'device_3')?.position).toEqual(latLng(23.3, 72.8));
    // The sheet was opened with the old object, whose data had no speed, so the 40 shows that the
    // refresh swapped in the new one.
    expect(h.screen.view.selectedDevice?.speed).toBe('40');
    expect(h.screen.view.showBottomSheet).toBe(true);
    let restDraws = 0;
    h.screen.markerSet.subscribe(() => restDraws++);
    frames.advance(5_000);
    expect(restDraws).toBe(0);
    // On its way it is drawn apart from the markers at rest, which the frames leave alone.
    expect(moving(h)).toEqual(['device_3']);
    expect(ids(h.screen.markerSet.markers)).toEqual(['cluster_1_2']);
    // After 5 s the vehicle is halfway: from 23.2 to 23.3 that is 23.25, and from 72.6 to 72.8 it
    // is 72.7.
    const half = drawnAt(h, 'device_3');
    expect(half?.latitude).toBeCloseTo(23.25, 6);
    expect(half?.longitude).toBeCloseTo(72.7, 6);
    expect(drawnAt(h, 'cluster_1_2')).toEqual(h.screen.markers[0].position);
    // Brings the glide to 10.1 s, just past its end, after which the marker rests again exactly on
    // its target.
    frames.advance(5_100);
    expect(drawnAt(h, 'device_3')).toEqual(latLng(23.3, 72.8));
    expect(moving(h)).toEqual([]);
    expect(ids(h.screen.markerSet.markers)).toEqual(['cluster_1_2', 'device_3']);
    // With nothing moving no further frame is asked for, so a resting map does no work.
    expect(frames.pending).toBe(0);
  });

  it.each([
    ['only another field changed', [...depot, vehicle(3, '23.2', '72.6', { type: 'bike', speed: '9' })], 1],
    ['a vehicle moved', [...depot, vehicle(3, '23.21', '72.6', { type: 'bike' })], 2],
  ])('clusters again only when the positions changed: %s', async (_case, next, passes) => {
    // The spy still runs the real grouping and just counts it: one pass for the first load, and a
    // second only if the refresh brought other positions.
    const spy = vi.spyOn(ClusteringService, 'clusterDevices');
    answers.push(withData([...depot, far]), withData(next));
    const h = harness({ frames: new FakeFrames() });
    h.screen.start(false);
    await settle(h);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(h);
    expect(answers).toHaveLength(0);
    expect(spy).toHaveBeenCalledTimes(passes);
    // Even when the grouping is kept, the clusters must carry the new vehicle objects, or the list
    // and the sheet would show old data.
    expect(h.screen.view.clusters[1].devices[0]).toBe(next[2]);
    // The clusters are those of this zoom either way: a pan after the refresh regroups nothing.
    h.screen.onCameraMove({ target: latLng(23.1, 72.2), zoom: 10 });
    h.screen.onCameraIdle();
    await settle(h);
    expect(spy).toHaveBeenCalledTimes(passes);
    // The clean-up after each test does not restore spies, so without this the count would run on
    // into the next row.
    spy.mockRestore();
  });

  it('pauses while not shown, fetches at once when shown again, and never has two fetches out', async () => {
    let release: (() => void) | undefined;
    answers.push(withData([far]));
    const h = harness({ frames: new FakeFrames() });
    const repository = h.deps.repository;
    let calls = 0;
    h.screen.start(false);
    await settle(h);
    // Swapped on the object the screen already holds, after the first load has used the queue.
    // From here each fetch is counted and stays out until released.
    (repository as { getDashboardByManager: () => Promise<MonitorResponse> }).getDashboardByManager = () => {
      calls += 1;
      return new Promise((resolve) => (release = () => resolve(withData([far]))));
    };
    h.screen.setShown(false);
    // Long enough for six refreshes, none of which may happen while the screen is covered.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(0);
    h.screen.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    // The server is slow: the ticks while its answer is out ask nothing more.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toBe(1);
    release?.();
    // The ticks at 10, 20 and 30 s were skipped, not saved up, so the answer sets off no fetch of
    // its own; the tick at 40 s makes the second.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(2);
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(2);
  });
});
