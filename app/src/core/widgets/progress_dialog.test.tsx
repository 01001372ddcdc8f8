import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay/overlay_host';
import { resetOverlays } from './overlay/overlay_store';
import { ProgressDialog, showProgress } from './progress_dialog';

afterEach(() => {
  cleanup();
  act(() => resetOverlays());
});

function dialogs() {
  return screen.queryAllByTestId('progress-dialog');
}

describe('ProgressDialog', () => {
  it('show twice and hide once leaves no dialog open', () => {
    render(<OverlayHost />);
    act(() => {
      ProgressDialog.show({ message: 'first' });
      ProgressDialog.show({ message: 'second' });
    });
    expect(dialogs()).toHaveLength(1);
    // The first call wins: the second is dropped, and its message is not swapped in.
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => ProgressDialog.hide());
    expect(dialogs()).toHaveLength(0);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('hide with none showing does nothing, and a new one can open right after a hide', () => {
    render(<OverlayHost />);
    act(() => ProgressDialog.hide());
    // All three calls run in one go, so `hide` has to free the slot itself; the first dialog's
    // promise callback has not run yet when `showMinimal` is called.
    act(() => {
      showProgress();
      ProgressDialog.hide();
      ProgressDialog.showMinimal();
    });
    expect(dialogs()).toHaveLength(1);
    expect(ProgressDialog.isShowing).toBe(true);
  });

  it('is not closed by a tap on the barrier', () => {
    render(<OverlayHost />);
    act(() => ProgressDialog.showWithTheme('Loading'));
    act(() => screen.getByTestId('modal-barrier').click());
    expect(dialogs()).toHaveLength(1);
  });

  it('clears its flag when closed by other means', async () => {
    render(<OverlayHost />);
    act(() => showProgress());
    // The async `act` lets promise callbacks run, and it is such a callback that clears the flag
    // here.
    await act(async () => resetOverlays());
    expect(ProgressDialog.isShowing).toBe(false);
    act(() => showProgress());
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    ['show', () => ProgressDialog.show(), 100, 40],
    ['showMinimal', () => ProgressDialog.showMinimal(), 80, 30],
  ])('%s draws its box and indicator sizes', (_n, open, box, indicator) => {
    render(<OverlayHost />);
    act(open);
    expect(dialogs()[0]).toHaveStyle({ minWidth: `${box}px`, minHeight: `${box}px` });
    expect(screen.getByRole('progressbar')).toHaveAttribute('width', String(indicator));
  });
});
