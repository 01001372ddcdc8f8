import { AppColors } from './app_colors';
import { AppTheme, type ThemeData } from './app_theme';
import { GlobalTheme } from './global_theme';

/** The named text styles; each follows the brightness in force when it is read. */
export type TextStyles = Omit<typeof AppTheme, 'prototype' | 'lightTheme' | 'darkTheme' | 'current'>;

/** The colours a screen picks by brightness, named by what they are for. */
export interface Palette {
  readonly isDark: boolean;
  /** Page background. */
  readonly background: string;
  /** Cards and sheets on the page background. */
  readonly card: string;
  /** Boxes inside a card (fields, chips, icon wells). */
  readonly inset: string;
  /** Main text and icons. */
  readonly text: string;
  /** Secondary text and small icons. */
  readonly textMuted: string;
  /** Row icons of menus and cards. */
  readonly icon: string;
  readonly divider: string;
  readonly primary: string;
  /** The theme in force (its background, card, divider and small body text). */
  readonly theme: ThemeData;
  readonly styles: TextStyles;
}

const light: Palette = {
  isDark: false,
  background: AppColors.lightBackground,
  card: AppColors.lightCard,
  inset: AppColors.lightBackground,
  text: AppColors.text1C,
  textMuted: AppColors.text88,
  icon: AppColors.text33,
  divider: 'rgba(0,0,0,0.12)',
  primary: AppColors.blue,
  get theme() {
    return AppTheme.lightTheme;
  },
  styles: AppTheme,
};

const dark: Palette = {
  isDark: true,
  background: AppColors.darkBackground,
  card: AppColors.darkCard,
  inset: AppColors.darkBackground,
  text: AppColors.white,
  textMuted: AppColors.textC4,
  icon: AppColors.white,
  divider: 'rgba(255,255,255,0.12)',
  primary: AppColors.blue,
  get theme() {
    return AppTheme.darkTheme;
  },
  styles: AppTheme,
};

/**
 * The one way the app reads its colours and text styles: the palette of the brightness in force
 * when the component renders (pages re-render when it changes). Code outside components gets
 * colours handed in by the component that read them here.
 */
export function usePalette(): Palette {
  return GlobalTheme.isDark ? dark : light;
}
