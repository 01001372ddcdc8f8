import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { FONT_FAMILY, type ThemeData } from './app_theme';
import { palettes } from './use_palette';
import { WIDE_QUERY } from '@/core/device/use_wide_layout';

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
    '--focus-ring': dark ? palettes.dark.accentText : palettes.light.accentText,
    '--theme-transition': `${THEME_ANIMATION_MS}ms`,
  } as CSSProperties;
}

// Controls a finger taps: each gets a hit area of at least 44×44 around its drawn box, which keeps its size.
const CONTROLS =
  'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="option"], [role="combobox"], [role="slider"]';
const TAPPABLE = `.velmor-app :is(${CONTROLS})`;
// Everything that takes focus shows where it is.
const FOCUSABLE = `${CONTROLS}, input, select, textarea, [role="slider"], [tabindex="0"]`;

/** Base rules of the document; colours come from the custom properties of the root. */
export const baseCss = `
:root { --safe-top: env(safe-area-inset-top, 0px); --safe-right: env(safe-area-inset-right, 0px);
  --safe-bottom: env(safe-area-inset-bottom, 0px); --safe-left: env(safe-area-inset-left, 0px); }
html, body, #root { margin: 0; padding: 0; height: 100%; }
body { font-family: ${FONT_FAMILY}; -webkit-font-smoothing: antialiased; -webkit-tap-highlight-color: transparent; }
.velmor-app { height: 100%; background: var(--page-bg); color: var(--text-color); font-family: ${FONT_FAMILY};
  transition: background-color var(--theme-transition) ease-in-out, color var(--theme-transition) ease-in-out; }
.velmor-app .velmor-page { transition: background-color var(--theme-transition) ease-in-out, color var(--theme-transition) ease-in-out; }
${TAPPABLE} { position: relative; }
${TAPPABLE.replace(/\)$/, ')::before')} { content: ''; position: absolute; left: 50%; top: 50%;
  width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%); }
:is(${FOCUSABLE}):focus-visible { outline: 2px solid var(--focus-ring) !important; outline-offset: 2px; }
@media ${WIDE_QUERY} {
  .velmor-app .velmor-readable { width: 100%; max-width: 520px; margin-left: auto; margin-right: auto;
    box-sizing: border-box; }
  .velmor-app [role="dialog"][data-sheet] { max-width: 600px; }
}
`;
