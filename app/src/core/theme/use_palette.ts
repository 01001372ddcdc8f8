import { AppColors } from './app_colors';
import { GlobalTheme } from './global_theme';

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
};

/** The palette of the brightness in force (pages re-render when it changes). */
export function palette(): Palette {
  return GlobalTheme.isDark ? dark : light;
}

/** Screens read their colours once through this. */
export function usePalette(): Palette {
  return palette();
}
