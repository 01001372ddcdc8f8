import { AppTheme } from '@/core/theme/app_theme';
import { raisedButtonStyle, type CustomButtonProps } from './custom_button';

/** The blue raised button of dialogs, 35 high. */
export function CustomDialogButton({ label, onPressed, fullWidth = false }: CustomButtonProps) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={raisedButtonStyle(35, AppTheme.customTitleVehicleInfoStyle1, fullWidth)}
    >
      {label}
    </button>
  );
}
