/*
 * Draws a checkbox and its label as a single full-width button, with the box itself only painted
 * and hidden from screen readers. The button carries the checkbox role and checked state, so
 * assistive technology and the keyboard meet one control.
 */
import { Check } from 'lucide-react';
import { usePalette } from '@/core/theme/use_palette';

/** A checkbox as one row a finger can hit: the whole row toggles. */
export function CheckRow({
  checked,
  onChange,
  label,
  small = false,
}: {
  /**
   * Owned by the parent: the row keeps no state, so a tap changes nothing on screen until the
   * flipped value is passed back.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  /**
   * Changes the text style only; the row stays at least 44 pixels high.
   */
  small?: boolean;
}) {
  const colors = usePalette();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      style={{
        ...(small ? colors.styles.customTitleStyle : colors.styles.customTitleStyle3),
        color: colors.text,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 44,
        padding: '0 4px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 4,
          border: `2px solid ${checked ? colors.accentIcon : colors.textMuted}`,
          background: checked ? colors.accentIcon : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && <Check size={14} color={colors.card} strokeWidth={3} />}
      </span>
      {label}
    </button>
  );
}
