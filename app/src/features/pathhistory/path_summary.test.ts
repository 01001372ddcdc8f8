/*
 * Checks how a route's records become figures and how those figures are written out. Small routes
 * are built from steps of latitude and minutes after a fixed start, so the expected distance and
 * times can be worked out by hand. The cases then cover the edge of the silence limit, the reading
 * of speeds and device times from records, and the rounding of the displayed texts.
 */
import { describe, expect, it } from 'vitest';
import { TrackingData } from '@/core/model/livetrack/tracking_data';
import { latLng } from '@/core/map/map_types';
import {
  deviceTimeMs,
  distanceText,
  durationText,
  GAP_MS,
  pathFixes,
  summarizePath,
  type PathFix,
} from './path_summary';

const MIN = 60_000;
/**
 * Month 2 is March, as months count from 0. The parts are read as local time, just as
 * `deviceTimeMs` reads a stamp, so the expected values hold in whatever time zone the tests run.
 */
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime();
/** 0.001° of latitude, in km. */
const STEP_KM = 0.1111949;

/** A fix `steps` thousandths of a degree north of the start, at `minutes` past 08:00. */
const fix = (steps: number, speed: number | undefined, minutes: number | undefined): PathFix => ({
  position: latLng(23 + steps * 0.001, 72.5),
  speedKmh: speed,
  timeMs: minutes === undefined ? undefined : T0 + minutes * MIN,
});

describe('summarizePath', () => {
  // Times are in minutes and distances in steps. In the drive, stop and drive case the pair from
  // minute 2 to 12 is the stop (10), and the other four pairs give 4 minutes and 4 steps. With an
  // unreadable time in the middle, both pairs touching that fix lose their time, so moving stays 0
  // although the outer fixes are 2 minutes apart.
  it.each<[string, PathFix[], { km: number; moving: number; stopped: number; top: number; stops: number }]>([
    ['no fixes', [], { km: 0, moving: 0, stopped: 0, top: 0, stops: 0 }],
    ['a one-point route', [fix(0, 42, 0)], { km: 0, moving: 0, stopped: 0, top: 42, stops: 0 }],
    [
      'a parked-only route, its drift not counted as driving',
      [fix(0, 0, 0), fix(0.02, 0, 20), fix(-0.03, 0, 40), fix(0, 0, 60)],
      { km: 0, moving: 0, stopped: 60, top: 0, stops: 1 },
    ],
    [
      'a drive, a stop and a drive',
      [fix(0, 30, 0), fix(1, 40, 1), fix(2, 0, 2), fix(2, 0, 12), fix(3, 35, 13), fix(4, 20, 14)],
      { km: 4 * STEP_KM, moving: 4, stopped: 10, top: 40, stops: 1 },
    ],
    [
      'a silence while driving counts as neither; its straight line counts as distance',
      [fix(0, 30, 0), fix(1, 30, 1), fix(50, 30, 121), fix(51, 30, 122)],
      { km: 51 * STEP_KM, moving: 2, stopped: 0, top: 30, stops: 0 },
    ],
    [
      'a silence of a parked tracker is stopped time',
      [fix(0, 20, 0), fix(1, 0, 1), fix(1, 0, 481), fix(2, 20, 482)],
      { km: 2 * STEP_KM, moving: 2, stopped: 480, top: 20, stops: 1 },
    ],
    [
      'fixes without a readable time add distance but no time',
      [fix(0, 30, 0), fix(1, 30, undefined), fix(2, 30, 2)],
      { km: 2 * STEP_KM, moving: 0, stopped: 0, top: 30, stops: 0 },
    ],
    [
      'a lone fix at speed 0 is no stop, nor an unknown speed a standstill',
      [fix(0, 30, 0), fix(1, 0, 1), fix(2, 30, 2), fix(2, undefined, 3), fix(2, 0, 4)],
      { km: 2 * STEP_KM, moving: 4, stopped: 0, top: 30, stops: 0 },
    ],
    [
      'two stops at two places',
      [fix(0, 0, 0), fix(0, 0, 5), fix(1, 25, 6), fix(2, 0, 7), fix(2, 0, 9)],
      { km: 2 * STEP_KM, moving: 2, stopped: 7, top: 25, stops: 2 },
    ],
  ])('%s', (_, fixes, want) => {
    const got = summarizePath(fixes);
    // Four decimals of a kilometre allow a difference of about 5 cm, enough for floating-point
    // error; the times are whole minutes and are compared exactly.
    expect(got.distanceKm).toBeCloseTo(want.km, 4);
    expect([got.movingMs / MIN, got.stoppedMs / MIN, got.topSpeedKmh, got.stops]).toEqual([
      want.moving,
      want.stopped,
      want.top,
      want.stops,
    ]);
  });

  it('a silence of exactly the gap still counts as moving; one second more does not', () => {
    // Speed 30 keeps the two fixes from forming a stop, whose time would count however long it
    // lasted, so the gap limit alone decides here.
    const at = (ms: number): PathFix => ({ ...fix(0, 30, 0), timeMs: T0 + ms });
    expect(summarizePath([at(0), { ...at(GAP_MS), position: latLng(23.01, 72.5) }]).movingMs).toBe(GAP_MS);
    expect(summarizePath([at(0), { ...at(GAP_MS + 1000), position: latLng(23.01, 72.5) }]).movingMs).toBe(0);
  });
});

describe('pathFixes', () => {
  it("reads each point's speed and device time from the record that gave it", () => {
    // The second record has a date and a speed that do not read. Both must come out undefined: a
    // speed of 0 instead could make the fix part of a stop.
    const records = [
      new TrackingData(1, '0', '0', '23.0', 0, 0, '', '2024-03-05 08:00:00', 7, '', '12.5'),
      new TrackingData(2, '0', '0', '23.1', 0, 0, '', 'yesterday', 7, '', 'fast'),
    ];
    const fixes = pathFixes(records, [latLng(23, 72.5), latLng(23.1, 72.5)]);
    expect(fixes.map((f) => [f.speedKmh, f.timeMs])).toEqual([
      [12.5, T0],
      [undefined, undefined],
    ]);
  });
});

describe('deviceTimeMs', () => {
  // February 30 rolls over to March 1 and fails the month check; 24:00 on March 5 rolls over to
  // March 6 and fails the day check. The slashed date and the empty text do not match the pattern
  // at all, while outer spaces are trimmed first.
  it.each([
    ['2024-03-05 08:00:00', T0],
    ['2024-03-05T08:00:00', T0],
    [' 2024-03-05 08:01:00 ', T0 + MIN],
    ['2024-02-30 08:00:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['05/03/2024 08:00:00', undefined],
    ['', undefined],
  ])('%j', (text, want) => {
    expect(deviceTimeMs(text)).toBe(want);
  });
});

describe('summary texts', () => {
  // Units are cut off, not rounded, so 59,999 ms stays at 59s. Hours do not turn into days: 30
  // hours reads "30h 00m".
  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [MIN, '1m'],
    [59 * MIN + 59_000, '59m'],
    [60 * MIN, '1h 00m'],
    [(5 * 60 + 7) * MIN, '5h 07m'],
    [30 * 60 * MIN, '30h 00m'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it.each([
    [0, '0.00 km'],
    [12.345, '12.35 km'],
    [0.004, '0.00 km'],
  ])('%d km is %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
