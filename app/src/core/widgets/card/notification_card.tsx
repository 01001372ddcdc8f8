/*
 * Renders one alert as a card with a red edge, a round icon badge, the alert's texts and a pin.
 * The model supplies an icon name, an accent and a tone: the name is looked up in a fixed table,
 * the accent tints the badge and the tone picks the icon's colour from the palette. With a tap
 * handler the card also becomes a focusable button that answers to the keyboard; without one it
 * stays a plain article.
 */
import { Bell, Gauge, MapPin, Power, PowerOff, TriangleAlert, type LucideIcon } from 'lucide-react';
import type { NotificationIconName, NotificationModel } from '@/core/model/notification/notification_model';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '../common_svg_image';
import { VisuallyHidden } from '../visually_hidden';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

/**
 * The Record type makes this table complete: a name added to NotificationIconName fails to compile
 * until it has an icon here.
 */
const ICONS: Readonly<Record<NotificationIconName, LucideIcon>> = {
  power: Power,
  power_off: PowerOff,
  speedometer: Gauge,
  location_pin: MapPin,
  warning: TriangleAlert,
  bell: Bell,
};

/** "#RRGGBB" at an opacity, as the badge's background. */
function withAlpha(hex: string, alpha: number): string {
  // Drops the leading "#" and reads the rest as one number, so six digits are needed; "#F00" would
  // come out as 0, 15, 0 instead of red.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each channel is one byte of that number. For "#DC2626" at 0.2 the shifts give 220, 38 and 38,
  // so the result is "rgba(220, 38, 38, 0.2)".
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** One alert of the notification list. Its texts come from a push message and are shown as plain text. */
export function NotificationCard({
  notification,
  onTap,
}: {
  notification: NotificationModel;
  /** Opens what the alert is about (its vehicle's live track). */
  onTap?: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  const Icon = ICONS[notification.notificationIcon];
  const accent = notification.notificationColor;
  return (
    <article
      data-testid="notification-card"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              // An article gets no click from the keyboard by itself, so Enter and Space are
              // handled here; other keys, such as Tab, keep their normal effect.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Without this, Space would also scroll the page.
              e.preventDefault();
              onTap();
            }
          : undefined
      }
      style={{
        cursor: onTap ? 'pointer' : undefined,
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: 10,
        margin: '6px 0',
        background: colors.card,
        overflow: 'hidden',
      }}
    >
      <div
        style={{ width: 4, height: 80, flex: 'none', background: '#DC2626', borderRadius: '8px 0 0 8px' }}
      />
      <div
        style={{
          marginLeft: 8,
          marginTop: 8,
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: withAlpha(accent, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={22} color={colors.alertIcon[notification.notificationTone]} aria-hidden />
      </div>
      <div style={{ marginLeft: 8, marginTop: 8, marginBottom: 8, flex: 1, minWidth: 0 }}>
        {/* named by what it shows, led by what a tap does */}
        {onTap && <VisuallyHidden>{t.liveTrackLead}</VisuallyHidden>}
        <div style={{ ...colors.styles.customTitleStyle3, overflowWrap: 'anywhere' }}>
          {notification.notificationType}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 }}>
          <span style={{ ...colors.styles.customTitleStyle6, marginRight: 8, overflowWrap: 'anywhere' }}>
            {notification.dname}
          </span>
          <CommonSvgImage
            asset="assets/images/calender.svg"
            color={colors.textMuted}
            height={14}
            width={14}
          />
          <span style={{ ...colors.styles.customTitleStyle_12, marginLeft: 4 }}>
            {notification.timestamp}
          </span>
        </div>
        <div style={{ ...colors.styles.customTitleStyle3, marginTop: 8, overflowWrap: 'anywhere' }}>
          {notification.address}
        </div>
      </div>
      <div style={{ marginLeft: 8, marginTop: 8, marginRight: 8, flex: 'none' }}>
        <CommonSvgImage asset="assets/images/notification_pin.svg" height={18} width={18} />
      </div>
    </article>
  );
}
