import { BellOff } from 'lucide-react';
import { raisedButtonStyle } from '@/core/widgets/custom_button';
import { usePalette } from '@/core/theme/use_palette';

export const PERMISSION_OFF_TEXT =
  'Notifications are not allowed: alerts are kept and listed here, but none are shown outside the list.';
export const PERMISSION_REFUSED_TEXT =
  'Notifications are still not allowed. Allow them for this app in the phone’s or the browser’s settings.';
export const ALLOW_NOTIFICATIONS = 'Allow notifications';

/** Above the list while the shade may not show alerts: says so and asks again on a press. */
export function NotificationPermissionLine({
  asked,
  onAllow,
}: {
  /** The user already pressed the button and the answer was no. */
  asked: boolean;
  onAllow: () => void;
}) {
  const colors = usePalette();
  return (
    <div
      role="status"
      data-testid="notification-permission"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 10,
        background: colors.card,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BellOff size={24} color={colors.icon} aria-hidden style={{ flex: 'none' }} />
        <span style={{ ...colors.styles.customTitleStyle, color: colors.text, flex: 1, fontSize: 13 }}>
          {asked ? PERMISSION_REFUSED_TEXT : PERMISSION_OFF_TEXT}
        </span>
      </div>
      <button
        type="button"
        onClick={onAllow}
        style={{
          ...raisedButtonStyle(44, colors.styles.customTitleStyleWhite, false),
          alignSelf: 'flex-end',
          minHeight: 44,
          height: 'auto',
          fontSize: 13,
          padding: '0 12px',
        }}
      >
        {ALLOW_NOTIFICATIONS}
      </button>
    </div>
  );
}
