/*
 * Drives the logout dialog inside the real overlay host, with fake timers standing in for its
 * two-second wait. Push messaging runs on a fake platform and navigation is replaced by a spy, so
 * the tests can check what happened before the sign-in screen opened. Each test starts with login
 * keys stored. Brightness, overlays and platform are put back afterwards because they outlive the
 * rendered tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalTheme } from '@/core/theme/global_theme';
import { palettes } from '@/core/theme/use_palette';
import { PrefManager } from '@/core/utils/pref_manager';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { AppNavigator } from '@/route/app_navigator';
import { OverlayHost, showDialog } from '../overlay/overlay_host';
import { resetOverlays } from '../overlay/overlay_store';
import { LogoutConfirmationDialog } from './logout_confirmation_dialog';

let pushAndClear: ReturnType<typeof vi.spyOn>;
let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  await PrefManager.saveBool('is_login', true);
  await PrefManager.saveString('api_token', 'tk');
  pushAndClear = vi.spyOn(AppNavigator, 'pushAndClear').mockImplementation(() => {});
  // Switched on last, so the awaited writes above run on real timers; under fake ones, a timer
  // they waited for would have to be advanced by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts first, so that resetting the overlays does not update a host that is still on screen.
  cleanup();
  GlobalTheme.currentBrightness = 'light';
  resetOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Opens the dialog and confirms it, then returns in the middle of the wait, with the timer
 * pending. The caller has to advance the clock to see an outcome.
 */
function open() {
  render(<OverlayHost />);
  act(() => {
    void showDialog<void>((close) => <LogoutConfirmationDialog close={() => close()} />);
  });
  fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
  expect(screen.getByText('Logging you out...')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
}

describe('LogoutConfirmationDialog', () => {
  it.each([
    ['the dialog stays open', false],
    ['the dialog was dismissed during the wait', true],
  ])('clears the session and opens the sign-in screen when %s', async (_name, dismiss) => {
    open();
    // The barrier still dismisses during the wait although the close button is gone, and the
    // logout must carry on after the component has unmounted.
    if (dismiss) fireEvent.click(screen.getByTestId('modal-barrier'));
    // One millisecond short of the 2000 ms wait, so navigation must not have happened yet.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(pushAndClear).not.toHaveBeenCalled();
    let pushAtSignIn: string[] = [];
    // Copies the push calls at the moment of navigation; a check made afterwards could not tell
    // which of the two came first.
    pushAndClear.mockImplementation(() => void (pushAtSignIn = [...fakes.pushMessaging.calls]));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pushAndClear).toHaveBeenCalledWith('/login');
    // The push stream that carried the session is closed before the sign-in screen, not a poll later.
    expect(pushAtSignIn).toEqual(['sessionChanged']);
    expect(await PrefManager.getBool('is_login')).toBeNull();
    expect(await PrefManager.getString('api_token')).toBeNull();
    expect(screen.queryByText('Logging you out...')).toBeNull();
    expect(screen.getByText('Successfully logged out')).toBeInTheDocument();
  });

  it('shows the failure and stays when the keys cannot be cleared', async () => {
    // The rejection comes before the dialog marks the session as cleared, so it takes the retry
    // path: back to the question, with no navigation.
    vi.spyOn(PrefManager, 'clear').mockRejectedValue(new Error('store locked'));
    open();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pushAndClear).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to logout. Please try again.')).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to logout?')).toBeInTheDocument();
  });

  it.each(['light', 'dark'] as const)('draws its card and waiting texts in the %s palette', (theme) => {
    // Set before opening, so the first render already draws in this theme.
    GlobalTheme.currentBrightness = theme;
    open();
    const colors = palettes[theme];
    expect(screen.getByRole('dialog').firstElementChild).toHaveStyle({ background: colors.card });
    // #333333 in the light theme, white on the dark card
    expect(screen.getByText('Logging you out...')).toHaveStyle({
      color: colors.styles.customTitleStyle3.color,
    });
    expect(screen.getByText('Please wait while we securely logout your account.')).toHaveStyle({
      color: colors.textMuted,
    });
  });
});
