import { FONT_FAMILY } from '@/core/theme/app_theme';
import { CustomDialogButton } from '../custom_dialog_button';
import { ToastUtils } from '@/core/utils/toast_utils';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { usePalette } from '@/core/theme/use_palette';

export interface ImmobilezDialogProps {
  data: LiveTrackingData;
  onClose: () => void;
}

export const ENGINE_CONTROL_UNAVAILABLE = 'Engine control is not available for this vehicle';

/**
 * Engine on/off. The server has no engine command: both buttons close the dialog and say so, so that a
 * press never reads as a stopped or started engine. Nothing is sent.
 */
export function ImmobilezDialog({ data, onClose }: ImmobilezDialogProps) {
  const press = (): void => {
    onClose();
    ToastUtils.show(ENGINE_CONTROL_UNAVAILABLE);
  };
  const colors = usePalette();
  return (
    <div
      aria-label="Engine On/Off"
      style={{
        background: colors.theme.cardColor,
        borderRadius: 12,
        padding: 20,
        maxWidth: 340,
        width: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 12 }}>Engine On/Off</div>
      <div style={{ ...colors.styles.customTitleStyle, whiteSpace: 'pre-line', marginBottom: 16 }}>
        {'To START or Stop Engnine of Vehicle\n'}
        <span style={{ color: colors.accentText, fontSize: 14, fontWeight: 500, fontFamily: FONT_FAMILY }}>
          {' '}
          {data.dname}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <CustomDialogButton label="Start" onPressed={press} />
        <CustomDialogButton label="stop" onPressed={press} />
      </div>
    </div>
  );
}
