import { useRef } from 'react';
import { AppTheme, type ThemeData } from './app_theme';
import { GlobalTheme, type Brightness } from './global_theme';

/**
 * The builder's part of the theme: makes `brightness` the one in force before any page renders
 * with it, and gives the theme of the app's root.
 */
export function useThemeBuilder(brightness: Brightness): ThemeData {
  // Both themes exist before the builder first runs, so their headline styles keep the light colours.
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;

  const applied = useRef<Brightness | null>(null);
  if (applied.current !== brightness) {
    applied.current = brightness;
    GlobalTheme.updateBrightness(brightness);
  }
  return brightness === 'dark' ? dark : light;
}
