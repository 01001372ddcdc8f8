/*
 * Renders NotificationScreen over a scripted in-memory service and checks what the user sees:
 * order, taps, empty and failed loads, live alerts, the permission line and deletion. Tests steer
 * the service by changing its fields, before rendering or while the screen is open, and read back
 * its counters and its registered receiver. To play an incoming alert, a test first adds it to the
 * store and then calls the receiver, so a screen that rereads the store finds it there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { renderPage, tapOutside } from '../../../test/render_page';
import { NotificationScreen, type NotificationListService } from './notification_screen';
import { AppNavigator } from '@/route/app_navigator';

/**
 * The address is built from `dname`, so 'A' gives 'A street', the text `cardNames` reads back.
 * `did` is a string here, while the tap test expects the number 1 in the route arguments.
 */
const alert = (dname: string, timestamp: string, isRead = false, id?: number) =>
  new NotificationModel({
    id,
    timestamp,
    address: `${dname} street`,
    lat: '',
    long: '',
    dname,
    did: '1',
    notificationType: 'Over Speed Alert',
    title: 't',
    message: 'm',
    data: null,
    isRead,
  });

interface ScriptedService extends NotificationListService {
  stored: NotificationModel[];
  /**
   * Null until the screen registers a callback, and null again once it unregisters; tests use it
   * to see whether the screen is listening.
   */
  receiver: ((m: NotificationModel) => void) | null;
  initializeCalls: number;
  /**
   * When set, clearing rejects with this error and the store stays as it was.
   */
  clearError: Error | null;
  /** The shade's permission now, and the answer the next ask gets. */
  allowed: boolean | null;
  answer: boolean;
  asks: number;
}

/** A store behind the service, and the receiver the screen registers. */
function scriptedService(stored: NotificationModel[], initialize: () => Promise<boolean> = async () => true) {
  // The methods read `service` at call time, so a field changed after rendering affects the next
  // call.
  const service: ScriptedService = {
    stored,
    receiver: null,
    initializeCalls: 0,
    clearError: null,
    allowed: true,
    answer: true,
    asks: 0,
    async initialize() {
      // Counted before the scripted result is awaited, so failed attempts count too.
      service.initializeCalls += 1;
      return initialize();
    },
    async getStoredVehicleNotifications() {
      // A copy, so a later push to `stored` cannot change a list the screen already holds.
      return [...service.stored];
    },
    async clearAllVehicleNotifications() {
      if (service.clearError) throw service.clearError;
      service.stored = [];
    },
    setOnNotificationReceived(cb: ((m: NotificationModel) => void) | null) {
      service.receiver = cb;
    },
    notificationsAllowed() {
      return service.allowed;
    },
    async requestNotificationPermission() {
      service.asks += 1;
      service.allowed = service.answer;
      return service.answer;
    },
  };
  return service;
}

/**
 * Lists the cards' addresses in document order, which is what the order checks rely on. With no
 * cards it gives an empty array, so it can be polled while the screen loads.
 */
const cardNames = () =>
  screen.queryAllByTestId('notification-card').map((c) => within(c).getByText(/street$/).textContent);

// Restores the real clock even when a test fails after switching to the fake one.
afterEach(() => vi.useRealTimers());

describe('NotificationScreen', () => {
  it('lists unread alerts first, latest first, with the delete button', async () => {
    const service = scriptedService([
      alert('A', '2024-03-05T10:00:00', false, 1),
      alert('B', '2024-03-05T13:00:00', true, 2),
      alert('C', '2024-03-05T12:00:00', false, 3),
    ]);
    renderPage(<NotificationScreen deps={{ service }} />);
    // Checked synchronously after rendering, before the service's promises have had a chance to
    // settle.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // B is the newest at 13:00 but already read, so it comes last; of the unread ones, C at 12:00
    // precedes A at 10:00.
    await waitFor(() => expect(cardNames()).toEqual(['C street', 'A street', 'B street']));
    expect(screen.getByRole('button', { name: 'Delete all notifications' })).toBeInTheDocument();
  });

  it("a tap on an alert opens its vehicle's live track; an alert without a device id has no tap", async () => {
    // The mock replaces the navigation, so the screen stays mounted and the second card can still
    // be clicked.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const noDevice = new NotificationModel({ ...alert('X', '2024-03-05T09:00:00', false, 9), did: '' });
    const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1), noDevice]);
    renderPage(<NotificationScreen deps={{ service }} />);
    await waitFor(() => expect(cardNames()).toEqual(['A street', 'X street']));
    const [withDevice, without] = screen.getAllByTestId('notification-card');
    fireEvent.click(withDevice);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0] as [string, { vehicle: { did?: number; dname?: string } }];
    expect(route).toBe('/live_track');
    expect(args.vehicle).toMatchObject({ did: 1, dname: 'A' });
    expect(without).not.toHaveAttribute('role', 'button');
    fireEvent.click(without);
    // Still one call, the one from the first card.
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('shows "No notifications yet" and no delete button for an empty store', async () => {
    renderPage(<NotificationScreen deps={{ service: scriptedService([]) }} />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete all notifications' })).toBeNull();
  });

  it('shows the failure with "Retry", which asks the service again', async () => {
    // The service closes over this variable, so flipping it before "Retry" makes the second
    // attempt succeed.
    let ok = false;
    const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)], async () => ok);
    renderPage(<NotificationScreen deps={{ service }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to initialize notification service');
    expect(screen.getByText('Error loading notifications')).toBeInTheDocument();
    // The screen must not have registered for new alerts after a failed initialisation.
    expect(service.receiver).toBeNull();
    ok = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardNames()).toEqual(['A street']));
    // One call from opening the screen, one from "Retry".
    expect(service.initializeCalls).toBe(2);
  });

  it('says what went wrong when initialising fails with an error', async () => {
    // A rejection takes a different path from an answer of false: its message carries the error's
    // own text.
    const service = scriptedService([], () => Promise.reject(new Error('no worker')));
    renderPage(<NotificationScreen deps={{ service }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error initializing notifications: Error: no worker',
    );
  });

  it('lists a new alert without a pull while open, and stops listening when closed', async () => {
    const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)]);
    const page = renderPage(<NotificationScreen deps={{ service }} />);
    await waitFor(() => expect(cardNames()).toEqual(['A street']));
    const fresh = alert('N', '2024-03-05T11:00:00', false, 2);
    service.stored.push(fresh);
    await act(async () => service.receiver?.(fresh));
    await waitFor(() => expect(cardNames()).toEqual(['N street', 'A street']));
    page.unmount();
    // Unmounting must hand null to the service, or it would keep calling into a closed screen.
    expect(service.receiver).toBeNull();
  });

  describe('without the permission to show notifications', () => {
    // Both helpers are functions because the line can appear, change or go between checks. `line`
    // gives null when it is absent; `allow` needs it present.
    const line = () => screen.queryByTestId('notification-permission');
    const allow = () => within(line()!).getByRole('button', { name: 'Allow notifications' });

    it('lists the stored alerts and hears new ones, under a line that says so', async () => {
      const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)]);
      service.allowed = false;
      renderPage(<NotificationScreen deps={{ service }} />);
      await waitFor(() => expect(cardNames()).toEqual(['A street']));
      expect(line()).toHaveTextContent('alerts are kept and listed here');
      const fresh = alert('N', '2024-03-05T11:00:00', false, 2);
      service.stored.push(fresh);
      await act(async () => service.receiver?.(fresh));
      await waitFor(() => expect(cardNames()).toEqual(['N street', 'A street']));
    });

    it.each([
      ['granted: the line goes', true],
      ['refused: the line says where to allow them', false],
    ])('the button asks again; %s', async (_case, answer) => {
      const service = scriptedService([]);
      service.allowed = false;
      service.answer = answer;
      renderPage(<NotificationScreen deps={{ service }} />);
      expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
      fireEvent.click(allow());
      await waitFor(() => expect(service.asks).toBe(1));
      // A grant sets `allowed` to true and the line goes; a refusal leaves it false, so the line
      // stays with its other text.
      if (answer) await waitFor(() => expect(line()).toBeNull());
      else await waitFor(() => expect(line()).toHaveTextContent('in the phone’s or the browser’s settings'));
    });

    it.each([
      ['allowed', true],
      ['not asked yet', null],
    ])('shows no line when %s', async (_case, allowed) => {
      const service = scriptedService([]);
      service.allowed = allowed;
      renderPage(<NotificationScreen deps={{ service }} />);
      // Waits for loading to finish; otherwise the absence checked next could just mean that
      // nothing had been drawn yet.
      expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
      expect(line()).toBeNull();
    });
  });

  it('shows pushed texts as plain text', async () => {
    const service = scriptedService([alert('<img src=x onerror=alert(1)>', '2024-03-05T10:00:00', false, 1)]);
    renderPage(<NotificationScreen deps={{ service }} />);
    // A string query matches an element's whole text, so this finds the name itself and not the
    // address that ends in "street".
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  describe('"Delete All"', () => {
    async function openDialog(service: ReturnType<typeof scriptedService>) {
      renderPage(<NotificationScreen deps={{ service }} />);
      // Expects exactly one card, so callers must store exactly one alert.
      await waitFor(() => expect(cardNames()).toHaveLength(1));
      fireEvent.click(screen.getByRole('button', { name: 'Delete all notifications' }));
      expect(screen.getByText('Are you sure you want to delete all notifications?')).toBeInTheDocument();
    }

    it('shows its progress, closes after 500 ms, empties the list and shows the green snack bar', async () => {
      const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)]);
      await openDialog(service);
      // Loading and opening the dialog ran on the real clock. The fake one must be in place before
      // the press, so that the closing delay is scheduled on it.
      vi.useFakeTimers();
      fireEvent.click(screen.getByRole('button', { name: 'Delete All' }));
      expect(screen.getByText('Deleting notifications...')).toBeInTheDocument();
      // At 499 ms the progress still shows; the 1 ms step below reaches 500 and closes the dialog.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(screen.getByText('Deleting notifications...')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('Deleting notifications...')).toBeNull();
      expect(screen.getByText('No notifications yet')).toBeInTheDocument();
      expect(screen.getByText('All notifications deleted successfully')).toBeInTheDocument();
    });

    // Each dismissal is a function because its target exists only once the dialog is open.
    it.each([
      ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['a tap outside', tapOutside],
    ])('deletes nothing on %s', async (_n, dismiss) => {
      const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)]);
      await openDialog(service);
      dismiss();
      // The dialog's title being gone shows that it closed; only then are the store and the list
      // checked.
      await waitFor(() => expect(screen.queryByText('Delete All Notifications')).toBeNull());
      expect(service.stored).toHaveLength(1);
      expect(cardNames()).toEqual(['A street']);
    });

    it('reports a failed deletion in red and keeps the list', async () => {
      const service = scriptedService([alert('A', '2024-03-05T10:00:00', false, 1)]);
      service.clearError = new Error('locked');
      await openDialog(service);
      fireEvent.click(screen.getByRole('button', { name: 'Delete All' }));
      // The wording ends with the error in string form, so `new Error('locked')` appears as
      // "Error: locked".
      expect(await screen.findByText('Error deleting notifications: Error: locked')).toBeInTheDocument();
      expect(cardNames()).toEqual(['A street']);
    });
  });
});
