/*
 * Checks with fake timers how often getTokenWithRetry asks, what it yields and how long it pauses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTokenWithRetry } from './get_token_with_retry';

afterEach(() => vi.useRealTimers());

describe('getTokenWithRetry', () => {
  it.each([
    ['the first token', [null, 'tok', 'late'], 'tok', 2],
    ['nothing after three empty attempts', [null, undefined, ''], null, 3],
    ['a token after a failing attempt', ['throw', 'tok'], 'tok', 2],
  ])('yields %s', async (_name, answers, expected, calls) => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => {
      // The mock has already recorded the current call, so the first call sees length 1 and reads
      // answers[0].
      const next = answers[fetch.mock.calls.length - 1];
      if (next === 'throw') throw new Error('no push');
      return next;
    });
    const result = getTokenWithRetry(fetch);
    // The timers must run before the result is awaited, because faked pauses do not elapse by
    // themselves.
    await vi.runAllTimersAsync();
    expect(await result).toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it('waits 500 ms between attempts', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => null);
    void getTokenWithRetry(fetch);
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
