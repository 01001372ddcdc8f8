export type StatusBarTheme = 'light' | 'dark';

/** The system status bar: a dark theme gets light icons, a light theme dark ones. */
export interface StatusBarService {
  setStyle(theme: StatusBarTheme): Promise<void>;
}

export const THEME_BAR_COLORS: Readonly<Record<StatusBarTheme, string>> = {
  dark: '#3D3C3C',
  light: '#F2F6FA',
};
