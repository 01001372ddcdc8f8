/*
 * Renders MyApp on fake platform services and drives its light/dark setting by hand. A brightness
 * is followed from the fake scheme to the global theme, the root element's attribute and page
 * colour, the log and the status bar. The fakes must be installed before the render, whose effect
 * already calls the platform.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme/app_theme';
import { GlobalTheme } from '@/core/theme/global_theme';
import { addLogSink } from '@/base/debug_log';
import { MyApp } from './my_app';
import { FakeBackNavigation } from '@/platform/back_button/testing/fake_back_navigation';
import { FakeColorScheme } from '@/platform/color_scheme/testing/fake_color_scheme';
import { resetPlatform } from '@/platform/platform_services';
import { installFakePlatform } from '@/platform/testing/fake_platform';

afterEach(() => {
  // Unmounts before the platform is reset, as the mounted tree uses it.
  cleanup();
  resetPlatform();
});

function start(scheme: FakeColorScheme) {
  const fakes = installFakePlatform();
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  // The hash route keeps real screens out of this test.
  render(<MyApp colorScheme={scheme} backNavigation={new FakeBackNavigation('/no-such-route')} />);
  // Only lines logged during the render call are kept, which is how the first test shows that dark
  // was applied that early.
  stop();
  return { fakes, lines, root: () => document.querySelector('.velmor-app')! };
}

describe('MyApp theme builder', () => {
  it('starting in dark mode applies dark before the first page, while the themes keep light headlines', async () => {
    const { fakes, lines, root } = start(new FakeColorScheme('dark'));
    // An empty async act lets promise work begun by the first render settle before the checks.
    await act(async () => {});
    expect(GlobalTheme.currentBrightness).toBe('dark');
    expect(lines).toContain('brightness Brightness.dark');
    expect(root()).toHaveAttribute('data-theme', 'dark');
    expect((root() as HTMLElement).style.getPropertyValue('--page-bg')).toBe('#3D3C3C');
    expect(fakes.statusBar.styles).toEqual(['dark']);
    expect(AppTheme.darkTheme.headlineLarge.color).toBe('#1C1C1C');
    expect(screen.getByText('Route not found!')).toBeInTheDocument();
  });

  it('follows the system setting live, flipping the status bar with it', async () => {
    const scheme = new FakeColorScheme('light');
    const { fakes, root } = start(scheme);
    await act(async () => {});
    expect(GlobalTheme.currentBrightness).toBe('light');
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    await act(async () => scheme.set('dark'));
    expect(GlobalTheme.currentBrightness).toBe('dark');
    expect(root()).toHaveAttribute('data-theme', 'dark');
    await act(async () => scheme.set('light'));
    stop();
    // This sink joins after the first render, so it sees only the two changes; the status bar fake
    // has recorded since mount and holds three styles.
    expect(lines).toEqual(['brightness Brightness.dark', 'brightness Brightness.light']);
    expect(root()).toHaveAttribute('data-theme', 'light');
    expect((root() as HTMLElement).style.getPropertyValue('--page-bg')).toBe('#F2F6FA');
    expect(fakes.statusBar.styles).toEqual(['light', 'dark', 'light']);
  });
});
