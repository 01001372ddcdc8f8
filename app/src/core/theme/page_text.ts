import type { CSSProperties } from 'react';
import type { Palette } from './use_palette';

/**
 * The body text style on the page itself: its own colour is meant for coloured backgrounds (white in
 * the light theme), so on the page it takes the page's text colour.
 */
export function pageBodyTextStyle(colors: Palette): CSSProperties {
  return { ...colors.styles.bodyTextStyle, color: colors.text };
}
