/*
 * Draws one row of an alert list, with a switch titled by the device name on the left and a
 * settings icon on the right, split by a divider. The component keeps no state: the switch
 * position comes in as a prop, and changes and taps go straight to the parent's callbacks.
 */
import { usePalette } from '@/core/theme/use_palette';
import { CommonDivider } from '../common_divider';
import { CommonSvgIcon2 } from '../common_svg_icon2';
import { CustomSwitch } from '../custom_switch';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

export interface DeviceAlertItemProps {
  deviceName: string;
  value: boolean;
  /**
   * The parent has to answer by passing the new value back down, since nothing here remembers it.
   */
  onChanged: (value: boolean) => void;
  onSettings: () => void;
}

/** One vehicle's alert switch and the button to its advanced alert settings. */
export function DeviceAlertItem({ deviceName, value, onChanged, onSettings }: DeviceAlertItemProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div
      role="listitem"
      aria-label={deviceName}
      style={{
        background: colors.inset,
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomSwitch value={value} onChanged={onChanged} title={deviceName} padding={0} />
      </div>
      <CommonDivider vertical thickness={1} color="#9E9E9E" />
      <div style={{ width: 8 }} />
      <CommonSvgIcon2
        asset="assets/images/setting.svg"
        width={20}
        height={20}
        color={colors.accentIcon}
        label={t.advancedAlertSettings}
        onTap={onSettings}
      />
    </div>
  );
}
