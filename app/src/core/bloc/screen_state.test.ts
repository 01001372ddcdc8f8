/*
 * Drives ScreenState through a small counter subclass on fake timers, checking how changes reach
 * the view and its listeners, and what disposal or cancelling stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './screen_state';

interface CounterView {
  readonly count: number;
}

class Counter extends ScreenState<CounterView> {
  private count = 0;
  readonly fired: string[] = [];

  protected snapshot(): CounterView {
    return { count: this.count };
  }
  bump(): void {
    this.setState(() => (this.count += 1));
  }
  bumpLater(ms: number, name: string): () => void {
    return this.later(ms, () => {
      this.fired.push(name);
      // Goes through setState, so a timer that fires also publishes a new view.
      this.bump();
    });
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenState', () => {
  it('keeps one view object between changes and tells listeners of each new one', () => {
    const s = new Counter();
    const first = s.view;
    expect(s.view).toBe(first);
    const seen: number[] = [];
    // Listeners get no argument; the new view is already in place when they run, so reading it
    // here gives 1, then 2.
    const off = s.subscribe(() => seen.push(s.view.count));
    s.bump();
    s.bump();
    expect(seen).toEqual([1, 2]);
    expect(s.view).not.toBe(first);
    off();
    s.bump();
    expect(seen).toEqual([1, 2]);
    expect(s.view.count).toBe(3);
  });

  it('changes nothing, tells no one and fires no timer once disposed', async () => {
    const s = new Counter();
    const seen = vi.fn();
    s.subscribe(seen);
    s.bumpLater(100, 'pending');
    s.dispose();
    s.bump();
    await vi.advanceTimersByTimeAsync(100);
    // This is the first read of the view, so the snapshot is taken after disposal: 0 shows that
    // the field itself never changed.
    expect(s.view.count).toBe(0);
    expect(seen).not.toHaveBeenCalled();
    expect(s.fired).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a timer once unless cancelled', async () => {
    const s = new Counter();
    s.bumpLater(100, 'kept');
    const cancel = s.bumpLater(100, 'cancelled');
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    // Both timers were due at 100 ms; only the uncancelled one bumps the count, to 1.
    expect(s.fired).toEqual(['kept']);
    expect(s.view.count).toBe(1);
  });
});
