/*
 * Checks the replay's timing, stop skipping, headings and icon cache without a screen or a real
 * clock. A `PlaybackEngine` takes its timer from `ManualTimers`, so a tick happens only when a
 * test calls `fire()`, and its moves come back through `onMove` as an index and a cause.
 * `StopSkipper` and the heading functions run directly on short hand-made paths. The icon tests
 * replace drawing with a function that names its angle, which shows whose drawing a request
 * received. Angles are radians in bearing and icon calls, but degrees in records and keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlaybackData } from '@/core/model/playback/playback_data';
import { addLogSink } from '@/base/debug_log';
import { latLng } from '@/core/map/map_types';
import { PlaybackEngine, periodFor, type ReplayTimers } from './playback_engine';
import { calculateBearing, currentBearing, headingKey, keysToPreload } from './playback_heading';
import { RotatedIconCache, VehicleIconChooser } from './rotated_icon_cache';
import { StopSkipper } from './stop_skipping';

const deg = (d: number) => (d * Math.PI) / 180;
const toDeg = (r: number) => (r * 180) / Math.PI;

/** A hand-driven interval: `fire()` runs one tick of the running timer. */
class ManualTimers implements ReplayTimers {
  /**
   * Keeps the period of every timer started, in order: a restart shows as a further entry, a start
   * that did nothing as an empty list.
   */
  periods: number[] = [];
  private running: (() => void) | undefined;
  /**
   * The callback doubles as the handle. A second call replaces the first callback, so at most one
   * timer runs.
   */
  setInterval(cb: () => void, ms: number): unknown {
    this.periods.push(ms);
    this.running = cb;
    return cb;
  }
  clearInterval(handle: unknown): void {
    if (handle === this.running) this.running = undefined;
  }
  get active(): boolean {
    return this.running !== undefined;
  }
  fire(): void {
    this.running?.();
  }
}

function engine(length: number, nextIndex?: (i: number) => number) {
  const timers = new ManualTimers();
  const moves: Array<[number, string]> = [];
  const e = new PlaybackEngine({
    length: () => length,
    onMove: (i, c) => moves.push([i, c]),
    nextIndex,
    timers,
  });
  return { e, timers, moves };
}

describe('replay periods', () => {
  // The period is 1000 ms divided by the speed, rounded to a whole number: 1000 / 1.5 = 666.7
  // gives 667, and 1000 / 3.5 = 285.7 gives 286.
  it.each([
    [0.5, 2000],
    [1, 1000],
    [1.5, 667],
    [2, 500],
    [2.5, 400],
    [3, 333],
    [3.5, 286],
    [4, 250],
    [4.5, 222],
    [5, 200],
  ])('speed %d ticks every %d ms', (speed, ms) => {
    expect(periodFor(speed)).toBe(ms);
  });
});

describe('PlaybackEngine', () => {
  it('advances one point a tick and stops at the last point', () => {
    const { e, timers, moves } = engine(3);
    e.start();
    timers.fire();
    timers.fire();
    expect(moves).toEqual([
      [1, 'tick'],
      [2, 'tick'],
    ]);
    // At index 2 of three points there is nowhere left to go, so this tick ends the replay and
    // leaves the index alone.
    timers.fire();
    expect(e.isPlaying).toBe(false);
    expect(e.index).toBe(2);
  });

  it('play at the last point plays for one period, then pauses where it is', () => {
    const { e, timers, moves } = engine(2);
    e.seek(1);
    e.start();
    expect(e.isPlaying).toBe(true);
    timers.fire();
    expect(e.isPlaying).toBe(false);
    expect(e.index).toBe(1);
    expect(moves).toEqual([[1, 'seek']]);
  });

  it('a one-point path stops at the first tick; an empty one does not start', () => {
    const one = engine(1);
    one.e.start();
    one.timers.fire();
    expect(one.e.isPlaying).toBe(false);
    const none = engine(0);
    none.e.start();
    expect(none.timers.periods).toEqual([]);
  });

  it('a speed change while playing restarts the timer with the new period; while paused starts nothing', () => {
    const { e, timers } = engine(10);
    // A speed set while paused is kept for the next start, which is why the first period below is
    // 286 and not 1000.
    e.setSpeed(3.5);
    expect(timers.active).toBe(false);
    e.start();
    e.setSpeed(5);
    expect(timers.periods).toEqual([286, 200]);
    expect(e.isPlaying).toBe(true);
  });

  it('a tick goes where nextIndex says, never backwards, never standing, never past the end', () => {
    // From 0 the table says 3. At 3 it answers 3 again, so the engine takes 4 instead; at 4 the
    // answer 99 is cut to the last index, 5. The fourth tick starts at the end and stops the
    // replay.
    const { e, timers, moves } = engine(6, (i) => [3, 0, 2, 3, 99][i] ?? i + 1);
    e.start();
    for (let k = 0; k < 4; k++) timers.fire();
    expect(moves.map(([i]) => i)).toEqual([3, 4, 5]);
    expect(e.isPlaying).toBe(false);
  });

  it('seeks to a point within the path, playing or paused', () => {
    const { e, timers, moves } = engine(10);
    // Indexes are made whole and held within 0 to 9: 4.4 gives 4, 99 gives 9, -3 gives 0. The last
    // seek happens while playing and leaves the timer running, so the next tick moves on from 0 to
    // 1.
    e.seek(4.4);
    e.seek(99);
    e.start();
    e.seek(-3);
    timers.fire();
    expect(moves).toEqual([
      [4, 'seek'],
      [9, 'seek'],
      [0, 'seek'],
      [1, 'tick'],
    ]);
  });
});

describe('StopSkipper', () => {
  // Moving, then four fixes parked at one place, then moving again.
  const records = ['30', '0.0', '0', '0.0', '0', '25', '40'].map((v) => new PlaybackData(1, '', '', v));
  // A stop needs both speed zero and one place. Index 1 has speed 0 but lies 0.001° (about 111 m)
  // from the next fix; index 5 is at the same place but has speed 25. That leaves indexes 2 to 4.
  const points = [0, 1, 2, 2, 2, 2, 3].map((k) => latLng(23 + k * 0.001, 72));

  it('steps point by point while off, and over the stop in one step while on', () => {
    const skip = new StopSkipper();
    skip.load(records, points);
    expect(skip.stretches).toEqual([{ first: 2, last: 4 }]);
    const from = [0, 1, 2, 3, 4, 5];
    expect(from.map((i) => skip.next(i))).toEqual([1, 2, 3, 4, 5, 6]);
    skip.enabled = true;
    // The stop's first fix is still visited (1 goes to 2). From 2 or 3 the next index is the
    // stop's last fix, 4, and from there steps are single again.
    expect(from.map((i) => skip.next(i))).toEqual([1, 2, 4, 4, 5, 6]);
  });

  it('a new path forgets the stops of the one before', () => {
    const skip = new StopSkipper();
    skip.enabled = true;
    skip.load(records, points);
    skip.load(records.slice(0, 2), points.slice(0, 2));
    // A stretch left over from the longer path would send 2 to 4. `enabled` stays on across loads,
    // so 3 shows that the stretches were replaced.
    expect([skip.stretches, skip.next(2)]).toEqual([[], 3]);
  });
});

describe('headings', () => {
  // Keys are multiples of 15 below 360. Rounding comes before wrapping, with halves going away
  // from zero: 352.5 rounds to 360 and wraps to 0, while -7.5, the same direction, rounds to -15
  // and wraps to 345.
  it.each([
    [352.5, 0],
    [7.4, 0],
    [7.5, 15],
    [22.5, 30],
    [359, 0],
    [-7.5, 345],
    [180, 180],
  ])('%d° has key %d', (d, key) => {
    expect(headingKey(d)).toBe(key);
  });

  it('bearings point the way the vehicle went', () => {
    expect(toDeg(calculateBearing(latLng(23, 72), latLng(23.1, 72)))).toBeCloseTo(0, 6);
    // Slightly less than 90, because the shortest way to a point on the same parallel starts a
    // little north of east in the northern hemisphere.
    expect(toDeg(calculateBearing(latLng(23, 72), latLng(23, 72.1)))).toBeCloseTo(89.98, 1);
    expect(toDeg(calculateBearing(latLng(23, 72), latLng(22.9, 72)))).toBeCloseTo(180, 6);
  });

  it("uses the record's angle, else the path from the previous point, else towards the next", () => {
    const points = [latLng(23, 72), latLng(23.1, 72), latLng(23.1, 72.1)];
    const records = [
      new PlaybackData(1, '', '', '', 0),
      new PlaybackData(1, '', '', '', 90),
      new PlaybackData(),
    ];
    expect(toDeg(currentBearing(records, points, 0))).toBeCloseTo(0, 6);
    // The path from point 0 to point 1 runs north, so 90 can only come from the record's own
    // angle.
    expect(currentBearing(records, points, 1)).toBeCloseTo(deg(90), 12);
    expect(toDeg(currentBearing(records, points, 2))).toBeCloseTo(90, 0);
    expect(currentBearing([], [latLng(1, 1)], 0)).toBe(0);
  });

  it('preloads the records’ own keys first, else every fifth step of the path', () => {
    const withAngles = [90, 95, 180, 0, 355].map((a) => new PlaybackData(1, '', '', '', a));
    // The angles give keys 90, 90, 180, 0 and 0; repeats are dropped and the order of first
    // appearance is kept.
    expect(keysToPreload(withAngles, [])).toEqual([90, 180, 0]);
    const north = Array.from({ length: 12 }, (_, i) => latLng(23 + i * 0.01, 72));
    expect(keysToPreload([], north)).toEqual([0]);
  });
});

describe('car icons', () => {
  it('draws a key once, stores at most the limit, and falls back when drawing fails', async () => {
    const draw = vi.fn(async (r: number) => `car@${Math.round(toDeg(r))}`);
    const cache = new RotatedIconCache(draw, () => 'fallback', 2);
    // The icon is drawn at the angle first asked for, not at its key. 7.4° and 3° share key 0, so
    // the second request gets the 7° drawing.
    expect(await cache.get(deg(7.4))).toBe('car@7');
    expect(await cache.get(deg(3))).toBe('car@7');
    expect(await cache.get(deg(30))).toBe('car@30');
    expect(await cache.get(deg(60))).toBe('car@60');
    expect(cache.size).toBe(2);
    const broken = new RotatedIconCache(
      () => Promise.reject(new Error('Could not find render object')),
      () => 'fallback',
    );
    const lines: string[] = [];
    const off = addLogSink((l) => lines.push(l));
    expect(await broken.get(1)).toBe('fallback');
    off();
    expect(lines).toEqual(['Error creating rotated marker: Error: Could not find render object']);
  });

  it('keeps the icon for turns of 10° or less, and looks again from 355° to 5°', async () => {
    const draw = vi.fn(async (r: number) => `car@${Math.round(toDeg(r))}`);
    const cache = new RotatedIconCache(draw, () => 'fallback');
    const lookups = vi.spyOn(cache, 'get');
    const chooser = new VehicleIconChooser(cache);
    expect(await chooser.iconFor(deg(355))).toBe('car@355');
    // A 9° turn keeps the icon without asking the cache. A lookup would have used key 345 and
    // drawn a new one.
    expect(await chooser.iconFor(deg(346))).toBe('car@355');
    expect(lookups).toHaveBeenCalledTimes(1);
    // 355° → 5° is a plain difference of 350°: looked up again, found under key 0.
    expect(await chooser.iconFor(deg(5))).toBe('car@355');
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('preloading skips keys already drawn on demand and logs the count', async () => {
    const draw = vi.fn(async (r: number) => `car@${Math.round(toDeg(r))}`);
    const cache = new RotatedIconCache(draw, () => 'fallback');
    await cache.get(deg(90));
    const lines: string[] = [];
    const off = addLogSink((l) => lines.push(l));
    await cache.preload(
      [90, 180],
      () => true,
      () => Promise.resolve(),
    );
    off();
    // One drawing on demand for 90 and one by the preload for 180. The logged 2 therefore counts
    // the key that was already there as well.
    expect(draw).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['Pre-loaded 2 rotated markers']);
  });
});
