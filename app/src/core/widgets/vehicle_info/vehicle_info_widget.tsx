/*
 * Draws the panel for one vehicle report: a row with speed, status badge and hold time, and below
 * it a card with the vehicle's details, its actions and its last engine command. Values come from
 * the report passed in, and AppHelpers and the theme functions turn them into titles, icons and
 * colours; the address alone is looked up asynchronously. The actions open the playback or route
 * page, share, or open the engine dialog. That dialog's opener is attached to the component
 * function itself, so other code can open it from a report without rendering the panel.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Calendar, MapPin } from 'lucide-react';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { INACTIVE_STATUS, lastSeenText } from '@/core/utils/last_seen';
import { AppHelpers } from '@/core/utils/app_helpers';
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { AppColors, statusColor } from '@/core/theme/app_colors';
import { CommonSvgIcon2 } from '../common_svg_icon2';
import { CommonSvgIcon22 } from '../common_svg_icon22';
import { CommonSvgImage } from '../common_svg_image';
import { showDialog } from '../overlay/overlay_host';
import { AppNavigator } from '@/route/app_navigator';
import { AnimatedStatusWidget } from './animated_status_widget';
import { ImmobilezDialog } from './immobilez_dialog';
import { EngineCommandSummary } from './engine_command_summary';
import { ShareLiveLinkButton } from '../live_link/share_live_link';
import { useAddress } from './use_address';
import { statusIconOf, statusTextColor, usePalette, type Palette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';
import { vehicleInfoTexts } from './vehicle_info_texts';

export interface VehicleInfoWidgetProps {
  /**
   * Several fields may be missing. Without a did the engine command line is left out; the test is
   * against undefined, so an id of 0 still counts as present.
   */
  data: LiveTrackingData;
  /**
   * Runs when the share icon is tapped; what is shared is up to the host. The live link button
   * beside it works on its own from the id and name.
   */
  onShare: () => void;
}

/**
 * Fixed white instead of a palette colour: the summary row lies outside the card, directly on the
 * host's background, which VehicleInfoSheet paints blue in either theme.
 */
const white: CSSProperties = { color: AppColors.white, fontFamily: FONT_FAMILY };

/**
 * For the icons on the card, whose background follows the theme: white on the dark card, dark grey
 * on the light one.
 */
function iconColor(colors: Palette): string {
  return colors.isDark ? AppColors.white : '#4A4A4A';
}

/**
 * One label and value pair of the top row. The value must already be text, so units and
 * placeholders are settled by the caller.
 */
function SummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ ...white, fontSize: 12 }}>{label}</div>
      <div style={{ ...white, fontSize: 14, fontWeight: 500 }}>{value}</div>
    </div>
  );
}

/**
 * The fixed 80 by 70 size keeps the tiles equal whatever the length of their labels, and gives a
 * tap area well beyond the 24 pixel icon.
 */
function ActionTile({ label, asset, onTap }: { label: string; asset: string; onTap: () => void }) {
  const colors = usePalette();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 80,
        height: 70,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <CommonSvgImage asset={asset} color={colors.positiveIcon} width={24} height={24} />
      <span style={{ ...colors.styles.customTitleStyle_12, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/**
 * A flex item does not shrink below its content by default. The zero minimum width here and on the
 * address text lets a long address be cut with an ellipsis instead of widening the card.
 */
function DetailRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, marginTop: 4 }}>
      {icon}
      {children}
    </div>
  );
}

/** Bottom panel describing one vehicle report, with its actions. */
export function VehicleInfoWidget({ data, onShare }: VehicleInfoWidgetProps) {
  const colors = usePalette();
  const t = useTexts(vehicleInfoTexts);
  const common = useTexts(widgetTexts);
  // The status is matched in its original case, so 'Stop' does not get the colour of 'stop'. This
  // colour is for the badge; the type icon and type text take theirs from the palette and can
  // differ in shade, as with '#DC2626' on the badge and '#DB2323' in the text for 'stop'.
  const color = statusColor(data.vehicleStatus);
  // Lowercased first, so 'Stop' and 'stop' share the title 'Stopped'. A missing status is passed
  // on as undefined.
  const title = AppHelpers.getTitle(data.vehicleStatus?.toLowerCase());
  // The report spells its longitude field langitude. The result is undefined until the lookup
  // ends, and the address line stays empty meanwhile. The hook looks up once per pair of
  // coordinates, so frequent re-renders by a map page do not repeat it.
  const address = useAddress(data.latitude, data.langitude);
  // Picks the battery frame's border: translucent white on the dark card, translucent black on the
  // light one.
  const dark = colors.isDark;
  const icons = iconColor(colors);
  // This is the path of an image, not a component; it is drawn below in the colour of the
  // vehicle's status.
  const typeIcon = AppHelpers.getVehicleType(data.type);
  // An inactive vehicle's last speed is old news: it is not moving at it.
  const inactive = data.vehicleStatus === INACTIVE_STATUS;
  // Measured against the time of this render, so the text moves on when the panel renders again,
  // not by itself. A report of 07:30 seen at 14:37 reads 'last seen 7 h ago'. For other statuses
  // it stays undefined and nothing is added after the date.
  const lastSeen = inactive ? lastSeenText(data.ddate, new Date()) : undefined;

  return (
    <div
      data-testid="vehicle-info"
      style={{ width: '100%', boxSizing: 'border-box', padding: '12px 12px 8px' }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', marginBottom: 12 }}
      >
        <SummaryItem label={t.speed} value={inactive ? '–' : `${String(data.speed ?? null)} km/h`} />
        <AnimatedStatusWidget title={title} color={color} />
        <SummaryItem label={t.hold} value={String(data.holdtime ?? null)} />
      </div>
      <div
        style={{
          background: colors.card,
          borderRadius: 12,
          padding: 12,
        }}
      >
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 56 }}>
            <CommonSvgImage
              asset={typeIcon}
              color={statusIconOf(colors, data.vehicleStatus)}
              width={36}
              height={36}
            />
            <span
              data-testid="vehicle-type"
              style={{
                ...colors.styles.customTitleStyle_12,
                color: statusTextColor(colors, data.vehicleStatus),
              }}
            >
              {data.type}
            </span>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
              <span
                style={{ ...colors.styles.customTitleStyle3, overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {data.dname}
              </span>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  border: `1px solid ${dark ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.2)'}`,
                  borderRadius: 6,
                  padding: '2px 6px',
                }}
              >
                <CommonSvgImage asset={AppHelpers.getBatteryIcon(data.battery)} width={9} height={10} />
                <span style={colors.styles.customTitleStyle_12_1}>
                  {AppHelpers.getBatteryDisplayText(data.battery)}
                </span>
              </span>
            </div>
            <DetailRow icon={<Calendar size={14} color={icons} aria-hidden />}>
              <span style={colors.styles.customTitleStyle_12}>{data.ddate}</span>
              {lastSeen && (
                <span data-testid="vehicle-last-seen" style={colors.styles.customTitleStyle_12}>
                  {` · ${lastSeen}`}
                </span>
              )}
            </DetailRow>
            <DetailRow icon={<MapPin size={14} color={icons} aria-hidden style={{ flexShrink: 0 }} />}>
              <span
                data-testid="vehicle-address"
                style={{
                  ...colors.styles.customTitleStyle_12,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minWidth: 0,
                }}
              >
                {address ?? ''}
              </span>
            </DetailRow>
          </div>
        </div>
        <div style={{ height: 1, background: colors.theme.dividerColor, margin: '10px 0 4px' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ActionTile
            label={t.playback}
            asset="assets/images/signal.svg"
            onTap={() => void AppNavigator.push('/playback', { deviceId: data.did, deviceName: data.dname })}
          />
          <ActionTile
            label={t.route}
            asset="assets/images/path.svg"
            onTap={() =>
              void AppNavigator.push('/live_path_track', {
                deviceId: data.did,
                deviceName: data.dname,
                type: data.type,
              })
            }
          />
          <ActionTile
            label={t.immobilize}
            asset="assets/images/car_green.svg"
            onTap={() => void VehicleInfoWidget.showImmobilezDialog(data)}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span role="img" aria-label={common.refresh}>
              <CommonSvgIcon22 asset="assets/images/refresh.svg" color={icons} />
            </span>
            <CommonSvgIcon2
              asset="assets/images/share.svg"
              label={common.share}
              height={24}
              width={24}
              color={icons}
              onTap={onShare}
            />
            <ShareLiveLinkButton deviceId={data.did} vehicleName={data.dname ?? ''} color={icons} />
          </div>
        </div>
        {data.did !== undefined && <EngineCommandSummary deviceId={data.did} name={data.dname ?? ''} />}
      </div>
    </div>
  );
}

/** Opens the engine dialog for the report; a tap outside closes it. */
VehicleInfoWidget.showImmobilezDialog = (data: LiveTrackingData): Promise<void> =>
  showDialog<void>((close) => <ImmobilezDialog data={data} onClose={() => close()} />, {
    barrierDismissible: true,
  }).then(() => undefined);
