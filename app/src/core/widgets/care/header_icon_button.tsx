/*
 * Draws a borderless header button around an icon passed in as a component, and reports presses to
 * the parent.
 */
import type { LucideIcon } from 'lucide-react';
import { usePalette } from '@/core/theme/use_palette';

/** A page header's icon action, with a hit area a thumb finds (44 × 44). */
export function HeaderIconButton({
  icon: Icon,
  label,
  onPressed,
}: {
  icon: LucideIcon;
  /**
   * The button's only name, as the icon is hidden from screen readers; it doubles as the hover
   * tooltip.
   */
  label: string;
  onPressed: () => void;
}) {
  const colors = usePalette();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <Icon size={22} color={colors.text} aria-hidden />
    </button>
  );
}
