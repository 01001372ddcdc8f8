/*
 * Shows the list of vehicles beside the map, under a header with counts and a search field. An
 * empty search lists the vehicles in view; typed text switches the source to the whole fleet, and
 * the chosen list feeds the header count, the virtual rows and the empty states alike. The search
 * text is the only state held here. Whether the panel is open, and what focusing or showing a path
 * does, belongs to the parent, which is told through callbacks.
 */
import { EyeOff, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { AppColors } from '@/core/theme/app_colors';
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { filterVehicles } from '@/core/utils/filter_vehicles';
import { VehicleNumberField } from '@/core/widgets/form/vehicle_number_field';
import { NoVehicleMatch } from '@/core/widgets/no_vehicle_match';
import { useVirtualRows, VirtualRows } from '@/core/widgets/virtual_rows';
import { DeviceListItem } from './device_list_item';
import { formatCount, useTexts } from '@/core/i18n';
import { monitoringTexts } from './monitoring_texts';

export interface DeviceListPanelProps {
  /**
   * Listed while the search field is blank, and ignored while a search is running.
   */
  visible: readonly LiveTrackingData[];
  /** Every vehicle on the map, in or out of view: what a search looks through. */
  fleet: readonly LiveTrackingData[];
  /**
   * Shown as a second header line only when it differs from the number listed: 12 of 40 vehicles
   * shows it, 40 of 40 does not.
   */
  total: number;
  /** Slid in while true; sliding out while false. */
  open: boolean;
  /**
   * Called by the close button alone. The panel does not hide itself; it slides out once the
   * parent passes open as false.
   */
  onClose: () => void;
  /**
   * Receives the record of the tapped card, which during a search may be a vehicle outside the
   * current view.
   */
  onFocus: (device: LiveTrackingData) => void;
  onPath: (device: LiveTrackingData) => void;
  /** A column of its own beside the map (a wide screen) rather than over it. */
  docked?: boolean;
}

/**
 * A starting guess for the height of a card, since cards set no fixed height of their own.
 */
const ITEM_ESTIMATE = 150;

/** Counts as English always wrote them (5000); other languages group them (5,000). */
const counted = (n: number) => formatCount(n, { plainInEnglish: true });

/** The vehicles in view, beside the map; the list only renders the cards on screen. */
export function DeviceListPanel({
  visible,
  fleet,
  total,
  open,
  onClose,
  onFocus,
  onPath,
  docked,
}: DeviceListPanelProps) {
  const colors = usePalette();
  const t = useTexts(monitoringTexts);
  // Attached only while the list is drawn; in both empty states the scrolling element does not
  // exist and the ref is null.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A typed number searches the whole fleet, so a vehicle out of view can be picked and focused.
  const [query, setQuery] = useState('');
  // Spaces alone do not count as a search, so the panel keeps listing the vehicles in view. The
  // query itself is handed on untrimmed.
  const searching = query.trim() !== '';
  // Filtering runs again only when one of these inputs changes, not on every render. Both lists
  // are compared by identity, so a parent that builds new arrays each time defeats the memo.
  const shown = useMemo(
    () => (searching ? filterVehicles(fleet, query) : visible),
    [searching, fleet, query, visible],
  );
  // Called before the empty-state branches because hooks must run in the same order on every
  // render, even with zero rows. The overscan asks for 4 extra cards beyond the visible ones, so
  // short scrolls do not show gaps.
  const rows = useVirtualRows(shown.length, scrollRef, { estimate: ITEM_ESTIMATE, overscan: 4 });
  // Clicks stop here so that handlers on React ancestors do not also receive them. Closing only
  // moves the panel out and fades it, so it stays mounted and the typed query survives. The docked
  // styles must be spread last: they replace the absolute placement, and with transform none and
  // opacity 1 a docked panel stays in sight whatever open says. Of the two empty states, the one
  // for a search without matches is tested first, so the advice to zoom out appears only when
  // nothing was typed.
  return (
    <aside
      data-testid="device-list-panel"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 10,
        right: 0,
        bottom: 0,
        width: '85%',
        zIndex: 6,
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
        borderTopLeftRadius: 16,
        borderBottomLeftRadius: 16,
        boxShadow: '-4px 0 16px rgba(0,0,0,0.2)',
        overflow: 'hidden',
        transform: open ? 'translateX(0)' : 'translateX(100%)',
        opacity: open ? 1 : 0,
        transition:
          'transform 300ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity 300ms cubic-bezier(0.42, 0, 0.58, 1)',
        ...(docked && {
          position: 'relative',
          top: 0,
          width: '100%',
          flex: 1,
          minHeight: 0,
          borderRadius: 0,
          boxShadow: 'none',
          transform: 'none',
          opacity: 1,
        }),
      }}
    >
      <div
        style={{
          background: AppColors.blue,
          padding: '14px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <div style={{ flex: 1, color: AppColors.white, fontFamily: FONT_FAMILY }}>
          <div style={{ fontSize: 16, fontWeight: 600 }} data-testid="visible-count">
            {searching
              ? t.matching({ count: counted(shown.length) })
              : t.visible({ count: counted(visible.length) })}
          </div>
          {shown.length !== total && <div style={{ fontSize: 12 }}>{t.total({ count: counted(total) })}</div>}
        </div>
        <button
          type="button"
          aria-label={t.close}
          onClick={onClose}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, padding: 4 }}
        >
          <X size={22} color={AppColors.white} />
        </button>
      </div>
      <div style={{ padding: '8px 12px 0' }}>
        <VehicleNumberField value={query} onChanged={setQuery} />
      </div>
      {shown.length === 0 && searching ? (
        <NoVehicleMatch query={query} />
      ) : shown.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 24,
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
          }}
        >
          <EyeOff size={48} color={colors.textMuted} aria-hidden />
          <div style={{ color: colors.text, fontSize: 15, fontWeight: 500 }}>{t.noneInView}</div>
          <div style={{ color: colors.textMuted, fontSize: 13 }}>{t.zoomOut}</div>
        </div>
      ) : (
        <div ref={scrollRef} data-testid="device-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <VirtualRows
            rows={rows}
            items={shown}
            renderItem={(device) => (
              <DeviceListItem device={device} onFocus={() => onFocus(device)} onPath={() => onPath(device)} />
            )}
          />
        </div>
      )}
    </aside>
  );
}
