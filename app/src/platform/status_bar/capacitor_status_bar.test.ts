/*
 * Runs the status bar code against a mocked plugin and checks which calls reach it for each
 * platform and theme. The plugin's two functions are shared by the tests, so they resolve by
 * default before each one and are reset after it.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorStatusBar } from './capacitor_status_bar';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses comes from `vi.hoisted`,
 * which runs just as early.
 */
const plugin = vi.hoisted(() => ({
  setStyle: vi.fn<(options: { style: string }) => Promise<void>>(),
  setBackgroundColor: vi.fn<(options: { color: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugin,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

beforeEach(() => {
  plugin.setStyle.mockResolvedValue(undefined);
  plugin.setBackgroundColor.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls as well, which the exact call lists below depend on.
  plugin.setStyle.mockReset();
  plugin.setBackgroundColor.mockReset();
});

describe('CapacitorStatusBar', () => {
  it.each([
    { platform: 'android', theme: 'dark', style: 'DARK', colors: [{ color: '#3D3C3C' }] },
    { platform: 'android', theme: 'light', style: 'LIGHT', colors: [{ color: '#F2F6FA' }] },
    { platform: 'ios', theme: 'dark', style: 'DARK', colors: [] },
    { platform: 'ios', theme: 'light', style: 'LIGHT', colors: [] },
  ] as const)('$theme theme on $platform: style $style', async ({ platform, theme, style, colors }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await new CapacitorStatusBar().setStyle(theme);
    expect(plugin.setStyle.mock.calls).toEqual([[{ style }]]);
    // For iOS the expected list is empty: the background colour must not be set at all.
    expect(plugin.setBackgroundColor.mock.calls.map(([options]) => options)).toEqual(colors);
  });

  it('passes the plugin failure on, so start-up can log it', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.setStyle.mockRejectedValue(new Error('StatusBar is not available'));
    await expect(new CapacitorStatusBar().setStyle('dark')).rejects.toThrow('StatusBar is not available');
    // The style is set first, so its rejection ends the method before the colour call.
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });
});
