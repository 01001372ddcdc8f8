import { Capacitor } from '@capacitor/core';
import { THEME_BAR_COLORS, type StatusBarService, type StatusBarTheme } from './status_bar_service';

export class CapacitorStatusBar implements StatusBarService {
  async setStyle(theme: StatusBarTheme): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light text, for dark backgrounds.
    await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
    // Android draws the bar above the web view in a colour of its own; iOS shows the page through it.
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: THEME_BAR_COLORS[theme] });
    }
  }
}
