import { useRef } from 'react';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { useBottomChrome } from '../overlay/bottom_chrome';
import { AppColors } from '@/core/theme/app_colors';
import { VehicleInfoWidget } from './vehicle_info_widget';

export interface VehicleInfoSheetProps {
  data: LiveTrackingData;
  onShare: () => void;
  /** Slid up and shown while true; sliding down and fading while false. */
  open: boolean;
  slideMs: number;
  fadeMs: number;
}

/** The vehicle panel at the bottom edge of a map page: blue, rounded top, sliding and fading. */
export function VehicleInfoSheet({ data, onShare, open, slideMs, fadeMs }: VehicleInfoSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  useBottomChrome(panel, open);
  return (
    <div
      ref={panel}
      data-testid="vehicle-info-panel"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: AppColors.blue,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        transform: open ? 'translateY(0)' : 'translateY(100%)',
        opacity: open ? 1 : 0,
        transition: `transform ${slideMs}ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity ${fadeMs}ms cubic-bezier(0.42, 0, 0.58, 1)`,
        zIndex: 5,
      }}
    >
      <VehicleInfoWidget data={data} onShare={onShare} />
    </div>
  );
}
