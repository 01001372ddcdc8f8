import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Poller } from './poller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Poller', () => {
  it('ticks once a period from its start until stopped, and a start again restarts the period', () => {
    const tick = vi.fn();
    const poller = new Poller(10_000, tick);
    poller.start();
    vi.advanceTimersByTime(9_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20_001);
    expect(tick).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(5_000);
    poller.start();
    vi.advanceTimersByTime(9_999);
    expect(tick).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(4);
    poller.stop();
    expect(poller.running).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('stays stopped when a tick stops it', () => {
    const poller: Poller = new Poller(1_000, () => poller.stop());
    poller.start();
    vi.advanceTimersByTime(1_000);
    expect(poller.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
