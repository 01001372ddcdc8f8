import type { CSSProperties, KeyboardEvent } from 'react';
import { fieldBoxStyle, fieldErrorStyle } from './field_style';
import { usePalette, type Palette } from '@/core/theme/use_palette';

/** The message under a field that failed validation; nothing while it is valid. */
export function FieldError({ id, error }: { id: string; error: string | null | undefined }) {
  const colors = usePalette();
  if (!error) return null;
  // the theme's red for text, which reads on the page and on a dialog's card in either theme
  return (
    <div id={id} role="alert" style={{ ...fieldErrorStyle, color: colors.negativeText }}>
      {error}
    </div>
  );
}

/** Enter and Space act like a tap on fields that open a picker. */
export function activateOnKeys(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

/** The 40-point tappable box of the picker fields. */
export function pickerBoxStyle(colors: Palette): CSSProperties {
  return {
    ...fieldBoxStyle(colors),
    height: 40,
    display: 'flex',
    alignItems: 'center',
    padding: '0 12px',
    cursor: 'pointer',
  };
}
