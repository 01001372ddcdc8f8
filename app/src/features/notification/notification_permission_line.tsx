/*
 * Draws a notice with a text chosen by `asked` and a button that passes the press to the caller.
 * It holds no state and does not check the permission itself: the parent decides when to mount it
 * and when `asked` turns true.
 */
import { BellOff } from 'lucide-react';
import { raisedButtonStyle } from '@/core/widgets/custom_button';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { notificationScreenTexts } from './notification_texts';

/** Above the list while the shade may not show alerts: says so and asks again on a press. */
export function NotificationPermissionLine({
  asked,
  onAllow,
}: {
  /** The user already pressed the button and the answer was no. */
  asked: boolean;
  /**
   * Runs on each press, and nothing here waits for the outcome; the text changes only when the
   * parent passes a new `asked`.
   */
  onAllow: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(notificationScreenTexts);
  // The `status` role makes this a polite live region, so a screen reader can announce the changed
  // text without moving the focus.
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
          {asked ? t.permissionRefused : t.permissionOff}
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
        {t.allow}
      </button>
    </div>
  );
}
