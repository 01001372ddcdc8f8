import { describe, expect, it } from 'vitest';
import { PlaybackData } from '@/core/model/playback/playback_data';
import { latLng } from '@/core/map/map_types';
import type { PlaybackPage, PlaybackTrack } from './playback_loader';
import { KEEP_AROUND, LOAD_AHEAD, LaterPages, PlaybackTrackBuffer } from './playback_track';
import { StopSkipper } from './stop_skipping';
import { parkedStretches, speedKmh } from '@/core/map/parked_stretches';

const record = (i: number, speed = '30') =>
  PlaybackData.fromJson({
    latitude: String(23 + i * 0.001),
    langitude: '72.5',
    speed,
    DeviceDate: `t${i}`,
  });
/** `n` usable records from index `first`, as one page holding `received` records in all. */
function pageData(first: number, n: number, received = n, speed?: (i: number) => string): PlaybackPage {
  const records = Array.from({ length: n }, (_, k) => record(first + k, speed?.(first + k)));
  return {
    records,
    points: records.map((r) => latLng(r.latitudeAsDouble, r.longitudeAsDouble)),
    received,
  };
}
/** A start of `pages` pages of `size` records each. */
function start(pages: number, size: number): PlaybackTrack {
  const data = pageData(0, pages * size);
  return {
    ...data,
    totalPages: 100,
    totalElements: 100 * size,
    complete: false,
    failed: false,
    nextPage: pages,
    spans: Array.from({ length: pages }, (_, p) => ({ page: p, first: p * size, count: size })),
  };
}

describe('PlaybackTrackBuffer', () => {
  it('adds later pages after the start, counting every record received but keeping only usable ones', () => {
    const buffer = new PlaybackTrackBuffer(start(2, 100));
    const before = buffer.points;
    buffer.append(2, pageData(200, 90, 100));
    buffer.append(3, pageData(290, 0, 100));
    expect(buffer.length).toBe(290);
    expect(buffer.received).toBe(400);
    expect(buffer.points).not.toBe(before);
    expect(buffer.records[289]?.deviceDate).toBe('t289');
  });

  it('lets go of the records of pages far from the car, keeps their points, and takes them back when fetched again', () => {
    const size = 1000;
    const buffer = new PlaybackTrackBuffer(start(6, size));
    buffer.release(5500);
    // Pages 0 to 2 end more than KEEP_AROUND before the car; page 3 (3000 … 3999) does not.
    expect(KEEP_AROUND).toBe(2000);
    expect(buffer.records[2999]).toBeUndefined();
    expect(buffer.records[3000]?.deviceDate).toBe('t3000');
    expect(buffer.points[0]).toEqual(latLng(23, 72.5));
    expect(buffer.missingPage(1500)).toBe(1);
    expect(buffer.missingPage(3500)).toBeUndefined();
    // A page that now holds another number of records would shift every record: refused.
    expect(buffer.restore(1, pageData(1000, size - 1))).toBe(false);
    expect(buffer.missingPage(1500)).toBe(1);
    expect(buffer.restore(1, pageData(1000, size))).toBe(true);
    expect(buffer.records[1500]?.deviceDate).toBe('t1500');
    expect(buffer.missingPage(1500)).toBeUndefined();
    // Seeking back to the start lets go of what is now far ahead.
    buffer.release(0);
    expect(buffer.records[5999]).toBeUndefined();
    expect(buffer.missingPage(5999)).toBe(5);
  });
});

describe('LaterPages', () => {
  function harness(opts: { failAt?: number; known?: number } = {}) {
    const asked: number[] = [];
    const got: number[] = [];
    const failed: number[] = [];
    let loaded = 0;
    let car = 0;
    let live = true;
    const later = new LaterPages({
      fetch: (page) => {
        asked.push(page);
        return page === opts.failAt
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(pageData(0, 500));
      },
      ahead: () => loaded - 1 - car,
      onPage: (page, data) => {
        got.push(page);
        loaded += data.points.length;
      },
      onFailed: (page) => failed.push(page),
      isLive: () => live,
      known: opts.known === undefined ? undefined : { page: opts.known, data: pageData(0, 500) },
    });
    return {
      later,
      asked,
      got,
      failed,
      moveCar: (to: number) => {
        car = to;
        later.wake();
      },
      end: () => {
        live = false;
        later.wake();
      },
    };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('loads in order while fewer than LOAD_AHEAD points lie ahead of the car, then waits for it', async () => {
    expect(LOAD_AHEAD).toBe(2000);
    const h = harness({ known: 9 });
    const done = h.later.run(2, 10);
    await settle();
    // 4 pages of 500 put 1,999 points ahead of the car at 0; the fifth brings it to 2,499.
    expect(h.got).toEqual([2, 3, 4, 5, 6]);
    h.moveCar(100);
    await settle();
    expect(h.got).toEqual([2, 3, 4, 5, 6]);
    h.moveCar(600);
    await settle();
    expect(h.got).toEqual([2, 3, 4, 5, 6, 7]);
    h.moveCar(5000);
    await done;
    // The last page was known already: not asked again.
    expect(h.got).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.asked).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('a failed page ends the loading with what came before; a load that ended stops it while it waits', async () => {
    const failing = harness({ failAt: 3 });
    await failing.later.run(2, 10);
    expect(failing.got).toEqual([2]);
    expect(failing.failed).toEqual([3]);

    const ended = harness();
    const done = ended.later.run(0, 100);
    await settle();
    ended.end();
    await done;
    expect(ended.got).toEqual([0, 1, 2, 3, 4]);
    expect(ended.failed).toEqual([]);
  });
});

describe('StopSkipper.extend', () => {
  it('finds the same stops page by page as over the whole path, a stop across two pages included', () => {
    const speed = (i: number) => ((i >= 8 && i <= 13) || i === 19 ? '0' : '30');
    // Parked points stand at one place.
    const at = (i: number) => (speed(i) === '0' ? latLng(23.008, 72.5) : latLng(23 + i * 0.001, 72.5));
    const all = Array.from({ length: 20 }, (_, i) => ({ r: record(i, speed(i)), p: at(i) }));
    const whole = parkedStretches(
      all.map((x) => x.p),
      all.map((x) => speedKmh(x.r.speed)),
    );
    const skipper = new StopSkipper();
    skipper.load(
      all.slice(0, 10).map((x) => x.r),
      all.slice(0, 10).map((x) => x.p),
    );
    skipper.extend(
      all.slice(10).map((x) => x.r),
      all.map((x) => x.p),
    );
    expect(skipper.stretches).toEqual(whole);
    skipper.enabled = true;
    expect(skipper.next(9)).toBe(13);
  });
});
