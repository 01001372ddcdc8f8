/*
 * Drives a mounted Navigator through AppNavigator, a fake back button and the AppRouter table,
 * then checks what the page shows. Most stack tests use made-up routes whose pages are click
 * counters, so lost state is visible in the text, and whose route events go to a shared list. Fake
 * timers control the slide: a test must advance them by TRANSITION_MS before a transition counts
 * as finished. The AppRouter group checks the built routes themselves, often without rendering
 * them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '@/base/debug_log';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { OverlayHost } from '@/core/widgets/overlay/overlay_host';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { FakeBackNavigation } from '@/platform/back_button/testing/fake_back_navigation';
import { activeNavigator, AppNavigator } from './app_navigator';
import { AppRouter } from '@/app_router';
import { Navigator } from './navigator';
import { TRANSITION_MS } from './navigator_controller';
import { PageRoute, type RouteSettings } from './page_route';
import { usePopGuard, useRouteAware } from './route_hooks';
import { appRouteObserver } from './app_route_observer';

/** The stack itself, for the made-up route names of these tests. */
const untyped = () => activeNavigator()!;

/**
 * Read by the guard at the moment of a back press, so a test may set it before or after the page
 * mounts.
 */
let guardAnswer = true;
const events: string[] = [];

/**
 * The number is local state: a page that was unmounted and mounted again would show 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  useRouteAware({
    didPopNext: () => events.push(`${name}:didPopNext`),
    didPushNext: () => events.push(`${name}:didPushNext`),
    didPop: () => events.push(`${name}:didPop`),
  });
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Guarded() {
  usePopGuard(() => guardAnswer);
  return <p>guarded page</p>;
}

/**
 * Accepts any name, so these tests depend on the stack alone and not on the real route table.
 */
function testRoutes(settings: RouteSettings): PageRoute {
  const build = settings.name === '/guarded' ? () => <Guarded /> : () => <Counter name={settings.name} />;
  return new PageRoute({ settings, transition: 'slide', screenName: settings.name, build });
}

/**
 * Renders the overlay host beside the navigator, because dialogs must share the back button with
 * the pages. The returned fake is how a test presses back and reads the history depth.
 */
function mount(initial = '/a') {
  const back = new FakeBackNavigation();
  render(
    <>
      <Navigator
        initialRoute={initial}
        onGenerateRoute={testRoutes}
        observers={[appRouteObserver]}
        backNavigation={back}
      />
      <OverlayHost />
    </>,
  );
  return back;
}

/** Visible pages: those not hidden from screen readers. */
function topText(): string {
  const pages = [...document.querySelectorAll('.velmor-page:not([aria-hidden])')];
  // Two visible pages would read '/a 0|/b 0', so expecting a single text also proves that the
  // others are hidden.
  return pages.map((p) => p.textContent).join('|');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mounted counters push into this same array.
  events.length = 0;
  guardAnswer = true;
});

afterEach(() => {
  cleanup();
  // Some tests end with a dialog still open, such as the one that ignores the back button, and it
  // must not reach the next test.
  act(() => resetOverlays());
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('push settles with the result given to pop, and the covered page keeps its state', async () => {
    mount();
    // Raises the counter to 1, so finding '/a 1' later proves that the covered page was never
    // remounted.
    fireEvent.click(screen.getByText('/a 0'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      // Assigned inside a block body: if the callback returned the promise, act would become
      // asynchronous and wait for a page that closes only later.
      pushed = untyped().push<string>('/b');
    });
    expect(topText()).toBe('/b 0');
    expect(screen.getByText('/a 1').closest('.velmor-page')).toHaveAttribute('aria-hidden', 'true');
    // only the page on top is the main landmark
    expect(screen.getByRole('main')).toHaveTextContent('/b 0');
    expect(AppNavigator.canPop()).toBe(true);
    act(() => {
      expect(AppNavigator.pop('picked')).toBe(true);
    });
    // Settles before the timers are advanced, so the caller gets its result at the pop and not at
    // the end of the slide.
    await expect(pushed).resolves.toBe('picked');
    expect(topText()).toBe('/a 1');
    // The closed page slides out, then leaves the tree.
    expect(screen.getByText('/b 0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('/b 0')).toBeNull();
  });

  it('a covered page is left undrawn once the page over it has slid in, and drawn again as it comes back on top', () => {
    mount();
    // Takes the first page in the document, which is the bottom one, /a, throughout this test.
    const covered = () => document.querySelector('.velmor-page')?.getAttribute('data-covered') ?? null;
    act(() => void untyped().push('/b'));
    // While /b slides in, /a still shows beneath it.
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    expect(covered()).toBeNull();
    // This last millisecond completes TRANSITION_MS; marking the page as covered any earlier would
    // leave a blank area beside the incoming one.
    act(() => vi.advanceTimersByTime(1));
    expect(covered()).toBe('true');
    // Back on top at the pop, before /b has slid out over it.
    act(() => void AppNavigator.pop());
    // The mark must go at the start of the slide out, since /a shows from behind /b while it
    // moves.
    expect(covered()).toBeNull();
    expect(screen.getByText('/b 0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(covered()).toBeNull();
    expect(topText()).toBe('/a 0');
  });

  it('pop on the only page does nothing', () => {
    mount();
    expect(AppNavigator.canPop()).toBe(false);
    expect(AppNavigator.pop()).toBe(false);
    expect(topText()).toBe('/a 0');
  });

  it('replace swaps the top page and completes its push without a result', async () => {
    const back = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = untyped().push('/b');
    });
    act(() => untyped().replace('/c'));
    // The replaced page can no longer be popped, so its push has to settle here or its caller
    // would wait forever.
    await expect(pushed).resolves.toBeUndefined();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(topText()).toBe('/c 0');
    // /a and /c make two levels: a replacement takes over the level of the page it replaces.
    expect(back.depth).toBe(2);
    act(() => {
      AppNavigator.pop();
    });
    expect(topText()).toBe('/a 0');
  });

  it('pushAndClear leaves one page and no way back', async () => {
    const back = mount();
    act(() => {
      void untyped().push('/b');
      void untyped().push('/c');
    });
    act(() => AppNavigator.pushAndClear('/login'));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    // The count is taken after the transition, since closing pages can stay in the tree while they
    // slide.
    expect(document.querySelectorAll('.velmor-page')).toHaveLength(1);
    expect(topText()).toBe('/login 0');
    expect(AppNavigator.canPop()).toBe(false);
    // Three pages shrink to one level, and the fake's history is cleared exactly once for the
    // whole change.
    expect(back.depth).toBe(1);
    expect(back.clears).toBe(1);
    // A press after the clear must not bring /a or /b back.
    await act(() => back.pressBack());
    expect(topText()).toBe('/login 0');
  });

  it('tells the page below when the page above it opens and closes', () => {
    mount();
    act(() => {
      void untyped().push('/b');
    });
    act(() => {
      AppNavigator.pop();
    });
    // The order matters: the closing page hears didPop before the page beneath hears didPopNext.
    expect(events).toEqual(['/a:didPushNext', '/b:didPop', '/a:didPopNext']);
  });
});

describe('Back button', () => {
  // A guard answering true lets the page close and reveals /a; false keeps the guarded page on
  // top.
  it.each([
    [true, '/a 0'],
    [false, 'guarded page'],
  ])('with a pop guard answering %s shows %s', async (answer, expected) => {
    const back = mount();
    guardAnswer = answer;
    act(() => {
      void untyped().push('/guarded');
    });
    // The press is awaited inside act because guards are asked asynchronously, and the pop comes
    // after their answer.
    await act(() => back.pressBack());
    expect(topText()).toBe(expected);
  });

  it('closes the top dialog before any page', async () => {
    const back = mount();
    act(() => {
      void untyped().push('/b');
    });
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(() => <p>a dialog</p>);
    });
    // Two pages and one dialog: an open dialog counts as a history level of its own.
    expect(back.depth).toBe(3);
    await act(() => back.pressBack());
    // A dialog closed by the back button gives its opener undefined, not a rejection.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(topText()).toBe('/b 0');
    // Only the dialog's level is gone; both pages remain.
    expect(back.depth).toBe(2);
  });

  it('leaves a dialog that ignores the back button open, and pops nothing', async () => {
    const back = mount();
    act(() => {
      void untyped().push('/b');
      void showDialog(() => <p>busy</p>, { onBack: 'ignore' });
    });
    // True means that the press was used up, even though nothing closed. The page below must not
    // take it instead.
    await expect(act(() => back.pressBack())).resolves.toBe(true);
    expect(screen.getByText('busy')).toBeInTheDocument();
    expect(topText()).toBe('/b 0');
  });

  it('on the last page reports that nothing handled it', async () => {
    const back = mount();
    // False tells the platform side that there was nothing to close, in contrast to the ignored
    // press above.
    await expect(back.pressBack()).resolves.toBe(false);
  });
});

describe('AppRouter', () => {
  afterEach(() => vi.useRealTimers());

  // Calls `build` without rendering, so the returned element shows the props a screen would get
  // while its code stays unloaded.
  function props(name: string, args?: Record<string, unknown>) {
    const route = AppRouter.generateRoute({ name, arguments: args });
    return { route, props: (route.build() as ReactElement<Record<string, unknown>>).props };
  }

  it('gives an absent status to the vehicle list opened without arguments', () => {
    const { route, props: p } = props('/vehiclestatus');
    // A route that declares argument keys keeps its settings even when it was opened without
    // arguments.
    expect(route.settings).toEqual({ name: '/vehiclestatus', arguments: undefined });
    expect(p).toEqual({ status: undefined });
  });

  it('gives the path screen absent type and dates when only the device is given', () => {
    const { props: p } = props('/live_path_track', { deviceId: 7, deviceName: 'Van 7' });
    expect(p).toEqual({
      deviceId: 7,
      deviceName: 'Van 7',
      type: undefined,
      fromDate: undefined,
      toDate: undefined,
    });
  });

  it('keeps no settings for routes without arguments and slides every table route in', () => {
    const route = AppRouter.generateRoute({ name: '/aboutus', arguments: { ignored: 1 } });
    // '/aboutus' declares no keys, so the argument passed to it is discarded together with the
    // settings.
    expect(route.settings).toBeNull();
    // The error page has the transition 'none', so this also proves that each listed name resolves
    // to a table entry.
    expect(AppRouter.routeNames.map((n) => AppRouter.generateRoute({ name: n }).transition)).toEqual(
      AppRouter.routeNames.map(() => 'slide'),
    );
  });

  // '/Splash' differs from '/splash' only in case, and 'constructor' and '__proto__' exist on
  // every plain object, so a loose lookup would accept them.
  it.each(['/nowhere', '/Splash', 'constructor', '__proto__', ''])(
    'opens the plain error page for %j',
    (name) => {
      const route = AppRouter.generateRoute({ name });
      expect(route.transition).toBe('none');
      render(<>{route.build()}</>);
      expect(screen.getByText('Route not found!')).toBeInTheDocument();
    },
  );

  it('shows the error page without a slide when pushed', () => {
    vi.useFakeTimers();
    render(
      <Navigator
        initialRoute="/aboutus"
        onGenerateRoute={AppRouter.generateRoute}
        backNavigation={new FakeBackNavigation()}
      />,
    );
    act(() => {
      void untyped().push('/no-such-route');
    });
    const page = screen.getByText('Route not found!').closest('.velmor-page');
    // Shows that the route's transition reaches the page element, where it decides how the page
    // enters.
    expect(page).toHaveAttribute('data-enter', 'none');
  });

  it('makes a page with the screen itself once its code was fetched ahead; a page made before keeps its loader', async () => {
    // An element's type is the component itself, so comparing types tells which one a page would
    // mount without rendering it.
    const typeOf = (route: PageRoute) => (route.build() as ReactElement).type;
    const before = AppRouter.generateRoute({ name: '/changepassword' });
    const loader = typeOf(before);
    await AppRouter.preload('/changepassword');
    const screenModule = await import('@/features/drawer/changepassword/change_password_screen');
    expect(typeOf(AppRouter.generateRoute({ name: '/changepassword' }))).toBe(screenModule.default);
    expect(loader).not.toBe(screenModule.default);
    // React remounts a screen whose element type changes, so a page that is already open must keep
    // the type it started with.
    expect(typeOf(before)).toBe(loader);
    await expect(AppRouter.preload('/no-such-route')).resolves.toBeUndefined();
  });

  it('goBack on the last page only logs', () => {
    render(
      <Navigator initialRoute="/x" onGenerateRoute={testRoutes} backNavigation={new FakeBackNavigation()} />,
    );
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    AppRouter.goBack();
    // Removed before the expectations, so a failing one does not leave the sink attached for later
    // tests.
    stop();
    expect(lines).toEqual(['No previous route to pop.']);
    expect(topText()).toBe('/x 0');
  });

  it('goBack closes the top page when there is one below', () => {
    vi.useFakeTimers();
    render(
      <Navigator initialRoute="/x" onGenerateRoute={testRoutes} backNavigation={new FakeBackNavigation()} />,
    );
    act(() => {
      void untyped().push('/y');
    });
    act(() => AppRouter.goBack());
    // No timers are advanced: the lower page is on top as soon as the pop happens, while /y is
    // still sliding out.
    expect(topText()).toBe('/x 0');
  });
});
