/*
 * Drives a SlidingPanel through a hand-made host and checks when it is mounted, slid in and gone.
 * Requested frames wait in an array until a test flushes them, and delays run on vitest's fake
 * clock, so the states between opening and unmounting can be observed one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidingPanel } from './sliding_panel';

let frames: Array<() => void>;
let gone: number;
let updates: number;

function panel(): SlidingPanel {
  return new SlidingPanel(
    {
      update: (change) => {
        updates += 1;
        change();
      },
      later: (ms, run) => void setTimeout(run, ms),
      nextFrame: (cb) => void frames.push(cb),
    },
    300,
    () => (gone += 1),
  );
}

const state = (p: SlidingPanel) => ({ shown: p.shown, isIn: p.isIn });
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
 * waits for the next flush.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f());

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  gone = 0;
  updates = 0;
});
afterEach(() => vi.useRealTimers());

describe('SlidingPanel', () => {
  it('mounts first, slides in on the next frame, and unmounts only after sliding out', async () => {
    const p = panel();
    p.open();
    expect(state(p)).toEqual({ shown: true, isIn: false });
    flushFrames();
    expect(state(p)).toEqual({ shown: true, isIn: true });
    p.close();
    expect(state(p)).toEqual({ shown: true, isIn: false });
    await vi.advanceTimersByTimeAsync(299);
    expect(p.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state(p)).toEqual({ shown: false, isIn: false });
    expect(gone).toBe(1);
  });

  it('stays when reopened while sliding out', async () => {
    const p = panel();
    p.open();
    flushFrames();
    p.close();
    p.open();
    flushFrames();
    // The timer of the earlier close fires here, finds the panel in again and returns without
    // unmounting it.
    await vi.advanceTimersByTimeAsync(300);
    expect(state(p)).toEqual({ shown: true, isIn: true });
    expect(gone).toBe(0);
  });

  it('asks for no frame when opened while already in, and ignores a close while hidden', () => {
    const p = panel();
    p.close();
    expect(updates).toBe(0);
    p.open();
    flushFrames();
    p.open();
    expect(frames).toEqual([]);
    expect(state(p)).toEqual({ shown: true, isIn: true });
  });
});
