/*
 * Shows one vehicle of the list as a card in two parts. The upper part is a single tap target that
 * hands the vehicle to the parent; the lower row, kept outside it so that its taps do not also
 * trigger the parent's handler, holds status icons and the path, share and live link actions. The
 * address is looked up asynchronously from the position and stays blank until the result for the
 * current position is in. The exported component is memoized, so it relies on the parent passing
 * new objects for changed data.
 */
import { statusIconColor } from '@/core/utils/status_tone';
import { INACTIVE_STATUS, lastSeenText } from '@/core/utils/last_seen';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { Calendar, MapPin } from 'lucide-react';
import type { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { AppColors } from '@/core/theme/app_colors';
import { AppHelpers, shownAddress } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { AppNavigator } from '@/route/app_navigator';
import { CommonSvgIcon2 } from '../common_svg_icon2';
import { CommonSvgImage } from '../common_svg_image';
import { ShareLiveLinkButton } from '../live_link/share_live_link';
import { VisuallyHidden } from '../visually_hidden';
import { statusIconOf, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

export interface VehicleCardProps {
  /**
   * It also decides whether the speed badge shows a speed or the inactive text, and whether a last
   * seen text follows the date.
   */
  vehicle: VehicleData;
  /** The list's movement state; it colours the car icon. */
  status: string;
  /**
   * Pass a stable function: a new one on each parent render defeats the memo at the end of this
   * file.
   */
  onTap: (vehicle: VehicleData) => void;
}

const IMG = 'assets/images/';

const row: CSSProperties = { display: 'flex', alignItems: 'center' };
/** The address of a position; undefined while it is being looked up. */
function useAddress(latitude: string | undefined, longitude: string | undefined): string | undefined {
  // Identifies the position wanted in this render, for example "12.9,77.6"; a missing coordinate
  // becomes an empty part, so the key is a string in every case.
  const key = `${latitude ?? ''},${longitude ?? ''}`;
  // The address is stored with the key it was looked up for, so a later render can tell whether it
  // still fits.
  const [result, setResult] = useState<{ key: string; address: string }>();
  // Depends on the two coordinate strings and not on the vehicle object, so a refreshed vehicle at
  // the same position starts no new lookup.
  useEffect(() => {
    // Each run of the effect has its own flag, which ties an answer to the lookup that asked for
    // it.
    let live = true;
    void AppHelpers.addressOf(latitude, longitude).then((address) => {
      // A slow answer for an earlier position is dropped here; otherwise it could arrive last and
      // overwrite the newer one.
      if (live) setResult({ key: `${latitude ?? ''},${longitude ?? ''}`, address });
    });
    // React runs this before the effect for a changed position and when the card is removed.
    return () => {
      live = false;
    };
  }, [latitude, longitude]);
  // When the position moves from "12.9,77.6" to "13.0,77.6", the stored key stops matching in that
  // same render, so the old address disappears at once instead of standing beside the new position
  // until the effect has run.
  return result?.key === key ? shownAddress(result.address) : undefined;
}

/**
 * Builds the text first and then opens the share step. A failure in either ends in the debug log,
 * with nothing shown to the user, so the tap handler can ignore the promise.
 */
async function share(vehicle: VehicleData): Promise<void> {
  try {
    const text = await AppHelpers.formateTextShare({
      dname: vehicle.dname,
      ddate: vehicle.ddate,
      speed: vehicle.speed,
      Latitude: vehicle.latitude,
      Langitude: vehicle.langitude,
    });
    // The await matters although nothing follows it: without it, a rejected share would escape the
    // catch below.
    await AppHelpers.shareText(text);
  } catch (e) {
    debugPrint(`Error sharing: ${errorText(e)}`);
  }
}

function openPath(vehicle: VehicleData): void {
  // The navigation promise is deliberately not awaited, as the tap has nothing to do afterwards.
  void AppNavigator.push('/live_path_track', {
    deviceId: vehicle.did,
    deviceName: vehicle.dname,
    type: vehicle.type,
  });
}

/** One vehicle of the list: its number, speed, time, address, status icons and actions. */
function VehicleCardView({ vehicle, status, onTap }: VehicleCardProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  debugPrint(`Vehicle Card: ${JSON.stringify(vehicle.toJson())} `);
  const dark = colors.isDark;
  // Undefined until the lookup answers; the card then shows an empty address line and the rest is
  // drawn without waiting.
  const address = useAddress(vehicle.latitude, vehicle.langitude);
  const iconTone = colors.icon;
  const title = colors.styles.customTitleStyle3;
  const inactive = status === INACTIVE_STATUS;
  // Measured against the clock at render time, so the text moves on only when the card renders
  // again. For other states it is undefined and its span is left out.
  const lastSeen = inactive ? lastSeenText(vehicle.ddate, new Date()) : undefined;

  return (
    <div
      data-testid="vehicle-card"
      data-did={vehicle.did}
      style={{
        borderRadius: 10,
        margin: '6px 0',
        background: colors.card,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => onTap(vehicle)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(vehicle);
        }}
        style={{
          position: 'relative',
          padding: 12,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          cursor: 'pointer',
        }}
      >
        {/* named by what it shows, led by what a tap does */}
        <VisuallyHidden>{t.liveTrackLead}</VisuallyHidden>
        <CommonSvgImage
          asset={`${IMG}car_blue.svg`}
          color={statusIconOf(colors, status)}
          height={24}
          width={24}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ ...row, justifyContent: 'space-between', gap: 8 }}>
            <span data-testid="vehicle-name" style={{ ...title, minWidth: 0, overflowWrap: 'anywhere' }}>
              {vehicle.dname ?? ''}
            </span>
            <span
              data-testid="vehicle-speed"
              style={{
                ...title,
                padding: '4px 8px',
                borderRadius: 8,
                whiteSpace: 'nowrap',
                background: dark ? '#6A5F50' : '#FFEBD3',
              }}
            >
              {/* an inactive vehicle's last speed is old news: it is not moving at it */}
              {inactive ? t.inactive : `${vehicle.speed ?? 'null'} km/h`}
            </span>
          </div>
          <div style={{ ...row, gap: 4, flexWrap: 'wrap' }}>
            <Calendar size={16} color={dark ? AppColors.white : AppColors.text88} aria-hidden />
            <span style={colors.styles.customTitleStyle_12}>{vehicle.ddate ?? ''}</span>
            {lastSeen && (
              <span data-testid="vehicle-last-seen" style={colors.styles.customTitleStyle_12}>
                {`· ${lastSeen}`}
              </span>
            )}
          </div>
          <div style={{ ...row, gap: 4, minWidth: 0 }}>
            <MapPin size={16} color={iconTone} style={{ flex: 'none' }} aria-hidden />
            <span
              data-testid="vehicle-address"
              style={{
                ...colors.styles.customTitleStyle_12_1,
                // wraps instead of cutting off, whatever the text size
                minWidth: 0,
              }}
            >
              {address ?? ''}
            </span>
          </div>
        </div>
      </div>
      <div style={{ height: 2, background: AppColors.lightBackground }} />
      <div style={{ ...row, padding: 8, justifyContent: 'space-between' }}>
        <div style={{ ...row, gap: 20 }}>
          <CommonSvgImage
            asset={`${IMG}signal.svg`}
            color={statusIconColor(colors, vehicle.gps, colors.positiveIcon)}
            height={24}
            width={24}
          />
          <CommonSvgImage
            asset={AppHelpers.getBatteryIcon(vehicle.battery)}
            color={iconTone}
            height={24}
            width={24}
          />
          <CommonSvgImage asset={`${IMG}weather.svg`} color={colors.statusIcon.dead} height={24} width={24} />
          <CommonSvgImage
            asset={`${IMG}ignition.svg`}
            color={statusIconColor(colors, vehicle.ignition, colors.negativeIcon)}
            height={24}
            width={24}
          />
        </div>
        <div style={{ ...row, gap: 12 }}>
          <CommonSvgIcon2
            asset={`${IMG}path.svg`}
            color={colors.accentIcon}
            height={18}
            width={18}
            label={t.pathHistory}
            onTap={() => openPath(vehicle)}
          />
          <CommonSvgImage asset={`${IMG}refresh.svg`} color={colors.accentIcon} height={24} width={24} />
          <CommonSvgIcon2
            asset={`${IMG}share.svg`}
            color={iconTone}
            height={24}
            width={24}
            label={t.share}
            onTap={() => void share(vehicle)}
          />
          <ShareLiveLinkButton deviceId={vehicle.did} vehicleName={vehicle.dname ?? ''} color={iconTone} />
        </div>
      </div>
    </div>
  );
}

/**
 * Skips rendering while vehicle, status and onTap are the same references as before. A vehicle
 * changed in place would therefore not show; replace the object instead.
 */
export const VehicleCard = memo(VehicleCardView);
