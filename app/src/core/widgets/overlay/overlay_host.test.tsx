/*
 * Drives the overlay host through the public show functions and the store, and checks what reaches
 * the screen: modals, snackbars, toasts and the space they keep from the bottom. The store is
 * module state that outlives a render, so each test starts with a fresh host and ends with a
 * reset. Time is faked throughout, and changes to the store are wrapped in `act` so that React has
 * rendered them before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/core/utils/toast_utils';
import { ErrorSnackbar, ErrorSnackbarStyle } from '../snackbar/error_snackbar';
import { hideCurrentSnackbar, OverlayHost, showBottomSheet, showDialog, showSnackbar } from './overlay_host';
import { dropWaitingSnackbarsNotOf, resetOverlays, setBottomInset } from './overlay_store';
import { setActiveNavigator } from '@/route/app_navigator';
import type { NavigatorController } from '@/route/navigator_controller';

beforeEach(() => {
  // Installed before anything opens, so that the timers and the `Date.now()` stamps of the store
  // both follow the fake clock.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  // Closes leftover modals and clears pending timers while the fake clock is still in place;
  // otherwise they would carry over into the next test.
  act(() => resetOverlays());
  vi.useRealTimers();
});

describe('OverlayHost', () => {
  it('settles a dialog with the value it closes with', async () => {
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    act(() => screen.getByText('confirm').click());
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a barrier tap with barrierDismissible %s leaves %i sheet open', (dismissible, left) => {
    act(() => {
      void showBottomSheet(() => <p>sheet</p>, { barrierDismissible: dismissible });
    });
    // Moves past the 300 ms grace period, so the tap is judged by `barrierDismissible` alone.
    act(() => vi.advanceTimersByTime(400));
    act(() => screen.getByTestId('modal-barrier').click());
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('Escape with barrierDismissible %s leaves %i dialog open', (dismissible, left) => {
    act(() => {
      void showDialog(() => <button>inside</button>, { barrierDismissible: dismissible });
    });
    // The key handler sits on the barrier around the dialog, so the event reaches it by bubbling.
    // Escape has no grace period, and no time needs to pass.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('Escape closes only the dialog on top', () => {
    act(() => {
      void showDialog(() => <button>under</button>);
      void showDialog(() => <button>over</button>);
    });
    fireEvent.keyDown(screen.getByText('over'), { key: 'Escape' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('under')).toBeInTheDocument();
  });

  it('takes focus, keeps Tab inside and hands focus back when it closes', () => {
    // Stands outside the host, as the page's own button would, and holds focus so there is
    // something to return to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    let close!: () => void;
    act(() => {
      void showDialog((c) => {
        close = () => c();
        return (
          <div aria-label="Pick one">
            <button>first</button>
            <button>last</button>
          </div>
        );
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Pick one' });
    // The dialog element takes focus rather than its first button.
    expect(document.activeElement).toBe(dialog);
    screen.getByText('last').focus();
    // A simulated Tab moves no focus by itself, so the wrap from last to first can only come from
    // the modal's handler.
    fireEvent.keyDown(screen.getByText('last'), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('first'));
    fireEvent.keyDown(screen.getByText('first'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('last'));
    act(() => close());
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('is named by its first heading when its content carries no label', () => {
    act(() => {
      void showDialog(() => <h2>Select Device</h2>);
    });
    expect(screen.getByRole('dialog', { name: 'Select Device' })).toBeInTheDocument();
  });

  it('takes a barrier tap right after opening as the second tap of the one that opened it', () => {
    act(() => {
      void showDialog(() => <p>sure?</p>, { barrierDismissible: true });
    });
    // 150 ms is inside the 300 ms grace, so this tap is ignored; 250 more makes 400, and the next
    // one closes the dialog.
    act(() => vi.advanceTimersByTime(150));
    act(() => screen.getByTestId('modal-barrier').click());
    expect(screen.getByRole('dialog')).toHaveTextContent('sure?');
    act(() => vi.advanceTimersByTime(250));
    act(() => screen.getByTestId('modal-barrier').click());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows queued snackbars one after the other', () => {
    act(() => {
      showSnackbar('one', { durationMs: 1000 });
      // Waits behind the first; its own time starts only once it is at the head of the queue.
      ErrorSnackbar.show('two', ErrorSnackbarStyle.glassmorphism);
    });
    expect(screen.getByRole('status')).toHaveTextContent('one');
    act(() => vi.advanceTimersByTime(1000));
    // The snackbar's title and message are separate elements, and their text reads joined
    // together.
    expect(screen.getByRole('status')).toHaveTextContent('Errortwo');
    act(() => hideCurrentSnackbar());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a toast for two seconds, a newer one replacing it', () => {
    act(() => ToastUtils.show('first'));
    // The first toast would end at 2000 ms. The second, raised at 1500, restarts the two seconds
    // and lasts until 3500: still there at 3499, gone one millisecond later.
    act(() => vi.advanceTimersByTime(1500));
    act(() => ToastUtils.show('second'));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('another page on top drops the snackbars still waiting from other pages, not the one showing', () => {
    // Mutable, and read through a getter, because the store notes the top route at the moment each
    // snackbar is raised.
    const pages = { top: 'login' as unknown };
    setActiveNavigator({
      get topRoute() {
        return pages.top;
      },
    } as unknown as NavigatorController);
    try {
      act(() => {
        showSnackbar('Successfully logged out');
        showSnackbar('Invalid account type');
      });
      pages.top = 'main';
      act(() => {
        showSnackbar('Raised on the new page');
        // The queue holds two from 'login' and one from 'main'. The head is spared because it is
        // showing, the second is dropped, and the third stays as it belongs to the new page.
        dropWaitingSnackbarsNotOf('main');
      });
      expect(screen.getByRole('status')).toHaveTextContent('Successfully logged out');
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.getByRole('status')).toHaveTextContent('Raised on the new page');
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // The navigator is module state too, so it is removed even when an assertion fails.
      setActiveNavigator(undefined);
    }
  });

  it('snack bars and toasts stand above the tallest bar or panel at the bottom, and come down when it goes', () => {
    act(() => {
      showSnackbar('Saved');
      ToastUtils.show('Login successful');
    });
    expect(screen.getByRole('status').style.bottom).toBe('calc(0px + var(--safe-bottom, 0px))');
    act(() => {
      setBottomInset(1, 90);
      setBottomInset(2, 240);
    });
    // The taller inset wins: 240 plus 8 for the snackbar, 240 plus 16 for the toast. With it gone,
    // 90 plus 8 gives 98.
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '248px' });
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: '256px' });
    act(() => setBottomInset(2, undefined));
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '98px' });
    // `resetOverlays` does not touch the insets, so releasing both here also keeps them out of
    // later tests.
    act(() => setBottomInset(1, undefined));
    expect(screen.getByTestId('toast').style.bottom).toBe('calc(48px + var(--safe-bottom, 0px))');
  });
});
