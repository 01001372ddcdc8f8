import { FONT_FAMILY } from '@/core/theme/app_theme';
import { CustomDialogButton } from '../custom_dialog_button';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { usePalette } from '@/core/theme/use_palette';

export interface ImmobilezDialogProps {
  data: LiveTrackingData;
  onClose: () => void;
}

/** Engine on/off. Both buttons only close the dialog; nothing is sent to the server. */
export function ImmobilezDialog({ data, onClose }: ImmobilezDialogProps) {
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
        <CustomDialogButton label="Start" onPressed={onClose} />
        <CustomDialogButton label="stop" onPressed={onClose} />
      </div>
    </div>
  );
}
