/*
 * Runs PlaybackScreenState against a fake page source, a hand-driven interval timer and a fixed
 * clock, so the results depend on neither a network nor the real time. `make` wires these fakes
 * together and returns them with one shared call log. A test typically starts the first load with
 * `didChangeDependencies`, waits for it with `settle`, then acts and checks the view, the replay,
 * the log or the requests. The cases cover the period checks, the start and end of the screen, the
 * car icon and its text, and the skipping of stops.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackModel } from '@/core/model/playback/playback_model';
import type { BitmapDescriptor } from '@/core/map/map_types';
import type { PeriodFields } from '@/core/utils/report_period_form';
import type { ReplayTimers } from './playback_engine';
import type { PlaybackPageSource } from './playback_loader';
import { PlaybackScreenState, vehicleInfoText, type PlaybackDeps } from './playback_screen_state';
import { PlaybackData } from '@/core/model/playback/playback_data';

/**
 * Months count from zero, so 2 is March. The 12 seconds matter: they show that the form keeps them
 * while the request bound does not.
 */
const NOW = new Date(2024, 2, 5, 14, 37, 12);

/**
 * Answers every request with the same two points as a complete single page. No later pages follow,
 * so the length of `asked` equals the number of loads.
 */
class Pages implements PlaybackPageSource {
  readonly asked: string[][] = [];
  getPlaybackDataWithPagination = (...args: string[]): Promise<PlaybackModel> => {
    this.asked.push(args);
    return Promise.resolve(
      PlaybackModel.fromJson({
        status: true,
        data: [
          { latitude: '23.1', langitude: '72.1', speed: '12' },
          { latitude: '23.2', langitude: '72.2', speed: '14' },
        ],
        totalPages: 1,
        totalElements: 2,
      }),
    );
  };
}

/** Interval timers run by hand; every call is recorded in `log`. */
class Timers implements ReplayTimers {
  /**
   * Holds a single callback; a second `setInterval` replaces the first.
   */
  private cb: (() => void) | undefined;
  constructor(private readonly log: string[]) {}
  setInterval(cb: () => void, ms: number): unknown {
    this.log.push(`setInterval ${ms}`);
    this.cb = cb;
    // The callback doubles as its own handle, which lets `clearInterval` tell the current timer
    // from an older one.
    return cb;
  }
  clearInterval(h: unknown): void {
    this.log.push('clearInterval');
    if (h === this.cb) this.cb = undefined;
  }
  /**
   * Does nothing once the timer is cleared, so a test can fire after a stop and check that the
   * replay stands still.
   */
  fire(): void {
    this.cb?.();
  }
}

/**
 * Calls `initState` but not `didChangeDependencies`, so each test decides when the first load
 * begins. Entries in `over` replace the fakes because they are spread last.
 */
function make(over: Partial<PlaybackDeps> = {}) {
  const pages = new Pages();
  const log: string[] = [];
  const timers = new Timers(log);
  const car: BitmapDescriptor = {
    kind: 'image',
    id: 'car',
    image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
    pixelRatio: 2,
  };
  const deps: PlaybackDeps = {
    repository: pages,
    renderCar: () => Promise.resolve(car),
    showProgress: () => log.push('showProgress'),
    hideProgress: () => log.push('hideProgress'),
    showError: (t) => log.push(`error: ${t}`),
    timers,
    // Resolves at once, so drawing icons ahead never waits on a real timer that `settle` would not
    // cover.
    pause: () => Promise.resolve(),
    now: () => NOW,
    ...over,
  };
  const state = new PlaybackScreenState(7, deps);
  state.initState();
  return { state, pages, log, timers };
}

/**
 * A zero timeout runs only after the pending promise callbacks, including those they queue in
 * turn, so a whole load on the fakes is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fill(state: PlaybackScreenState, fields: Partial<PeriodFields>): void {
  for (const [k, v] of Object.entries(fields)) state.setField(k as keyof PeriodFields, v);
}

describe('PlaybackScreenState period', () => {
  it('starts with today from midnight until the current time', () => {
    const { state } = make();
    expect(state.view.fields).toEqual({
      fromDate: '05/03/2024',
      toDate: '05/03/2024',
      fromTime: '00:00:00',
      toTime: '14:37:12',
    });
    // The upper bound takes in the whole last minute: 14:37:12 in the field becomes 14:37:59 in
    // the request.
    expect(state.effective).toEqual({
      effectiveFromDateTime: '2024-03-05 00:00:00',
      effectiveToDateTime: '2024-03-05 14:37:59',
    });
  });

  // Each row fails more than one check where it can, so the order of the checks shows.
  it.each<[string, Partial<PeriodFields>, string]>([
    ['an empty field', { fromTime: '', toDate: '01/01/2024' }, 'Please fill all date and time fields'],
    [
      'a to-date before the from-date, whatever the times',
      { toDate: '04/03/2024', fromTime: '24:00' },
      'To date cannot be before from date',
    ],
    ['an hour of 24', { fromTime: '24:00', toTime: '09:00' }, 'Please enter valid time format (HH:MM)'],
    [
      'a to-time before the from-time on one day',
      { fromTime: '10:00', toTime: '09:00' },
      'To time cannot be before from time on the same date',
    ],
    ['a date that does not exist', { fromDate: '31/02/2024' }, 'Please select valid dates and times'],
  ])('refuses %s, and loads nothing', async (_what, fields, message) => {
    const { state, pages, log } = make();
    state.didChangeDependencies();
    await settle();
    // Opens the form, so that finding it still open below shows that the refusal did not close it.
    state.toggleDatePicker();
    fill(state, fields);
    state.onSearchPressed();
    await settle();
    // The log also holds the progress calls of the first load, hence the filter.
    expect(log.filter((l) => l.startsWith('error: '))).toEqual([`error: ${message}`]);
    // The one request is the first load; the refused Search adds none.
    expect(pages.asked).toHaveLength(1);
    expect(state.view.showDatePicker).toBe(true);
    expect(state.effective.effectiveToDateTime).toBe('2024-03-05 14:37:59');
  });

  // Bounds run from second 00 of the first minute to second 59 of the last. That is why 10:00 to
  // 10:00 is a valid period of one minute, and why 08:05:45 to 10:15:30 is requested as 08:05:00
  // to 10:15:59.
  it.each<[string, Partial<PeriodFields>, string, string]>([
    ['one minute', { fromTime: '10:00', toTime: '10:00' }, '2024-03-05 10:00:00', '2024-03-05 10:00:59'],
    [
      'seconds dropped',
      { fromTime: '08:05:45', toTime: '10:15:30' },
      '2024-03-05 08:05:00',
      '2024-03-05 10:15:59',
    ],
    ['one-digit hour', { fromTime: '7:05', toTime: '10:15' }, '2024-03-05 07:05:00', '2024-03-05 10:15:59'],
  ])('a valid Search (%s) closes the form and loads its bounds', async (_what, fields, from, to) => {
    const { state, pages } = make();
    state.didChangeDependencies();
    await settle();
    state.toggleDatePicker();
    fill(state, fields);
    state.onSearchPressed();
    // Checked before `settle`, because the form closes and loading starts within the call itself.
    expect(state.view).toMatchObject({ showDatePicker: false, isLoading: true, hasError: false });
    await settle();
    // Index 0 is the first load, index 1 the Search.
    expect(pages.asked[1]).toEqual(['7', from, to, '0', '100']);
  });

  it('Retry asks for the period last searched, not what the fields show now', async () => {
    const { state, pages } = make();
    state.didChangeDependencies();
    await settle();
    fill(state, { fromTime: '09:30' });
    state.retry();
    await settle();
    // Index 1 of each request is its start bound. Had Retry read the fields, the second would be
    // 09:30:00.
    expect(pages.asked.map((a) => a[1])).toEqual(['2024-03-05 00:00:00', '2024-03-05 00:00:00']);
  });
});

describe('PlaybackScreenState lifecycle', () => {
  it('loads once, however often the page is shown again', async () => {
    const { state, pages } = make();
    state.didChangeDependencies();
    // The second call comes while the first load is still pending, so the guard must be set when
    // loading begins, not when it ends.
    state.didChangeDependencies();
    await settle();
    expect(pages.asked).toHaveLength(1);
  });

  it('a Search while playing stops the replay; the new load starts paused at the first point', async () => {
    const { state, timers, log } = make();
    state.didChangeDependencies();
    await settle();
    state.togglePlayback();
    timers.fire();
    // Index 1 is the last of the two points, yet the replay still counts as playing after landing
    // there.
    expect(state.replay).toMatchObject({ isPlaying: true, currentIndex: 1 });
    log.length = 0;
    state.onSearchPressed();
    // The order matters: the replay is stopped before the new load begins, so no tick runs against
    // a path being emptied.
    expect(log.slice(0, 2)).toEqual(['clearInterval', 'showProgress']);
    await settle();
    expect(state.replay).toMatchObject({ isPlaying: false, currentIndex: 0 });
  });

  it('closing while playing cancels the timer; closing while loading hides the dialog', async () => {
    const playing = make();
    playing.state.didChangeDependencies();
    await settle();
    playing.state.togglePlayback();
    playing.log.length = 0;
    playing.state.dispose();
    // Only the timer call appears: the load had finished, so there was no dialog left to hide.
    expect(playing.log).toEqual(['clearInterval']);
    playing.timers.fire();
    expect(playing.state.replay.currentIndex).toBe(0);

    const loading = make();
    loading.state.didChangeDependencies();
    loading.log.length = 0;
    loading.state.dispose();
    expect(loading.log).toEqual(['hideProgress']);
    await settle();
    // The page arrives after the screen has closed, and its result must not hide the dialog a
    // second time.
    expect(loading.log).toEqual(['hideProgress']);
  });

  // In the second row every drawing fails, the unturned car included, so the icon cache falls back
  // to the default pin.
  it.each<[string, Partial<PlaybackDeps>, unknown]>([
    ['the drawn car', {}, { kind: 'image', id: 'car' }],
    [
      'the blue pin when even the unturned car cannot be drawn',
      { renderCar: () => Promise.reject(new Error('Could not convert image to bytes')) },
      { kind: 'defaultPin', hue: 240 },
    ],
  ])('the car at the first point is %s', async (_what, over, icon) => {
    const { state } = make(over);
    state.didChangeDependencies();
    await settle();
    expect(state.replay.vehicleIcon).toMatchObject(icon as object);
  });
});

// A missing date reads as empty text and a missing speed as 0; without a record at all, the text
// is a general one.
describe('vehicleInfoText', () => {
  it.each([
    [
      new PlaybackData(7, '23', '72', '42', 0, false, '2024-03-05 10:00:00'),
      'Time: 2024-03-05 10:00:00\nSpeed: 42 km/h',
    ],
    [new PlaybackData(7, '23', '72'), 'Time: \nSpeed: 0 km/h'],
    [undefined, 'Current position'],
  ])('%s reads %j', (record, text) => {
    expect(vehicleInfoText(record)).toBe(text);
  });
});

describe('PlaybackScreenState skip stops', () => {
  // A drive, a stop of four fixes at one place, and the drive on.
  const parkedDay: PlaybackPageSource = {
    // Indices 1 to 4 are the stop, with speeds written as both '0' and '0.0'; indices 0 and 5 are
    // driving.
    getPlaybackDataWithPagination: () =>
      Promise.resolve(
        PlaybackModel.fromJson({
          status: true,
          data: [
            ['23.10', '35', '10:00:00'],
            ['23.11', '0', '10:00:10'],
            ['23.11', '0', '10:20:00'],
            ['23.11', '0.0', '10:40:00'],
            ['23.11', '0', '11:00:00'],
            ['23.12', '30', '11:00:10'],
          ].map(([lat, speed, time]) => ({
            latitude: lat,
            langitude: '72.5',
            speed,
            DeviceDate: `2024-03-05 ${time}`,
          })),
          totalPages: 1,
          totalElements: 6,
        }),
      ),
  };

  // Plays `ticks` steps and notes the index after each. An undefined `skip` leaves the switch
  // untouched, so the default itself is tested.
  async function played(skip: boolean | undefined, ticks: number) {
    const { state, timers } = make({ repository: parkedDay });
    state.didChangeDependencies();
    await settle();
    if (skip !== undefined) state.setSkipStops(skip);
    const seen: number[] = [];
    state.togglePlayback();
    for (let k = 0; k < ticks; k++) {
      timers.fire();
      seen.push(state.replay.currentIndex);
    }
    return { state, seen, timers };
  }

  // With skipping on, the ticks go from 0 to 1, where the stop begins, then to 4, its last fix,
  // then to 5; a fourth tick stays on 5, the end.
  it.each<[string, boolean | undefined, number[]]>([
    ['off by default: every point is a step', undefined, [1, 2, 3, 4, 5]],
    ['on: the stop is one step, from where it began to where the vehicle leaves', true, [1, 4, 5, 5]],
  ])('%s', async (_what, skip, want) => {
    const { state, seen } = await played(skip, want.length);
    expect(seen).toEqual(want);
    expect(state.view.skipStops).toBe(skip ?? false);
  });

  it('the time and speed shown are those of the real point the step lands on', async () => {
    const { state } = await played(true, 2);
    // Two ticks land on index 4, so the time is that of the last parked fix, 11:00:00, and not
    // 10:00:10, when the stop began.
    expect(state.replay.vehicleInfo).toBe('Time: 2024-03-05 11:00:00\nSpeed: 0 km/h');
  });

  it('switched on in the middle of a stop, the next tick leaves it', async () => {
    const { state, timers } = await played(false, 2);
    expect(state.replay.currentIndex).toBe(2);
    // No new Search follows: from index 2 the next tick goes to 4 instead of 3.
    state.setSkipStops(true);
    timers.fire();
    expect(state.replay.currentIndex).toBe(4);
  });
});
