/*
 * Holds the look shared by the form fields, with theme-dependent parts as functions of the
 * palette, so callers must pass the current one.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import type { Palette } from '@/core/theme/use_palette';

/** Background and border of an input box, by the current brightness. */
export function fieldBoxStyle(colors: Palette): CSSProperties {
  const dark = colors.isDark;
  return {
    background: colors.card,
    border: `1px solid ${dark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.12)'}`,
    borderRadius: 8,
    boxSizing: 'border-box',
  };
}

/**
 * A constant can't follow the theme; `FieldError` spreads it and overrides the colour.
 */
export const fieldErrorStyle: CSSProperties = {
  color: AppColors.red,
  fontSize: 12,
  margin: '4px 12px 0',
  fontFamily: 'Poppins, system-ui, sans-serif',
};

export function iconColor(colors: Palette): string {
  return colors.isDark ? AppColors.white : AppColors.text88;
}
