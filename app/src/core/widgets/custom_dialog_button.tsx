/*
 * Renders a button through the shared raised style, differing from the standard one only in its 35
 * px height and its text style.
 */
import { raisedButtonStyle, type CustomButtonProps } from './custom_button';
import { usePalette } from '@/core/theme/use_palette';

/** The blue raised button of dialogs, 35 high. */
export function CustomDialogButton({ label, onPressed, fullWidth = false }: CustomButtonProps) {
  const colors = usePalette();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={raisedButtonStyle(35, colors.styles.customTitleVehicleInfoStyle1, fullWidth)}
    >
      {label}
    </button>
  );
}
