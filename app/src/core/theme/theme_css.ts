import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { FONT_FAMILY, type ThemeData } from './app_theme';

/** How long a theme change takes to blend in. */
export const THEME_ANIMATION_MS = 200;

/** Custom properties of the root element for plain CSS (page background, text, cards). */
export function themeVariables(theme: ThemeData): CSSProperties {
  const dark = theme.brightness === 'dark';
  return {
    '--page-bg': theme.scaffoldBackground,
    '--card-bg': theme.cardColor,
    '--divider-color': theme.dividerColor,
    '--primary-color': theme.primary,
    '--text-color': dark ? AppColors.white : AppColors.text1C,
    '--theme-transition': `${THEME_ANIMATION_MS}ms`,
  } as CSSProperties;
}

/** Base rules of the document; colours come from the custom properties of the root. */
export const baseCss = `
:root { --safe-top: env(safe-area-inset-top, 0px); --safe-right: env(safe-area-inset-right, 0px);
  --safe-bottom: env(safe-area-inset-bottom, 0px); --safe-left: env(safe-area-inset-left, 0px); }
html, body, #root { margin: 0; padding: 0; height: 100%; }
body { font-family: ${FONT_FAMILY}; -webkit-font-smoothing: antialiased; -webkit-tap-highlight-color: transparent; }
.velmor-app { height: 100%; background: var(--page-bg); color: var(--text-color); font-family: ${FONT_FAMILY};
  transition: background-color var(--theme-transition) ease-in-out, color var(--theme-transition) ease-in-out; }
.velmor-app .velmor-page { transition: background-color var(--theme-transition) ease-in-out, color var(--theme-transition) ease-in-out; }
`;
