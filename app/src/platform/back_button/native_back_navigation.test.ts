/*
 * Runs the native back navigation against a mocked Capacitor app plugin that records which
 * listeners were added and removed. A test presses the back key by calling the recorded listener,
 * then looks at whether the app was told to exit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBackNavigation } from './native_back_navigation';

type BackListener = () => void;

/**
 * Hoisted because `vi.mock` is moved to the top of the module, where an ordinary constant would
 * not be initialised yet.
 */
const app = vi.hoisted(() => {
  const listeners: BackListener[] = [];
  const removed: BackListener[] = [];
  return {
    listeners,
    removed,
    plugin: {
      addListener: vi.fn(async (event: string, listener: BackListener) => {
        // A wrong event name rejects the registration, so no listener is recorded and the waiting
        // tests fail.
        if (event !== 'backButton') throw new Error(`unexpected event ${event}`);
        listeners.push(listener);
        return { remove: async () => void removed.push(listener) };
      }),
      exitApp: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: app.plugin }));

let nav: NativeBackNavigation | undefined;

afterEach(async () => {
  nav?.detach();
  nav = undefined;
  // Removal finishes asynchronously after `detach`; emptying the arrays sooner would let a late
  // removal show up in the next test.
  await vi.waitFor(() => expect(app.removed).toHaveLength(app.listeners.length));
  app.listeners.length = 0;
  app.removed.length = 0;
  vi.clearAllMocks();
});

describe('NativeBackNavigation', () => {
  it.each([
    { handled: true, exits: 0 },
    { handled: false, exits: 1 },
  ])(
    'the back key asks the navigator; handled $handled leaves the app $exits times',
    async ({ handled, exits }) => {
      nav = new NativeBackNavigation();
      const onBack = vi.fn(async () => handled);
      nav.attach(2, onBack);
      // The plugin is loaded by a dynamic import, so the listener appears some time after `attach`
      // returns.
      await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
      app.listeners[0]();
      await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
      await onBack.mock.results[0].value;
      expect(app.plugin.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  it('stops listening to the back key when detached', async () => {
    nav = new NativeBackNavigation();
    nav.attach(1, async () => true);
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    const [listener] = app.listeners;
    nav.detach();
    nav = undefined;
    await vi.waitFor(() => expect(app.removed).toEqual([listener]));
  });
});
