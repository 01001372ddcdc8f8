/*
 * Turns one vehicle record into a live map page. The record's device id decides the path: with an
 * id, a state object is created, subscribed to the app lifecycle and started; without one, an
 * error dialog whose button leaves the screen is shown instead. Rendering then depends on the view
 * that state publishes, while taps, Escape, sharing and leaving go back to it as method calls. A
 * loading pane stands in for the map until a report and a marker icon both exist. Wide and narrow
 * layouts share one tree, so only the grid frame around it differs.
 */
import { PageHeader } from '@/core/widgets/page_header';
import { Spinner } from '@/core/widgets/spinner';
import { useEffect, type CSSProperties } from 'react';
import { useOwned } from '@/core/bloc/use_owned';
import { useValueAt } from '@/core/bloc/use_value_at';
import type { ViewSource } from '@/core/bloc/screen_state';
import { useScreenState } from '@/core/bloc/use_screen_state';
import {
  GLIDE_MS,
  LivetrackScreenState,
  VEHICLE_MARKER_ID,
  VEHICLE_PATH_ID,
  type LivetrackDeps,
  type LivetrackView,
} from './livetrack_screen_state';
import { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { AppHelpers } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { AppColors } from '@/core/theme/app_colors';
import { CustomDialogButton } from '@/core/widgets/custom_dialog_button';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { showDialog, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { overlaySnapshot } from '@/core/widgets/overlay/overlay_store';
import { VehicleInfoSheet } from '@/core/widgets/vehicle_info/vehicle_info_sheet';
import { goBack } from '@/route/app_navigator';
import { useIsTopRoute, usePopGuard } from '@/route/route_hooks';
import { Device } from '@/core/device/device';
import { MapView } from '@/core/map/map_view';
import { darkMapStyle, latLng } from '@/core/map/map_types';
import { rasterizeSvgAsset } from '@/core/map/marker_icons';
import { AnimationFrames } from '@/core/map/frame_clock';
import { easeInOut } from '@/core/map/map_geometry';
import { VehicleMarkerLayer } from '@/core/map/vehicle_marker_layer';
import { PathLineLayer, type PathLineStyle } from '@/core/map/path_line_layer';
import { CameraFollow } from '@/core/map/camera_follow';
import { usePalette } from '@/core/theme/use_palette';
import { GeofenceOverlay } from '@/core/map/geofence_overlay';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { useTexts } from '@/core/i18n';
import { livetrackTexts } from './livetrack_texts';
import { SIDE_COLUMN, SplitArea, splitFrame } from '@/core/widgets/wide_split';

/**
 * The component also takes an optional `deps`, declared in its own signature rather than here.
 */
export interface LivetrackScreenProps {
  /** The vehicle record of the list; only its device id is read. */
  vehicle?: unknown;
}

/**
 * Accepts only a finite number and never parses text: `{ did: 12 }` gives 12, while `{ did: '12'
 * }`, `{ did: NaN }` and a missing record give undefined. Zero passes, so callers must compare
 * with undefined and not test for truthiness.
 */
function deviceIdOf(vehicle: unknown): number | undefined {
  // `typeof null` is also 'object', so null needs its own test before the property read below.
  if (typeof vehicle !== 'object' || vehicle === null) return undefined;
  const did = (vehicle as { did?: unknown }).did;
  return typeof did === 'number' && Number.isFinite(did) ? did : undefined;
}

/**
 * Each call builds a fresh object with its own repository. The screen spreads a caller's partial
 * `deps` over it, so a key that is present there replaces the default even when its value is
 * undefined.
 */
export function defaultLivetrackDeps(): LivetrackDeps {
  return {
    repository: new LiveTrackRepository(),
    renderIcon: (asset) => rasterizeSvgAsset(asset, { size: 20, pixelRatio: 3 }),
    frames: AnimationFrames,
    // Wrapped in arrows so that the calls keep ProgressDialog as their receiver.
    showProgress: () => ProgressDialog.show(),
    hideProgress: () => ProgressDialog.hide(),
    showError: (text) =>
      showSnackbar(<span style={{ color: AppColors.white }}>{text}</span>, { background: AppColors.red }),
    // Formatting is awaited before the share call, and a rejection from either step reaches the
    // state's share(), which catches and logs it.
    share: async (data) => AppHelpers.shareText(await AppHelpers.formateTextShareLiveTrack(data)),
  };
}

/**
 * Stands in for a usable page when the record has no device id; its only button closes the dialog
 * and leaves the screen too.
 */
function ErrorDialog({ close }: { close: () => void }) {
  const colors = usePalette();
  const t = useTexts(livetrackTexts);
  const dialogBox: CSSProperties = {
    background: colors.theme.cardColor,
    borderRadius: 12,
    padding: 20,
    width: 'calc(100vw - 64px)',
    maxWidth: 340,
    boxSizing: 'border-box',
  };
  return (
    <div role="alertdialog" aria-label={t.error} style={dialogBox}>
      <div data-dialog-title="" style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 12 }}>
        {t.error}
      </div>
      <div style={{ ...colors.styles.customTitleStyle, marginBottom: 16 }}>{t.noVehicle}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomDialogButton
          label={t.ok}
          onPressed={() => {
            // The dialog is closed before navigating, so it is not left standing over the page the
            // user returns to.
            close();
            goBack();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Neither the barrier nor the back action dismisses this dialog, which makes the OK button the way
 * out. Otherwise the user could land on a loading pane that no feed will ever fill.
 */
function showErrorDialog(): void {
  void showDialog<void>((close) => <ErrorDialog close={() => close()} />, {
    barrierDismissible: false,
    onBack: 'ignore',
  });
}

/** What the page shows before its state exists (it is made once the route's argument is read). */
const NO_SCREEN: ViewSource<LivetrackView> = {
  view: {
    isMarkerReady: false,
    currentPosition: undefined,
    vehicleIcon: undefined,
    lastData: undefined,
    showVehicleInfo: false,
    panelIn: false,
    isFirstLoad: true,
    feedLoading: false,
  },
  // This view never changes, so there is nobody to notify and the unsubscribe function has nothing
  // to undo.
  subscribe: () => () => undefined,
};

/** The recent path: blue, 4 wide, butt caps, mitered joints. */
const VEHICLE_PATH_STYLE: PathLineStyle = {
  color: '#0A5EF6',
  width: 4,
  geodesic: true,
  cap: 'butt',
  join: 'miter',
  zIndex: 0,
  visible: true,
};

/** One vehicle's live position on a map, gliding between the reports of the feed. */
export function LivetrackScreen({ vehicle, deps }: LivetrackScreenProps & { deps?: Partial<LivetrackDeps> }) {
  const colors = usePalette();
  const t = useTexts(livetrackTexts);
  const deviceId = deviceIdOf(vehicle);
  // The first callback builds the state, or undefined without a device id, and the second one runs
  // it and returns its teardown. Comparing with undefined keeps a device id of 0 valid.
  const screen = useOwned(
    () =>
      deviceId === undefined
        ? undefined
        : new LivetrackScreenState(deviceId, { ...defaultLivetrackDeps(), ...deps }),
    (s) => {
      // There is nothing to start or dispose on this path, so the teardown is empty.
      if (s === undefined) {
        debugPrint('Warning: Vehicle data or device ID is null');
        showErrorDialog();
        return () => undefined;
      }
      // initState() must precede start(): it creates the feed and subscribes to it, and start()
      // does nothing useful without a feed. The lifecycle listener sits between them so that a
      // move to the background is heard from the moment tracking begins.
      s.initState();
      const offLifecycle = Device.onLifecycle((state) => s.didChangeAppLifecycleState(state));
      s.start();
      // The lifecycle listener is removed first, so no app state change is delivered to a state
      // that is already disposed.
      return () => {
        offLifecycle();
        s.dispose();
      };
    },
  );

  // Both guards answer true, with or without a state, so neither holds the user on the page. They
  // are used for their side effects: the first stops the feed, the second marks the screen
  // inactive and pauses it.
  usePopGuard(() => screen?.onBackGesture() ?? true);
  usePopGuard(() => screen?.onWillPop() ?? true);

  // NO_SCREEN has the same shape as a real state's view, so the code below needs no separate
  // branch for the missing device id: its flags simply select the loading pane.
  const view = useScreenState(screen ?? NO_SCREEN);
  const dark = colors.isDark;
  const { currentPosition, vehicleIcon } = view;
  // Readiness comes from the icon step, which starts only after a first position is stored, so a
  // position is known by the time this turns true.
  const showMap = view.isMarkerReady && view.lastData !== undefined;
  // Wide: the vehicle's panel in a column beside the map; the same tree either way.
  const wide = useWideLayout();
  // Stays true during the closing slide, because the state clears showVehicleInfo only after the
  // slide time. The side column therefore keeps its width until the panel has gone.
  const panelShown = view.showVehicleInfo && view.lastData !== undefined;
  // The second column collapses to 0px without a panel, giving the map the full width. `minmax(0,
  // 1fr)` lets the map's track shrink below its content's natural size instead of overflowing.
  const split = splitFrame(wide, {
    columns: `minmax(0, 1fr) ${panelShown ? SIDE_COLUMN : '0px'}`,
    rows: 'auto minmax(0, 1fr)',
    areas: ['head head', 'map panel'],
  });
  // Escape folds the panel, as a tap on the map does (a dialog takes its own Escape first).
  const onTop = useIsTopRoute();
  // The key listener exists only while this route is on top and the panel is mounted, so Escape
  // pressed on a page above cannot fold a panel underneath.
  useEffect(() => {
    if (!onTop || !panelShown || !screen) return;
    const onKey = (e: KeyboardEvent) => {
      // With a modal open, this handler leaves the key alone, so one press does not close both the
      // dialog and the panel.
      if (e.key === 'Escape' && overlaySnapshot().modals.length === 0) screen.hideVehicleInfo();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onTop, panelShown, screen]);
  // Read once, when the map is first shown.
  const initialCamera = useValueAt(showMap, {
    target: view.currentPosition ?? latLng(23.0225, 72.5714),
    zoom: 14,
    bearing: 0,
    tilt: 0,
  });

  // The map slot has two stages before the map. With no report it says the location is loading;
  // with a report but no icon yet it says the marker is being prepared. The updating chip needs a
  // finished first load as well, so it never doubles the loading pane. The info sheet is mounted
  // by showVehicleInfo but moved by `open`, which is how it can slide out before it is removed.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colors.background,
        position: 'relative',
        overflow: 'hidden',
        ...split,
      }}
    >
      <SplitArea wide={wide} area="head">
        <PageHeader title={t.title} onBack={() => screen?.onHeaderBack()} />
      </SplitArea>
      <SplitArea wide={wide} area="map">
        <div
          style={{
            flex: 1,
            margin: '8px 16px 16px',
            borderRadius: 12,
            overflow: 'hidden',
            boxShadow: '0 2px 8px rgba(128, 128, 128, 0.4)',
            position: 'relative',
          }}
        >
          {!showMap || !screen || !currentPosition || !vehicleIcon ? (
            <div
              data-testid="livetrack-loading"
              style={{
                height: '100%',
                background: dark ? '#4A4A4A' : '#EEEEEE',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 16,
              }}
            >
              <Spinner size={36} />
              <span style={colors.styles.customTitleStyle}>
                {view.lastData === undefined ? t.loadingLocation : t.preparingMarker}
              </span>
            </div>
          ) : (
            <MapView
              initialCamera={initialCamera}
              compassEnabled
              zoomControlsEnabled
              gesturesEnabled
              myLocationEnabled={false}
              mapStyle={dark ? darkMapStyle : undefined}
              onTap={() => screen.hideVehicleInfo()}
            >
              <PathLineLayer
                layerId="livetrack-path"
                lineId={VEHICLE_PATH_ID}
                points={screen.trail}
                style={VEHICLE_PATH_STYLE}
              />
              <VehicleMarkerLayer
                layerId="livetrack-vehicle"
                markerId={VEHICLE_MARKER_ID}
                position={currentPosition}
                icon={vehicleIcon}
                glideMs={GLIDE_MS}
                easing={easeInOut}
                frames={screen.frames}
                onTap={() => screen.onMarkerTapped()}
              />
              {/* Each new position recentres at street zoom; the map opened on the first one. */}
              <CameraFollow target={currentPosition} zoom={16} bearing={0} tilt={0} />
              <GeofenceOverlay layerId="livetrack-geofences" />
            </MapView>
          )}
          {showMap && !view.isFirstLoad && view.feedLoading && (
            <div
              data-testid="updating-chip"
              style={{
                position: 'absolute',
                top: 16,
                left: 16,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '6px 12px',
                borderRadius: 16,
                background: colors.card,
                boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
              }}
            >
              <Spinner size={14} />
              <span style={colors.styles.customTitleStyle_12}>{t.updating}</span>
            </div>
          )}
        </div>
      </SplitArea>
      <SplitArea wide={wide} area="panel" scroll>
        {view.showVehicleInfo && view.lastData && screen && (
          <VehicleInfoSheet
            data={view.lastData}
            onShare={() => screen.share()}
            open={view.panelIn}
            slideMs={600}
            fadeMs={400}
            docked={wide}
          />
        )}
      </SplitArea>
    </div>
  );
}

export default LivetrackScreen;
