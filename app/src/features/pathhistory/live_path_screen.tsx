/*
 * Shows the route one vehicle drove between two days: a map with the line and its pins, a legend,
 * a summary bar and a section for choosing other days. LivePathScreen owns a LivePathScreenState,
 * starts it, and draws from the view object it publishes; clicks and typed dates go back as method
 * calls on that state, which then publishes a new view. Route, dates and error text live in that
 * state, and the smaller components here only draw what they are handed. The outside effects
 * (requests, progress dialog, snack bar, clock) come in through deps, so a caller can replace them
 * one by one.
 */
import { format } from 'date-fns';
import { CalendarRange, CircleAlert, X } from 'lucide-react';
import { type CSSProperties } from 'react';
import { useOwned } from '@/core/bloc/use_owned';
import { useValueAt } from '@/core/bloc/use_value_at';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { AppColors } from '@/core/theme/app_colors';
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { periodText } from '@/core/utils/period_text';
import { AppHelpers } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { CommonSvgIcon2 } from '@/core/widgets/common_svg_icon2';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { CustomDatePickerField } from '@/core/widgets/form/custom_date_picker_field';
import { PeriodLimitNote, useMaxPeriodDays } from '@/core/widgets/form/period_limit_note';
import { daysTooLong, periodLimitMessage } from '@/core/utils/period_limit';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { MessageView } from '@/core/widgets/message_view';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import type { RouteProps } from '@/route/route_params';
import { FitBounds } from '@/core/map/camera_fit';
import { MapMarkers, MapView } from '@/core/map/map_view';
import { darkMapStyle, latLng } from '@/core/map/map_types';
import { PathLineLayer, type PathLineStyle } from '@/core/map/path_line_layer';
import {
  LivePathScreenState,
  VEHICLE_PATH_ID,
  type LivePathDeps,
  type LivePathView,
} from './live_path_screen_state';
import { PathSummaryBar } from './path_summary_bar';
import { GeofenceOverlay } from '@/core/map/geofence_overlay';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { useTexts } from '@/core/i18n';
import { pathHistoryTexts } from './path_history_texts';
import { SIDE_COLUMN, SplitArea, splitFrame } from '@/core/widgets/wide_split';

/**
 * Builds a new set on each call, and LivePathScreen lays the deps prop over it. maxPeriodDays has
 * no entry here, so it is defined only when the caller passes it.
 */
export function defaultLivePathDeps(): LivePathDeps {
  return {
    repository: new LiveTrackRepository(),
    // Showing and hiding come in pairs: LivePathScreenState calls hideProgress only after a
    // showProgress of its own.
    showProgress: () => ProgressDialog.show(),
    hideProgress: () => ProgressDialog.hide(),
    showError: (message) =>
      showSnackbar(<span style={{ color: AppColors.white }}>{message}</span>, {
        background: AppColors.red,
        durationMs: 4000,
      }),
    // The frame handle is not kept, so the callback cannot be cancelled. The state copes with that
    // by checking its loading and disposed flags when the callback runs.
    afterFrame: (cb) => requestAnimationFrame(() => cb()),
    now: () => new Date(),
  };
}

/**
 * deps is partial, so a caller may replace just the repository, say, and keep the live version of
 * the rest.
 */
export type LivePathScreenProps = RouteProps<'/live_path_track'> & { deps?: Partial<LivePathDeps> };

/**
 * Date counts months from 0, so this is 1 January 2020, local time. Both date fields take it as
 * their first day.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);
/**
 * Latitude, then longitude. The camera starts here when no start location is known, as during the
 * first fetch.
 */
const DEFAULT_TARGET = latLng(23.0225, 72.5714);
/** The route: blue, 4 wide, round caps, mitered joints, solid. */
const PATH_STYLE: PathLineStyle = { color: '#0A5EF6', width: 4, geodesic: true, cap: 'round', join: 'miter' };

/** A picked day as the log shows date-times (local, to the millisecond). */
const dateTimeText = (d: Date): string => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

/** A whole number as the route gives it; anything else counts as no device. */
function deviceIdOf(value: unknown): number | undefined {
  // 7 passes, while "7", 7.5, NaN and a missing value give undefined. The state then shows its "no
  // vehicle" message and sends no request. 0 is a whole number and passes.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The route one vehicle drove in a period of whole days. */
export function LivePathScreen({ deviceId, deviceName, type, fromDate, toDate, deps }: LivePathScreenProps) {
  const colors = usePalette();
  const t = useTexts(pathHistoryTexts);
  // The first function builds the state and the second starts it and hands back the teardown. The
  // deps prop is spread last, so its entries win over the defaults.
  const screen = useOwned(
    () =>
      new LivePathScreenState(
        { deviceId: deviceIdOf(deviceId), deviceName, type, fromDate, toDate },
        { ...defaultLivePathDeps(), ...deps },
      ),
    (s) => {
      // Building the state sends no request; the subscription and the first fetch begin with this
      // call.
      s.start();
      return () => s.dispose();
    },
  );

  const view: LivePathView = useScreenState(screen);
  // Read from the deps prop itself, since the defaults carry no maxPeriodDays.
  const maxPeriodDays = useMaxPeriodDays(deps?.maxPeriodDays);
  // A new search empties pathPoints at once, which hides the legend and the summary bar until the
  // next route is in.
  const hasRoute = view.pathPoints.length > 0;
  // Wide: the dates in a column beside the map; the same tree either way.
  const wide = useWideLayout();
  // With the dates closed the first column is 0px wide and the map gets the whole width. minmax(0,
  // 1fr) lets the map column become narrower than its content instead of overflowing.
  const split = splitFrame(wide, {
    columns: `${view.showDatePicker ? SIDE_COLUMN : '0px'} minmax(0, 1fr)`,
    rows: 'minmax(0, 1fr)',
    areas: ['form map'],
  });
  // The map keeps its first camera; later routes move it with a fit.
  const initialCamera = useValueAt(view.hasError, {
    target: view.startLocation ?? DEFAULT_TARGET,
    zoom: 14,
    bearing: 0,
    tilt: 0,
  });

  // The period line in the header gives way to the date fields while they are open. An error puts
  // ErrorView in the map's place, so the map is unmounted and a retry mounts a new one.
  return (
    <PageScaffold
      title={t.title}
      subtitle={deviceName}
      subtitleTestId="path-device-name"
      lines={
        view.showDatePicker
          ? undefined
          : [{ text: periodText(...screen.effectiveDates), testId: 'path-period' }]
      }
      testId="live-path-screen"
      contentStyle={split}
      actions={
        <button
          type="button"
          aria-label={view.showDatePicker ? t.closeDates : t.chooseDates}
          onClick={() => screen.toggleDatePicker()}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, padding: 4 }}
        >
          {view.showDatePicker ? (
            <X
              size={24}
              color={colors.text}
              style={{ transform: 'rotate(90deg)', transition: 'transform 400ms' }}
            />
          ) : (
            <CalendarRange size={24} color={colors.text} />
          )}
        </button>
      }
    >
      <SplitArea wide={wide} area="form" scroll folded={!view.showDatePicker}>
        {view.showDatePicker && <DateSection screen={screen} view={view} maxPeriodDays={maxPeriodDays} />}
      </SplitArea>
      <SplitArea wide={wide} area="map">
        <div
          style={{
            flex: 1,
            minHeight: 0,
            margin: '8px 16px 16px',
            borderRadius: 12,
            overflow: 'hidden',
            position: 'relative',
            boxShadow: '0 2px 8px rgba(128, 128, 128, 0.4)',
            background: colors.card,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {view.hasError ? (
            <ErrorView message={view.errorMessage} onRetry={() => screen.retry()} />
          ) : (
            <MapView
              initialCamera={initialCamera}
              compassEnabled
              zoomControlsEnabled
              gesturesEnabled
              myLocationEnabled={false}
              mapStyle={colors.isDark ? darkMapStyle : undefined}
              style={{ flex: 1 }}
            >
              {/* A route of one point is a line of one point. */}
              <PathLineLayer
                layerId="path-line"
                lineId={VEHICLE_PATH_ID}
                points={view.pathPoints}
                style={PATH_STYLE}
                minPoints={1}
              />
              <MapMarkers layerId="path-pins" markers={view.markers} />
              <FitBounds points={view.pathPoints} />
              <GeofenceOverlay layerId="path-geofences" />
            </MapView>
          )}
          {!view.isLoading && !view.hasError && hasRoute && <Legend type={type} />}
          {!view.isLoading && !view.hasError && hasRoute && view.summary && (
            <PathSummaryBar summary={view.summary} />
          )}
        </div>
      </SplitArea>
    </PageScaffold>
  );
}

/**
 * Mounted only while the dates are open, so the opening animation plays anew each time. The fields
 * hold no text of their own here: onChange sends it to the state and it returns through view.
 * onDateSelected only writes a log line, so the text Search uses must arrive through onChange.
 */
function DateSection({
  screen,
  view,
  maxPeriodDays,
}: {
  screen: LivePathScreenState;
  view: LivePathView;
  /**
   * Undefined means no limit is known: no note appears, and Search goes straight to the state's
   * own checks.
   */
  maxPeriodDays: number | undefined;
}) {
  const colors = usePalette();
  // Inside the two onChange handlers the parameter t is the typed text and hides this t.
  const t = useTexts(pathHistoryTexts);
  // A period the server would refuse is said here, and Search sends nothing.
  const periodLimit =
    maxPeriodDays !== undefined && daysTooLong(view.fromField, view.toField, maxPeriodDays)
      ? periodLimitMessage(maxPeriodDays)
      : undefined;
  // Taken anew on each render, and used only as the pickers' initial date; it does not fill an
  // empty field.
  const today = new Date();
  const label: CSSProperties = { ...colors.styles.customTitleStyle7, marginBottom: 4 };
  return (
    <div
      data-testid="date-section"
      style={{
        display: 'grid',
        gridTemplateRows: '1fr',
        animation: 'path-dates-in 400ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <style>
        {
          '@keyframes path-dates-in { from { grid-template-rows: 0fr; opacity: 0; transform: translateY(-50%); } to { grid-template-rows: 1fr; opacity: 1; transform: none; } }'
        }
      </style>
      {/* grows from zero height: the row's content is clipped while the row opens */}
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, padding: '4px 16px 8px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={label}>{t.from}</div>
            <CustomDatePickerField
              value={view.fromField}
              onChange={(t) => screen.setFromField(t)}
              hintText="YYYY/MM/DD"
              initialDate={today}
              firstDate={FIRST_DAY}
              lastDate={LAST_DAY}
              onDateSelected={(d) => debugPrint(`From date selected: ${dateTimeText(d)}`)}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={label}>{t.to}</div>
            <CustomDatePickerField
              value={view.toField}
              onChange={(t) => screen.setToField(t)}
              hintText="YYYY/MM/DD"
              initialDate={today}
              firstDate={FIRST_DAY}
              lastDate={LAST_DAY}
              onDateSelected={(d) => debugPrint(`To date selected: ${dateTimeText(d)}`)}
            />
          </div>
          <CommonSvgIcon2
            asset="assets/images/search_button.svg"
            width={44}
            height={44}
            label={t.search}
            onTap={() => periodLimit === undefined && screen.onSearchPressed()}
          />
        </div>
        <div style={{ padding: periodLimit ? '0 16px 8px' : 0 }}>
          <PeriodLimitNote message={periodLimit} />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the map's place after a failure. Retry asks again for the last accepted period, not for
 * dates typed since.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTexts(pathHistoryTexts);
  return (
    <MessageView
      testId="path-error"
      icon={{ icon: CircleAlert, size: 56, color: AppColors.red }}
      message={{ text: message, style: { color: '#9E9E9E', fontSize: 16, fontFamily: FONT_FAMILY } }}
      action={{ label: t.retry, onPressed: onRetry }}
    />
  );
}

/**
 * The 27 by 43 drawing is scaled by the smaller ratio, 26/43 or about 0.6, so it fills the height
 * and is about 16 of the 18 pixels wide, centred. It is hidden from screen readers because the
 * legend puts a text under each pin.
 */
function Pin({ color }: { color: string }) {
  return (
    <svg width="18" height="26" viewBox="0 0 27 43" aria-hidden>
      <path d="M13.5 42C11 30 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 16 30 13.5 42Z" fill={color} />
      <circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.45)" />
    </svg>
  );
}

/**
 * These pins take palette colours, while the map's pins get their hues in LivePathScreenState; a
 * colour change has to be made in both places. A type that is undefined, empty or only blanks is
 * shown as the general vehicle text, but the icon lookup gets the type as it came.
 */
function Legend({ type }: { type: string | undefined }) {
  const colors = usePalette();
  const t = useTexts(pathHistoryTexts);
  const text: CSSProperties = { ...colors.styles.customTitleStyle_12, color: colors.text };
  // One element placed twice below, between start and vehicle and between vehicle and end. Each
  // copy grows with the free space up to 60 pixels.
  const line = (
    <div style={{ flex: 1, height: 3, background: AppColors.blue, borderRadius: 2, maxWidth: 60 }} />
  );
  const item: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 };
  return (
    <div
      data-testid="path-legend"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '8px 16px',
        background: colors.card,
      }}
    >
      <div style={item}>
        <Pin color={colors.startPin} />
        <span style={text}>{t.start}</span>
      </div>
      {line}
      <div style={item}>
        <CommonSvgImage asset={AppHelpers.getVehicleType(type)} width={30} height={30} />
        <span style={text}>{type?.trim() ? type : t.vehicle}</span>
      </div>
      {line}
      <div style={item}>
        <Pin color={colors.endPin} />
        <span style={text}>{t.end}</span>
      </div>
    </div>
  );
}

export default LivePathScreen;
