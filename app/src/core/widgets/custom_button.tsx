/*
 * Holds the blue raised button together with the style builder and shadow that other buttons
 * reuse, so a change to either of those reaches them too.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import type { TextStyle } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';

export const raisedShadow = '0 1px 3px rgba(0, 0, 0, 0.24), 0 1px 2px rgba(0, 0, 0, 0.12)';

export function raisedButtonStyle(height: number, textStyle: TextStyle, fullWidth: boolean): CSSProperties {
  // The text style is spread first so that the fixed entries after it win over any of the same
  // name.
  return {
    ...textStyle,
    height,
    width: fullWidth ? '100%' : undefined,
    padding: '0 16px',
    border: 'none',
    borderRadius: 5,
    background: AppColors.blue,
    boxShadow: raisedShadow,
    cursor: 'pointer',
  };
}

export interface CustomButtonProps {
  label: string;
  onPressed?: () => void;
  fullWidth?: boolean;
}

/** The app's blue raised button, 40 high. */
export function CustomButton({ label, onPressed, fullWidth = false }: CustomButtonProps) {
  const colors = usePalette();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={raisedButtonStyle(40, colors.styles.customTitleStyleWhite, fullWidth)}
    >
      {label}
    </button>
  );
}
