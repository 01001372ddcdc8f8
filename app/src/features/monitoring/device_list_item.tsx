/*
 * Draws one vehicle as a card with two parts: a button holding the summary, and below it a strip
 * of status and action icons. The record supplies the name, speed, last move and coordinates, with
 * fallbacks for absent values, while the palette and texts come from hooks. The card keeps no
 * state of its own and reports taps through the two callbacks, leaving it to the parent to decide
 * what focusing or showing a path means.
 */
import { Calendar, MapPin } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { statusIconOf, usePalette } from '@/core/theme/use_palette';
import { CommonSvgIcon2 } from '@/core/widgets/common_svg_icon2';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { useAddress } from '@/core/widgets/vehicle_info/use_address';
import { statusIconColor } from '@/core/utils/status_tone';
import { useTexts } from '@/core/i18n';
import { monitoringTexts } from './monitoring_texts';

export interface DeviceListItemProps {
  /**
   * Fields may be absent: the card falls back to a translated placeholder for the name and the
   * date, and to 0 for the speed.
   */
  device: LiveTrackingData;
  /**
   * Called for a tap anywhere in the summary button, which spans the card's full width above the
   * divider.
   */
  onFocus: () => void;
  onPath: () => void;
}

const IMAGES = 'assets/images/';
/**
 * A flex child does not shrink below its content by default; minWidth 0 lifts that, so a long
 * address is cut inside the card instead of widening it.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
/**
 * The ellipsis needs all of these together: hidden overflow, no wrapping, and a minWidth of 0 so
 * that the text can become narrower than its content inside a flex row.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** One vehicle of the side panel: its summary (tap to focus it) and a row of icons. */
export function DeviceListItem({ device, onFocus, onPath }: DeviceListItemProps) {
  const colors = usePalette();
  const t = useTexts(monitoringTexts);
  // Only null or undefined coordinates become '0.0'; an empty text is passed on as it is. While
  // there is no address the line renders as empty text, so its row and pin icon stay in place.
  const address = useAddress(device.latitude ?? '0.0', device.langitude ?? '0.0');
  // Shared by the date and address lines. The one-line rules are spread last so they win over the
  // same properties in the theme's text style.
  const muted = { ...colors.styles.customTitleStyle_12, ...oneLine };
  // The icon strip is a sibling of the summary button, not a child, so a tap on the path icon does
  // not also trigger onFocus and no control is nested in a button. The third argument of
  // statusIconColor is the colour for a field the report leaves out: positive for signal, negative
  // for ignition, so a record with neither shows the two icons in different colours.
  return (
    <div
      data-testid="device-list-item"
      data-did={device.did}
      style={{
        background: colors.card,
        borderRadius: 12,
        margin: '6px 10px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        onClick={onFocus}
        style={{
          display: 'flex',
          gap: 10,
          width: '100%',
          padding: '10px 12px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
          color: 'inherit',
        }}
      >
        <CommonSvgImage
          asset={`${IMAGES}car_blue.svg`}
          color={statusIconOf(colors, device.vehicleStatus)}
          width={32}
          height={32}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ ...row, justifyContent: 'space-between' }}>
            <span style={{ ...colors.styles.customTitleStyle3, ...oneLine }}>
              {device.dname ?? t.unknownDevice}
            </span>
            <span
              style={{
                ...colors.styles.customTitleStyle_12_1,
                flexShrink: 0,
                padding: '2px 8px',
                borderRadius: 10,
                background: colors.inset,
              }}
            >
              {`${device.speed ?? '0'} km/h`}
            </span>
          </div>
          <div style={row}>
            <Calendar size={14} color={colors.textMuted} aria-hidden />
            <span style={muted}>{device.lastmove ?? t.noDate}</span>
          </div>
          <div style={row}>
            <MapPin size={14} color={colors.textMuted} aria-hidden />
            <span style={muted} data-testid="device-address">
              {address ?? ''}
            </span>
          </div>
        </div>
      </button>
      <div style={{ height: 1, background: colors.divider, margin: '0 12px' }} />
      <div style={{ ...row, justifyContent: 'space-between', padding: '8px 12px', gap: 12 }}>
        <div style={{ ...row, gap: 12 }}>
          <CommonSvgImage
            asset={`${IMAGES}signal.svg`}
            color={statusIconColor(colors, device.gps, colors.positiveIcon)}
            width={18}
            height={18}
          />
          <CommonSvgImage
            asset={`${IMAGES}weather.svg`}
            color={colors.statusIcon.dead}
            width={18}
            height={18}
          />
          <CommonSvgImage
            asset={`${IMAGES}ignition.svg`}
            color={statusIconColor(colors, device.ignition, colors.negativeIcon)}
            width={18}
            height={18}
          />
        </div>
        <div style={{ ...row, gap: 14 }}>
          <CommonSvgIcon2
            asset={`${IMAGES}path.svg`}
            color={colors.icon}
            width={20}
            height={20}
            label={t.route}
            onTap={onPath}
          />
          <CommonSvgIcon2
            asset={`${IMAGES}refresh.svg`}
            color={colors.icon}
            width={20}
            height={20}
            label={t.refresh}
          />
          <CommonSvgIcon2
            asset={`${IMAGES}share.svg`}
            color={colors.icon}
            width={20}
            height={20}
            label={t.share}
          />
        </div>
      </div>
    </div>
  );
}
