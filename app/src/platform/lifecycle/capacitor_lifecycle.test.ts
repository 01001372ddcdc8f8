/*
 * Runs the lifecycle adapter against a fake app plugin whose registration can be held open. The
 * fake keeps registered and removed listeners in two shared arrays, so a test fires state changes
 * by hand and then checks that unsubscribing removed the very function it had registered. Both
 * arrays and the hold outlive a single test and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { CapacitorLifecycle } from './capacitor_lifecycle';

type StateListener = (state: { isActive: boolean }) => void;

/** The app plugin's listener registry; after `hold`, a registration completes only on `register`. */
const app = vi.hoisted(() => {
  const listeners: StateListener[] = [];
  const removed: StateListener[] = [];
  // Resolver of a held registration; null until `addListener` has reached its wait, so an earlier
  // `register` does nothing.
  let release: (() => void) | null = null;
  let held = false;
  return {
    listeners,
    removed,
    hold() {
      held = true;
    },
    register() {
      release?.();
    },
    reset() {
      listeners.length = 0;
      removed.length = 0;
      release = null;
      held = false;
    },
    plugin: {
      addListener: vi.fn(async (event: string, listener: StateListener) => {
        if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`);
        if (held) await new Promise<void>((resolve) => (release = resolve));
        listeners.push(listener);
        return { remove: async () => void removed.push(listener) };
      }),
    },
  };
});

// Vitest lifts this call above the imports, so the factory can only use `app` because that comes
// from `vi.hoisted`.
vi.mock('@capacitor/app', () => ({ App: app.plugin }));

afterEach(() => {
  app.reset();
  vi.clearAllMocks();
});

describe('CapacitorLifecycle', () => {
  it('reads active as resumed and inactive as hidden then paused', async () => {
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorLifecycle().subscribe((s) => states.push(s));
    // The adapter registers after a dynamic import, so the listener appears some time after
    // `subscribe` returns.
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    const [listener] = app.listeners;
    listener({ isActive: false });
    listener({ isActive: true });
    expect(states).toEqual(['hidden', 'paused', 'resumed']);
    stop();
    await vi.waitFor(() => expect(app.removed).toEqual([listener]));
  });

  it('a subscription ended before the plugin answered removes its listener and hears nothing', async () => {
    app.hold();
    const states: AppLifecycleState[] = [];
    const stop = new CapacitorLifecycle().subscribe((s) => states.push(s));
    // Once the fake has been called, `release` is set, so the `register` below has a promise to
    // resolve.
    await vi.waitFor(() => expect(app.plugin.addListener).toHaveBeenCalledTimes(1));
    stop();
    app.register();
    await vi.waitFor(() => expect(app.removed).toHaveLength(1));
    const [listener] = app.listeners;
    expect(app.removed).toEqual([listener]);
    listener({ isActive: false });
    expect(states).toEqual([]);
  });
});
