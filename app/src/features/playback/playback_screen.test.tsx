/*
 * Renders the whole playback screen against a scripted page source, a fake map and a fake clock,
 * then checks what a user sees and what the map received. `ScriptedPages` answers requests with
 * records from `drive`, and `point` gives the position expected for the same index. `open` renders
 * the screen and lets the first load settle; after that, time moves only through `flush`, so one
 * replay period is 1000 ms of fake time at normal speed. The map, clock and mocks are set up anew
 * before each test, and `deps` reads them when the screen is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PlaybackModel } from '@/core/model/playback/playback_model';
import { AppException } from '@/base/app_exception';
import { CameraUpdates, latLng, type BitmapDescriptor, type LatLng } from '@/core/map/map_types';
import { installFakeMap, type FakeMapController, type FakeMapHandle } from '@/core/map/testing/fake_map';
import { renderPage } from '../../../test/render_page';
import { PlaybackScreen } from './playback_screen';
import type { PlaybackDeps } from './playback_screen_state';
import type { PlaybackPageSource } from './playback_loader';
import { FIT_PADDING } from '@/core/map/camera_fit';

type Fix = Record<string, unknown>;

/** Answers page numbers from a table; an Error fails that page. */
class ScriptedPages implements PlaybackPageSource {
  /**
   * Filled before the answer is chosen, so failed requests are recorded too. The arguments are
   * device, from, to, page number and page size, all as strings.
   */
  readonly asked: string[][] = [];
  constructor(public pages: Record<number, Fix | Error>) {}
  /**
   * An arrow property keeps its `this` when taken off the object, which `twelvePages` relies on
   * when it wraps this function. A page missing from the table answers as a successful page
   * without records.
   */
  getPlaybackDataWithPagination = async (...args: string[]): Promise<PlaybackModel> => {
    this.asked.push(args);
    const answer = this.pages[Number(args[3])];
    if (answer instanceof Error) throw answer;
    return PlaybackModel.fromJson(answer ?? { status: true, data: [] });
  };
}

/** A drive north along one street, one record a minute, with speeds 10, 20, 30 … */
function drive(n: number, first = 0): Fix[] {
  // Index i sets latitude, speed and minute together, so a position, a speed or a time in an
  // assertion identifies its record. `first` lets a later page continue the drive: `drive(2, 3)`
  // gives records 3 and 4. Minutes stay valid only up to index 59.
  return Array.from({ length: n }, (_, k) => {
    const i = first + k;
    return {
      deviceId: 7,
      latitude: (23 + i * 0.001).toFixed(6),
      langitude: '72.500000',
      speed: String(10 * (i + 1)),
      angle: 0,
      DeviceDate: `2024-03-05 10:${String(i).padStart(2, '0')}:00`,
    };
  });
}
/**
 * Goes through the same six-decimal rounding as `drive`, so that exact comparison with the loaded
 * positions holds despite floating-point noise in 23 + i * 0.001.
 */
const point = (i: number): LatLng => latLng(Number((23 + i * 0.001).toFixed(6)), 72.5);
const pageOf = (data: Fix[] | null, totalPages: number, totalElements: number): Fix => ({
  status: true,
  message: 'Playback data fetched successfully',
  data,
  totalPages,
  totalElements,
});

/**
 * The id carries the rotation in whole degrees, which lets a test tell from a marker's icon which
 * drawing it shows. The pixels are left blank.
 */
const car = (rotation: number): BitmapDescriptor => ({
  kind: 'image',
  id: `car@${Math.round((rotation * 180) / Math.PI)}`,
  image: { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4) },
  pixelRatio: 2,
});

/**
 * The month counts from 0, so 2 is March. The seconds matter: the form shows 14:37:12, while
 * requests end at 14:37:59 so as to take in the whole minute.
 */
const NOW = new Date(2024, 2, 5, 14, 37, 12);

let fake: FakeMapHandle;
let progress: { show: Mock<() => void>; hide: Mock<() => void> };
let showError: Mock<(text: string) => void>;
let renderCar: Mock<(rotation: number) => Promise<BitmapDescriptor>>;

function deps(source: PlaybackPageSource): Partial<PlaybackDeps> {
  return {
    repository: source,
    renderCar,
    showProgress: progress.show,
    hideProgress: progress.hide,
    showError,
    pause: () => Promise.resolve(),
    now: () => NOW,
  };
}

/**
 * Advances the fake clock inside `act`, so that timers, the promises they lead to and the React
 * updates are done before the next assertion. With 0 it only settles work that is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A prop passed explicitly as `undefined` overrides the default before it, which is how a test
 * opens the screen without a device. The cast on `map` assumes that a map is mounted; tests that
 * end in the error view leave it unused.
 */
async function open(source: PlaybackPageSource, props: { deviceId?: number; deviceName?: string } = {}) {
  const page = renderPage(
    <PlaybackScreen deviceId={7} deviceName="GJ01 AB 1234" {...props} deps={deps(source)} />,
  );
  await flush();
  return { ...page, map: fake.current as FakeMapController };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

beforeEach(() => {
  // The clock is faked before anything renders, so the intervals and dates the screen uses belong
  // to it from the start.
  vi.useFakeTimers({ now: NOW });
  fake = installFakeMap();
  progress = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  showError = vi.fn<(text: string) => void>();
  renderCar = vi.fn((r: number) => Promise.resolve(car(r)));
});

afterEach(() => {
  fake.uninstall();
  vi.useRealTimers();
});

describe('PlaybackScreen loading', () => {
  it('loads today until now page by page, then draws the path, pins and car and fits the camera', async () => {
    const source = new ScriptedPages({
      0: pageOf(drive(3), 2, 5),
      1: pageOf(drive(2, 3), 2, 5),
    });
    const { map } = await open(source);
    // The first page holds 3 records although 100 were asked for, and page 1 is still requested:
    // the reported total of pages decides, not a short page. One progress dialog covers both
    // requests.
    expect(source.asked).toEqual([
      ['7', '2024-03-05 00:00:00', '2024-03-05 14:37:59', '0', '100'],
      ['7', '2024-03-05 00:00:00', '2024-03-05 14:37:59', '1', '100'],
    ]);
    expect(progress.show).toHaveBeenCalledTimes(1);
    expect(progress.hide).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Playback' })).toBeInTheDocument();
    expect(text('playback-device-name')).toBe('GJ01 AB 1234');

    const path = [0, 1, 2, 3, 4].map(point);
    expect(map.polylines).toEqual([
      {
        id: 'complete_path',
        points: path,
        color: 'rgba(10, 94, 246, 0.3)',
        width: 3,
        pattern: [10, 5],
        cap: 'butt',
        join: 'miter',
        geodesic: false,
        zIndex: 0,
        visible: true,
      },
    ]);
    expect(map.marker('start_location')).toMatchObject({
      position: point(0),
      icon: { kind: 'defaultPin', hue: 120 },
      anchor: [0.5, 1],
      infoWindow: { title: 'Start Location', snippet: 'Journey started here' },
    });
    expect(map.marker('end_location')).toMatchObject({
      position: point(4),
      icon: { kind: 'defaultPin', hue: 0 },
      infoWindow: { title: 'End Location', snippet: 'Journey ended here' },
    });
    expect(map.marker('vehicle_marker')).toMatchObject({
      position: point(0),
      rotation: 0,
      anchor: [0.5, 0.5],
      icon: { id: 'car@0' },
      infoWindow: { title: 'Vehicle Position', snippet: 'Time: 2024-03-05 10:00:00\nSpeed: 10 km/h' },
    });
    expect(map.callsOf('animateCamera').map((c) => c.update)).toEqual([
      CameraUpdates.newLatLngBounds({ southwest: point(0), northeast: point(4) }, FIT_PADDING, 16),
    ]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(text('playback-speed-label')).toBe('1.0x');
  });

  /** Twelve pages of one record each; page 10 waits for the test to let it through. */
  function twelvePages(page10: Fix | Error) {
    const pages: Record<number, Fix> = {};
    for (let p = 0; p < 12; p++) pages[p] = pageOf(drive(1, p), 12, 12);
    const source = new ScriptedPages(pages);
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when
    // `twelvePages` returns. Until a test calls it, page 10 stays on its way.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const plain = source.getPlaybackDataWithPagination;
    source.getPlaybackDataWithPagination = async (...args: string[]) => {
      if (args[3] !== '10') return plain(...args);
      // Recorded before the wait, so the request order can be checked while page 10 is still held
      // back.
      source.asked.push(args);
      await gate;
      if (page10 instanceof Error) throw page10;
      return PlaybackModel.fromJson(page10);
    };
    return { source, release: () => release() };
  }

  it('a period longer than ten pages shows its start, pins its real end, and loads the rest while it plays', async () => {
    const { source, release } = twelvePages(pageOf(drive(1, 10), 12, 12));
    const { map } = await open(source);
    // The first ten pages, then the last one (the end pin), then the rest in order.
    expect(source.asked.map((a) => a[3])).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '11',
      '10',
    ]);
    // Page 11 has arrived as well but is not counted: its record cannot join the path while page
    // 10 is missing, and serves only to place the end pin.
    expect(text('playback-loading-note')).toBe('10 of 12 points loaded; the rest load as the replay runs');
    expect(screen.queryByTestId('playback-limit')).toBeNull();
    expect(map.marker('end_location')).toMatchObject({
      position: point(11),
      infoWindow: { title: 'End Location', snippet: 'Journey ended here' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    expect(text('progress-count')).toBe('1/12');
    expect(screen.getByTestId('journey-progress-pending')).toHaveTextContent('loading…');
    // The car waits at the last point loaded instead of stopping.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Nine ticks bring the car from the first point to the tenth. The remaining three find no
    // further point, and the replay stays on because more is still expected.
    await flush(12_000);
    expect(text('progress-count')).toBe('10/12');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    release();
    await flush(0);
    expect(screen.queryByTestId('playback-loading-note')).toBeNull();
    expect(screen.queryByTestId('journey-progress-pending')).toBeNull();
    // The timer never stopped, so two more periods are enough for points 11 and 12.
    await flush(2000);
    expect(text('progress-count')).toBe('12/12');
    expect(map.marker('vehicle_marker')!.position).toEqual(point(11));
    expect(map.polylines.find((l) => l.id === 'complete_path')!.points).toHaveLength(12);
  });

  it('a later page that fails ends the loading: the note says where the replay stops and the end pin moves there', async () => {
    const { source, release } = twelvePages(new Error('offline'));
    const { map } = await open(source);
    release();
    await flush(0);
    // The limit is the time of record 9, the last one in an unbroken run from the start. The total
    // of 12 stays in the note, while the progress count below drops to 10, the points that can be
    // replayed.
    expect(text('playback-limit')).toBe('Showing the first 10 of 12 points, until 05/03/2024 10:09');
    expect(screen.queryByTestId('playback-loading-note')).toBeNull();
    expect(map.marker('end_location')).toMatchObject({
      position: point(9),
      infoWindow: { title: 'Last Loaded Point', snippet: 'Loaded until 05/03/2024 10:09' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    expect(text('progress-count')).toBe('1/10');
  });

  it('a whole period has no limit note and an end pin where the journey ended', async () => {
    const { map } = await open(new ScriptedPages({ 0: pageOf(drive(3), 1, 3) }));
    expect(screen.queryByTestId('playback-limit')).toBeNull();
    expect(map.marker('end_location')).toMatchObject({
      infoWindow: { title: 'End Location', snippet: 'Journey ended here' },
    });
  });

  it('a one-point path has the start pin and the car, but no end pin and no line', async () => {
    const { map } = await open(new ScriptedPages({ 0: pageOf(drive(1), 1, 1) }));
    expect(map.markers.map((m) => m.id).sort()).toEqual(['start_location', 'vehicle_marker']);
    // Play is accepted even with nowhere to go; the first tick then turns the button back to Play.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush(1000);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(map.polylines).toEqual([]);
  });

  // The three cases fail at different stages: an empty answer, a rejected request, and records
  // that arrive but yield no usable point, since a latitude of 0 counts as no position. The last
  // message has no `Exception:` prefix.
  it.each([
    [
      'a first page without records',
      { 0: pageOf([], 0, 0) },
      'Exception: No data available for the selected period',
    ],
    [
      'a failing first page',
      { 0: new AppException('Error logging in: Exception: Token has expired. Please log in again.') },
      'Exception: Error logging in: Exception: Token has expired. Please log in again.',
    ],
    [
      'records without coordinates',
      { 0: pageOf([{ latitude: '0', langitude: '72.5' }], 1, 1) },
      'No valid location data found',
    ],
  ])('%s shows the error view; Retry asks for the same period again', async (_what, pages, message) => {
    const source = new ScriptedPages(pages);
    await open(source);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByTestId('playback-controls')).toBeNull();

    // The table is swapped while the error is on screen, so the retry can succeed and must clear
    // the error view.
    source.pages = { 0: pageOf(drive(2), 1, 2) };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(source.asked.map((a) => a.slice(1))).toEqual([
      ['2024-03-05 00:00:00', '2024-03-05 14:37:59', '0', '100'],
      ['2024-03-05 00:00:00', '2024-03-05 14:37:59', '0', '100'],
    ]);
    expect(screen.queryByTestId('playback-error')).toBeNull();
    expect(screen.getByTestId('playback-controls')).toBeInTheDocument();
  });

  it('without a device id says so at once, with no request and no progress dialog', async () => {
    const source = new ScriptedPages({});
    await open(source, { deviceId: undefined, deviceName: undefined });
    expect(screen.getByRole('alert')).toHaveTextContent('Vehicle information is not available');
    // An empty table would still answer a request without failing, so only the list of requests
    // proves that none was made.
    expect(source.asked).toEqual([]);
    expect(progress.show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('playback-device-name')).toBeNull();
  });

  it('closing the screen while a page is on its way hides the dialog and shows nothing more', async () => {
    let answer: (m: PlaybackModel) => void = () => undefined;
    const source: PlaybackPageSource = {
      getPlaybackDataWithPagination: () => new Promise((resolve) => (answer = resolve)),
    };
    const { unmount } = await open(source);
    // Unmounting has to hide the dialog itself, because the request is still open. When the answer
    // arrives afterwards, the load must not hide it a second time, as by then another screen could
    // be showing its own.
    unmount();
    expect(progress.hide).toHaveBeenCalledTimes(1);
    answer(PlaybackModel.fromJson(pageOf(drive(2), 1, 2)));
    await flush();
    expect(progress.hide).toHaveBeenCalledTimes(1);
  });
});

describe('PlaybackScreen replay', () => {
  const fivePoints = () => new ScriptedPages({ 0: pageOf(drive(5), 1, 5) });

  // The view is 0.0045° high, so a fifth of it is 0.0009° and the northern margin begins at
  // 23.0016. Point 1 at 23.001 lies below that line and point 2 at 23.002 above it, so only the
  // second tick moves the camera.
  it('plays one point per period: car, driven line and details follow, the camera once the car nears the edge; pause stops', async () => {
    const { map } = await open(fivePoints());
    // Point 1 stands well inside this view, point 2 within a fifth of its north edge.
    map.visibleRegion = { southwest: latLng(22.998, 72.49), northeast: latLng(23.0025, 72.51) };
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    expect(screen.getByTestId('playback-details')).toHaveAttribute('data-open', 'true');
    expect(text('progress-count')).toBe('1/5');
    expect(text('total-points')).toBe('5');
    // Counts the camera moves made by the load, so that the slice below holds only those of the
    // replay.
    const fits = map.callsOf('animateCamera').length;

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush(999);
    expect(text('progress-count')).toBe('1/5');
    await flush(1);
    expect(map.marker('vehicle_marker')!.position).toEqual(point(1));
    expect(text('progress-count')).toBe('2/5');
    // The share is points reached over all points, 2 / 5, and not steps taken over steps in total,
    // which would be 25%.
    expect(text('journey-percent')).toBe('40.0%');
    expect(text('current-speed')).toBe('20 km/h');
    expect(text('playback-time')).toBe('Time: 2024-03-05 10:01:00');
    await flush(1000);
    // The driven line may consist of several polylines with one id. Joined, they must give each
    // point once, in order.
    const driven = map.polylines.filter((l) => l.id === 'traveled_path');
    expect(driven.flatMap((l) => l.points)).toEqual([point(0), point(1), point(2)]);
    expect(driven[0]).toMatchObject({ color: '#0A5EF6', width: 4, cap: 'round', join: 'miter' });
    // One move, at point 2: north, ahead of the car, which then stands near the view's south edge.
    const moves = map
      .callsOf('animateCamera')
      .slice(fits)
      .map((c) => c.update);
    expect(moves).toHaveLength(1);
    const [move] = moves;
    expect(move.kind === 'newLatLng' && move.target.longitude).toBeCloseTo(72.5, 6);
    // 0.0005 above point 2 is 23.0025, the old north edge. Centring on the car itself would give
    // 23.002 and fail. If the update were of another kind, the expression would be `false` and
    // fail as well.
    expect(move.kind === 'newLatLng' && move.target.latitude).toBeGreaterThan(point(2).latitude + 0.0005);

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush(5000);
    expect(text('progress-count')).toBe('3/5');
  });

  it('a faster speed while playing shortens the period from the next tick; at the end it pauses', async () => {
    await open(fivePoints());
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush(1000);
    // The change restarts the timer at 1000 / 5 = 200 ms. The next 200 ms give point 3, 400 ms
    // more give points 4 and 5, and one further tick at the end pauses.
    fireEvent.change(screen.getByRole('slider', { name: 'Playback speed' }), { target: { value: '5' } });
    expect(text('playback-speed-label')).toBe('5.0x');
    await flush(200);
    expect(text('progress-count')).toBe('3/5');
    await flush(400);
    expect(text('progress-count')).toBe('5/5');
    await flush(200);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(text('progress-count')).toBe('5/5');
  });

  it('dragging the journey progress moves the car and the time there, paused or playing', async () => {
    const { map } = await open(fivePoints());
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    const bar = screen.getByRole('slider', { name: 'Journey progress' });
    const track = bar.firstElementChild as HTMLElement;
    // The test DOM does no layout, so the track gets a fixed box from x = 100 to 300. A press at
    // 180 is 0.4 of it and reads 2/5; a move to 260 is 0.8 and reads 4/5.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 6));

    fireEvent.pointerDown(bar, { button: 0, clientX: 180, pointerId: 1 });
    expect(text('progress-count')).toBe('2/5');
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    await flush();
    expect(text('progress-count')).toBe('4/5');
    expect(text('playback-time')).toBe('Time: 2024-03-05 10:03:00');
    expect(map.marker('vehicle_marker')!.position).toEqual(point(3));
    // The car jumped from point 1 to point 3, yet the driven line includes point 2: it follows the
    // path up to the car, not the points visited.
    expect(map.polylines.filter((l) => l.id === 'traveled_path').flatMap((l) => l.points)).toEqual(
      [0, 1, 2, 3].map(point),
    );
    // A move without a press is no drag.
    fireEvent.pointerMove(bar, { clientX: 100, pointerId: 1 });
    expect(text('progress-count')).toBe('4/5');

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // A seek by keyboard during play leaves the replay running, so one period later the car is at
    // the second point.
    fireEvent.keyDown(bar, { key: 'Home' });
    expect(text('progress-count')).toBe('1/5');
    await flush(1000);
    expect(text('progress-count')).toBe('2/5');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('turns the car to the heading, drawing it again only for turns over 10°', async () => {
    // The keys are 90, 90, 180 and 180. Both 5° turns keep the current icon, and the turn from 95°
    // to 180° finds one drawn in advance, so playing adds no drawing.
    const turning = drive(4).map((f, i) => ({ ...f, angle: [90, 95, 180, 185][i] }));
    await open(new ScriptedPages({ 0: pageOf(turning, 1, 4) }));
    const drawnAt = () => renderCar.mock.calls.map(([r]) => Math.round((r * 180) / Math.PI));
    // The unturned car first, then the first point's heading and the keys ahead of the replay.
    expect(drawnAt()).toEqual([0, 90, 180]);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush(3000);
    expect(fake.current!.marker('vehicle_marker')!.icon).toMatchObject({ id: 'car@180' });
    expect(drawnAt()).toEqual([0, 90, 180]);
  });
});

describe('PlaybackScreen period form', () => {
  it('opens from the header; a valid Search closes it, stops the replay and loads the new period', async () => {
    const source = new ScriptedPages({ 0: pageOf(drive(5), 1, 5) });
    await open(source);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choose period' }));
    const form = screen.getByTestId('playback-period-form');
    expect(
      within(form)
        .getAllByTestId('date-field-text')
        .map((e) => e.textContent),
    ).toEqual(['05/03/2024', '05/03/2024']);
    expect(
      within(form)
        .getAllByTestId('time-field-text')
        .map((e) => e.textContent),
    ).toEqual(['00:00:00', '14:37:12']);
    const [fromPicker] = within(form).getAllByTestId('date-picker-input');
    fireEvent.change(fromPicker, { target: { value: '2024-03-04' } });

    fireEvent.click(within(form).getByRole('button', { name: 'Search' }));
    expect(screen.queryByTestId('playback-period-form')).toBeNull();
    // Checked before any time passes: the controls go as soon as the new load begins, not when its
    // answer comes.
    expect(screen.queryByTestId('playback-controls')).toBeNull();
    // Five periods pass. A replay still running from before the search would have carried the car
    // to the last point, so finding it at point 0 shows that it was stopped.
    await flush(5000);
    expect(source.asked.map((a) => a.slice(1, 4))).toEqual([
      ['2024-03-05 00:00:00', '2024-03-05 14:37:59', '0'],
      ['2024-03-04 00:00:00', '2024-03-05 14:37:59', '0'],
    ]);
    // After the load the car stands at the first point, paused.
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(fake.current!.marker('vehicle_marker')!.position).toEqual(point(0));
  });

  it('the Skip stops switch, off at first, crosses a stop in one tick without a new Search', async () => {
    // Points 2, 3 and 4 stand at point 2 with speed 0.
    const fixes = drive(6).map((f, i) =>
      i >= 2 && i <= 4 ? { ...f, latitude: point(2).latitude.toFixed(6), speed: '0' } : f,
    );
    const source = new ScriptedPages({ 0: pageOf(fixes, 1, 6) });
    const { map } = await open(source);
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choose period' }));
    fireEvent.click(screen.getByRole('button', { name: 'About Skip stops' }));
    const help = screen.getByRole('dialog', { name: 'About Skip stops' });
    expect(help).toHaveTextContent("straight to the stop's last fix");
    expect(help).toHaveTextContent('each within 10 m of the first of them');
    fireEvent.click(within(help).getByRole('button', { name: 'Close' }));
    const skip = within(screen.getByTestId('skip-stops')).getByRole('switch', { name: 'Skip stops' });
    expect(skip).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(skip);
    expect(skip).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    const seen: string[] = [];
    // The third tick goes from index 2 to 4, so the count jumps from 3/6 to 5/6 and the time is
    // that of the stop's last fix, 10:04.
    for (let k = 0; k < 3; k++) {
      await flush(1000);
      seen.push(text('progress-count') ?? '');
    }
    expect(seen).toEqual(['2/6', '3/6', '5/6']);
    expect(text('playback-time')).toBe('Time: 2024-03-05 10:04:00');
    const driven = map.polylines.filter((l) => l.id === 'traveled_path').flatMap((l) => l.points);
    // Index 3 was never shown but still belongs to the driven line, which therefore has five
    // points.
    expect(driven).toHaveLength(5);
    expect(map.marker('vehicle_marker')!.position).toEqual(point(2));
    expect(source.asked).toHaveLength(1);
  });

  it('a period longer than the server takes is said in the form and loads nothing', async () => {
    const source = new ScriptedPages({ 0: pageOf(drive(2), 1, 2) });
    // Rendered directly because `open` has no way to pass a further dependency. The limit arrives
    // through a promise, so the flush after opening the form makes sure it is known before the
    // date changes.
    const page = renderPage(
      <PlaybackScreen deviceId={7} deps={{ ...deps(source), maxPeriodDays: async () => 31 }} />,
    );
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Choose period' }));
    await flush();
    const [fromPicker] = screen.getAllByTestId('date-picker-input');
    // 25 January to 5 March is 40 days apart, over the limit of 31. The later change to 4 February
    // makes it 30 days apart, or 31 with both end days counted, and the message clears.
    fireEvent.change(fromPicker, { target: { value: '2024-01-25' } });
    expect(screen.getByTestId('period-limit')).toHaveTextContent('Choose a period of at most 31 days');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await flush();
    expect(screen.getByTestId('playback-period-form')).toBeInTheDocument();
    expect(showError).not.toHaveBeenCalled();
    // The single request is the one made on opening. The form stays open and reports the limit in
    // place, so `showError` is not used here.
    expect(source.asked).toHaveLength(1);
    fireEvent.change(fromPicker, { target: { value: '2024-02-04' } });
    expect(screen.getByTestId('period-limit')).toBeEmptyDOMElement();
    page.unmount();
  });

  it('a refused Search shows its reason and loads nothing', async () => {
    const source = new ScriptedPages({ 0: pageOf(drive(2), 1, 2) });
    await open(source);
    fireEvent.click(screen.getByRole('button', { name: 'Choose period' }));
    const [, toPicker] = screen.getAllByTestId('date-picker-input');
    fireEvent.change(toPicker, { target: { value: '2024-03-04' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Checked without a flush: the period is refused within the click itself, before anything is
    // requested. The flush further down gives a request the chance to appear before the count is
    // taken.
    expect(showError).toHaveBeenCalledWith('To date cannot be before from date');
    expect(screen.getByTestId('playback-period-form')).toBeInTheDocument();
    await flush();
    expect(source.asked).toHaveLength(1);
  });
});
