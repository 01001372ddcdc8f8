import type { StatusBarService, StatusBarTheme } from './status_bar_service';

export class CapacitorStatusBar implements StatusBarService {
  async setStyle(theme: StatusBarTheme): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light text, for dark backgrounds.
    await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
  }
}
