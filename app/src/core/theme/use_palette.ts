import { AppColors } from './app_colors';
import { AppTheme, type ThemeData } from './app_theme';
import { GlobalTheme } from './global_theme';

/** The named text styles; each follows the brightness in force when it is read. */
export type TextStyles = Omit<typeof AppTheme, 'prototype' | 'lightTheme' | 'darkTheme' | 'current'>;

/** The named colours of alerts. */
export type AlertTone = 'green' | 'red' | 'orange' | 'blue' | 'grey';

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
  /** The primary button while its panel is open (white text stays readable on it). */
  readonly primaryDimmed: string;
  /** Hints in empty fields and the options not chosen in a list. */
  readonly hint: string;
  /** Green, red and blue when they are text (starts, ends, links, vehicle names) rather than icons. */
  readonly positiveText: string;
  readonly negativeText: string;
  readonly accentText: string;
  /** Background of a destructive button with white text. */
  readonly danger: string;
  /** A movement state's colour when it is text. */
  readonly statusText: Readonly<Record<'moving' | 'stop' | 'ideal' | 'dead' | 'other', string>>;
  /**
   * Icons that carry meaning, each at 3:1 on the cards, boxes and pages it is drawn on: a movement
   * state's icon, on/off/unknown status icons, and green, red and blue action icons.
   */
  readonly statusIcon: Readonly<Record<'moving' | 'stop' | 'ideal' | 'dead' | 'other', string>>;
  readonly positiveIcon: string;
  readonly negativeIcon: string;
  readonly accentIcon: string;
  /** The icon in the red-tinted circle of the sign-out and delete dialogs. */
  readonly dangerIcon: Readonly<Record<'signOut' | 'delete', string>>;
  /** An alert's icon on its badge (its colour at 20 % on the card). */
  readonly alertIcon: Readonly<Record<AlertTone, string>>;
  /** Small grey icons beside a caption in a card. */
  readonly captionIcon: string;
  /** The start and end pins of a route's legend. */
  readonly startPin: string;
  readonly endPin: string;
  /** An orange action button with a white icon and label. */
  readonly attention: string;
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
  textMuted: AppColors.text70,
  icon: AppColors.text33,
  divider: 'rgba(0,0,0,0.12)',
  primary: AppColors.blue,
  // Text colours are the nearest of their hue that reads at 4.5:1 on the cards and pages of the theme.
  primaryDimmed: '#236EF6',
  hint: AppColors.text70,
  positiveText: '#16823E',
  negativeText: AppColors.redTextLight,
  accentText: AppColors.blue,
  danger: '#EB1616',
  statusText: {
    moving: '#16823E',
    stop: AppColors.redTextLight,
    ideal: '#AA5D00',
    dead: '#66727F',
    other: AppColors.blue,
  },
  // Icon colours are the nearest of their hue that reach 3:1 where they are drawn in the theme.
  statusIcon: {
    moving: '#1CA34E',
    stop: AppColors.stop,
    ideal: '#D67500',
    dead: '#83909C',
    other: AppColors.blue,
  },
  positiveIcon: '#1CA34E',
  negativeIcon: AppColors.red,
  accentIcon: AppColors.blue,
  dangerIcon: { signOut: '#EB1616', delete: AppColors.red },
  alertIcon: { green: '#429745', red: '#F33527', orange: '#C57500', blue: '#0D87E8', grey: '#888888' },
  captionIcon: '#555555',
  startPin: '#0DA50D',
  endPin: '#ED1D1D',
  attention: '#CC4E0A',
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
  textMuted: AppColors.textCD,
  icon: AppColors.white,
  divider: 'rgba(255,255,255,0.12)',
  primary: AppColors.blue,
  primaryDimmed: '#236EF6',
  hint: AppColors.textCD,
  positiveText: '#65E494',
  negativeText: AppColors.redTextDark,
  accentText: '#B4CEFC',
  danger: '#EB1616',
  statusText: {
    moving: '#65E494',
    stop: AppColors.redTextDark,
    ideal: '#FFC175',
    dead: '#C7CDD2',
    other: '#B4CEFC',
  },
  statusIcon: {
    moving: AppColors.moving,
    stop: '#ED8C8C',
    ideal: AppColors.ideal,
    dead: AppColors.dead,
    other: '#79A7FA',
  },
  positiveIcon: AppColors.moving,
  negativeIcon: '#ED8C8C',
  accentIcon: '#79A7FA',
  dangerIcon: { signOut: '#F58C8C', delete: '#ED9090' },
  alertIcon: { green: '#82C984', red: '#F99089', orange: '#FFAC30', blue: '#70BCF7', grey: '#BABABA' },
  captionIcon: '#A7A7A7',
  startPin: '#10C610',
  endPin: '#F68888',
  attention: '#CC4E0A',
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

/** Both palettes, for the document's style rules and for tests. */
export const palettes = { light, dark } as const;

/** The text colour of a movement state in this palette. */
export function statusTextColor(colors: Palette, status: string | null | undefined): string {
  switch (status) {
    case 'moving':
    case 'stop':
    case 'ideal':
    case 'dead':
      return colors.statusText[status];
    default:
      return colors.statusText.other;
  }
}

/** The icon colour of a movement state in this palette. */
export function statusIconOf(colors: Palette, status: string | null | undefined): string {
  switch (status) {
    case 'moving':
    case 'stop':
    case 'ideal':
    case 'dead':
      return colors.statusIcon[status];
    default:
      return colors.statusIcon.other;
  }
}
