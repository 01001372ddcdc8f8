import { debugPrint } from '@/base/debug_log';

export type Brightness = 'light' | 'dark';

/** The brightness in force; every screen consults it when it picks a colour. */
export class GlobalTheme {
  static currentBrightness: Brightness = 'light';

  static updateBrightness(brightness: Brightness): void {
    GlobalTheme.currentBrightness = brightness;
    debugPrint(`brightness ${brightness === 'dark' ? 'Brightness.dark' : 'Brightness.light'}`);
  }

  static get isDark(): boolean {
    return GlobalTheme.currentBrightness === 'dark';
  }
}
