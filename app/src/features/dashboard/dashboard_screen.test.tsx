/*
 * Exercises the dashboard as a user meets it: first load, pull to refresh, returning from another
 * page, and the buttons. Fetches stay pending until a test resolves them by index through
 * answer(), which makes the moments in between observable. Time is faked so that the refresh limit
 * can be reached at once, and navigation is replaced by a spy where a button would leave the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { addLogSink } from '@/base/debug_log';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { AppNavigator } from '@/route/app_navigator';
import { appRouteObserver } from '@/route/app_route_observer';
import { PageRoute } from '@/route/page_route';
import { DashboardScreen } from './dashboard_screen';
import { renderPage } from '../../../test/render_page';

/** Server answers the test hands out one by one. */
const server = { pending: [] as Array<(m: Dashboardmodel) => void> };
/**
 * Wrapped in an object because the array is replaced before each test; the repository looks it up
 * again on each call.
 */
const repository = {
  getVehicleStatus: (): Promise<Dashboardmodel> => new Promise((resolve) => server.pending.push(resolve)),
};

const counts = (data: Record<string, number>) => Dashboardmodel.fromJson({ status: true, data });
/**
 * The page the dashboard is rendered in. The same object has to be handed to the route observer
 * later, since that is how the screen is found as the page uncovered.
 */
const route = new PageRoute({
  settings: null,
  transition: 'none',
  screenName: 'MainScreen',
  build: () => null,
});

/** What the server says it offers beyond the standard calls. */
let offered: Record<string, unknown> = {};

function renderDashboard() {
  // The screen asks for the capabilities once, while it mounts, so a test must set offered before
  // calling this.
  renderPage(<DashboardScreen deps={{ repository, capabilities: async () => offered }} />, { route });
}

async function answer(index: number, model: Dashboardmodel) {
  // The index follows the order of the fetches: 0 is the one made on creation, 1 the next. The act
  // wrapper lets the resulting state reach the page before the test goes on.
  await act(async () => server.pending[index](model));
}

/**
 * Drags 390 pixels down, from y 10 to y 400. The press lands on the page, while the move and the
 * release are sent to the document.
 */
function pull() {
  const page = screen.getByTestId('dashboard');
  fireEvent.mouseDown(page, { button: 0, clientX: 10, clientY: 10 });
  fireEvent.mouseMove(document, { clientX: 10, clientY: 400 });
  fireEvent.mouseUp(document);
}

let lines: string[] = [];
let removeSink: () => void = () => undefined;

beforeEach(() => {
  // Has to come before rendering, so that timers started by the screen are already the fake ones.
  vi.useFakeTimers();
  server.pending = [];
  offered = {};
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the log sink are still in place.
  cleanup();
  removeSink();
  ProgressDialog.hide();
  resetOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DashboardScreen', () => {
  it('fetches on creation behind the progress dialog and shows the counts', async () => {
    renderDashboard();
    expect(server.pending).toHaveLength(1);
    expect(ProgressDialog.isShowing).toBe(true);
    await answer(0, counts({ total: 9, running: 3.7, stopped: 2, ideal: 1, dead: 3 }));
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getByTestId('total-count')).toHaveTextContent('9');
    expect(screen.getByTestId('status-Running')).toHaveTextContent('Running(3)');
    expect(screen.getByTestId('status-Inactive')).toHaveTextContent('Inactive(3)');
  });

  it('keeps the counts when a later fetch is refused', async () => {
    renderDashboard();
    await answer(0, counts({ total: 4, stopped: 4 }));
    pull();
    // The refusal carries no counts; the 4 seen afterwards are those of the first answer.
    await answer(1, Dashboardmodel.fromJson({ status: false, message: 'nope' }));
    expect(screen.getByTestId('total-count')).toHaveTextContent('4');
    expect(screen.getByTestId('status-Stopped')).toHaveTextContent('(4)');
  });

  it('a pull shows its own indicator instead of the dialog and gives up after 10 seconds', async () => {
    renderDashboard();
    await answer(0, counts({ total: 1 }));
    pull();
    expect(server.pending).toHaveLength(2);
    // The pull has set its own flag before the loading state arrives, which keeps the dialog
    // closed.
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    // 9,999 ms and then 1 ms more pin the limit to exactly 10 seconds: still waiting just before
    // it, finished on it.
    await act(async () => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(lines.some((l) => l.startsWith('Refresh error: '))).toBe(true);

    // The fetch itself went on; its late answer still shows.
    await answer(1, counts({ total: 6 }));
    expect(screen.getByTestId('total-count')).toHaveTextContent('6');
  });

  it('fetches again behind the progress dialog when a page above the main screen closes', async () => {
    renderDashboard();
    await answer(0, counts({ total: 3, running: 3 }));
    const above = new PageRoute({
      settings: null,
      transition: 'none',
      screenName: 'Other',
      build: () => null,
    });
    // Tells the observer that the page above was popped and that this route is on top again, which
    // reaches the screen as didPopNext.
    act(() => appRouteObserver.didPop(above, route));
    expect(server.pending).toHaveLength(2);
    expect(ProgressDialog.isShowing).toBe(true);
    expect(lines).toContain('TAG:: Returned to dashboard from another screen, refreshing data...');
    await answer(1, counts({ total: 5, running: 1 }));
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getByTestId('total-count')).toHaveTextContent('5');
  });

  it.each([
    ['Monitoring', '/monitoring'],
    ['GPS Validity', undefined],
    ['Maintenance Reminder', undefined],
    ['Register Complaint', undefined],
  ])(
    'the %s button opens %s, or only logs and says the server does not offer it',
    async (label, routeName) => {
      const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
      renderDashboard();
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The click handler waits for the capabilities before it acts; this empty act lets that
      // promise finish.
      await act(async () => undefined);
      if (routeName) {
        expect(push).toHaveBeenCalledWith(routeName);
        expect(lines).not.toContain(`Unknown button: ${label}`);
      } else {
        expect(push).not.toHaveBeenCalled();
        expect(lines).toContain(`Unknown button: ${label}`);
        expect(screen.getByTestId('toast')).toHaveTextContent(`${label} is not offered by this server`);
      }
    },
  );

  it.each([['GPS Validity', 'gpsValidity', '/gps_validity']])(
    'the %s button opens its page when the server offers %s',
    async (label, capability, routeName) => {
      const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
      // A capability the screen has no button for, such as other, must not disturb the one it
      // knows.
      offered = { [capability]: true, other: true };
      renderDashboard();
      fireEvent.click(screen.getByRole('button', { name: label }));
      await act(async () => undefined);
      expect(push).toHaveBeenCalledWith(routeName);
      expect(lines).not.toContain(`Unknown button: ${label}`);
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  it('keeps a button as it is when the server offers only other features', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // Covers both ways of not being offered: a feature that belongs to no button here, and the
    // right one set to false.
    offered = { liveLinks: true, gpsValidity: false };
    renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'GPS Validity' }));
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
    expect(lines).toContain('Unknown button: GPS Validity');
  });

  it('opens the list of a state and fetches again when it closes', async () => {
    // Will hold the resolver of the mocked push, so calling it stands for the user closing the
    // list.
    let close: (v: undefined) => void = () => undefined;
    const push = vi
      .spyOn(AppNavigator, 'push')
      .mockImplementation(() => new Promise<undefined>((resolve) => (close = resolve)));
    renderDashboard();
    await answer(0, counts({ total: 2, ideal: 2 }));
    fireEvent.click(screen.getByTestId('status-ideal'));
    // The route takes the server's word ideal, while the log line below says idle.
    expect(push).toHaveBeenCalledWith('/vehiclestatus', { status: 'ideal' });
    expect(server.pending).toHaveLength(1);
    await act(async () => close(undefined));
    // With push mocked the route observer is never told of a pop, so this second fetch comes from
    // navigateToStatus alone.
    expect(server.pending).toHaveLength(2);
    expect(lines).toContain('TAG:: User returned from idle screen, refreshing data...');
  });
});
