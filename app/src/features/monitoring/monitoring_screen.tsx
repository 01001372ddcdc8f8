/*
 * Shows the fleet on a map with a vehicle list and a panel for the tapped vehicle, and supplies
 * the real services behind them. The page holds little itself: taps, camera events, theme and
 * visibility go to one screen state object, whose view comes back and decides what is rendered.
 * Markers take another way, from the state's two marker sets straight to their map layers. Wide
 * and narrow layouts share one tree and differ in where the list and panel sit and in what closes
 * them.
 */
import { List } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useOwned } from '@/core/bloc/use_owned';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { AppColors } from '@/core/theme/app_colors';
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { AppHelpers } from '@/core/utils/app_helpers';
import { hideCurrentSnackbar, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { overlaySnapshot } from '@/core/widgets/overlay/overlay_store';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { VehicleInfoSheet } from '@/core/widgets/vehicle_info/vehicle_info_sheet';
import { AppNavigator } from '@/route/app_navigator';
import { useIsTopRoute } from '@/route/route_hooks';
import { useAppLifecycle } from '@/core/device/use_app_lifecycle';
import { MapView } from '@/core/map/map_view';
import { MarkerSetLayer } from '@/core/map/marker_set_layer';
import { darkMapStyle } from '@/core/map/map_types';
import { drawBitmap, rasterizeSvgAsset } from '@/core/map/marker_icons';
import { ClusterIcons } from './cluster_icon';
import { DeviceListPanel } from './device_list_panel';
import { visibleDevices, totalDevices } from './monitoring_coordinates';
import { INITIAL_TARGET, INITIAL_ZOOM } from './fleet_camera';
import { MonitoringScreenState, type MonitoringDeps, type MonitoringView } from './monitoring_screen_state';
import { GeofenceOverlay } from '@/core/map/geofence_overlay';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { SIDE_COLUMN, SplitArea, splitFrame } from '@/core/widgets/wide_split';
import { useTexts } from '@/core/i18n';
import { monitoringTexts } from './monitoring_texts';

const ORANGE = '#FF9800';

export function defaultMonitoringDeps(): MonitoringDeps {
  // One ClusterIcons serves every clusterIcon call made through the returned services; another
  // call of this function starts with a new one.
  const bubbles = new ClusterIcons(drawBitmap);
  return {
    repository: new LiveTrackRepository(),
    // 40 × 40 image pixels: the drawing fitted into 20 logical pixels at pixel ratio 2.
    vehicleIcon: (asset) => rasterizeSvgAsset(asset, { size: 20, pixelRatio: 2 }),
    clusterIcon: (count, dark) => bubbles.icon(count, dark),
    showProgress: () => ProgressDialog.show(),
    hideProgress: () => ProgressDialog.hide(),
    // Runs outside a component, where useTexts cannot be called, so the Retry label is read with
    // monitoringTexts.get() at the moment the message is shown.
    showError: (message, onRetry) =>
      showSnackbar(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: AppColors.white }}>
          <span style={{ flex: 1 }}>{message}</span>
          <button
            type="button"
            onClick={() => {
              // Hidden before the retry starts, so that this call cannot dismiss a message the
              // retry itself brings up.
              hideCurrentSnackbar();
              onRetry();
            }}
            style={{
              border: 'none',
              background: 'transparent',
              color: AppColors.white,
              fontWeight: 600,
              fontFamily: FONT_FAMILY,
              cursor: 'pointer',
            }}
          >
            {monitoringTexts.get().retry}
          </button>
        </div>,
        { background: AppColors.red },
      ),
    showWarning: (message) =>
      showSnackbar(<span style={{ color: AppColors.white }}>{message}</span>, { background: ORANGE }),
    // The text is awaited before sharing begins, so a failure in either step rejects the promise
    // that the caller gets.
    share: async (data) => AppHelpers.shareText(await AppHelpers.formateTextShareLiveTrack(data)),
    openPath: (args) => void AppNavigator.push('/live_path_track', args),
    // The wrapper drops the timestamp requestAnimationFrame passes, so cb runs without arguments.
    nextFrame: (cb) => requestAnimationFrame(() => cb()),
  };
}

export interface MonitoringScreenProps {
  deps?: Partial<MonitoringDeps>;
}

/** Every vehicle of the account on one map, grouped by zoom into counted clusters. */
export function MonitoringScreen({ deps }: MonitoringScreenProps) {
  const colors = usePalette();
  const t = useTexts(monitoringTexts);
  // The given deps are spread last: each one present replaces its default and the others stay, and
  // with no deps at all the defaults serve.
  const screen = useOwned(
    () => new MonitoringScreenState({ ...defaultMonitoringDeps(), ...deps }),
    (s) => {
      // The state starts with the theme of this moment; later switches reach it through the
      // setDark effect below.
      s.start(colors.isDark);
      return () => s.dispose();
    },
  );
  // The first run repeats the value start was given; later runs carry a change of theme.
  useEffect(() => screen.setDark(colors.isDark), [screen, colors.isDark]);
  // The live refresh runs while this page is on top and the app in the foreground.
  const onTop = useIsTopRoute();
  const [foreground, setForeground] = useState(true);
  useAppLifecycle((state) => {
    // 'inactive' leaves the flag as it is, so a passing interruption neither stops the refresh nor
    // causes an extra fetch on return. Any other state but 'resumed' counts as background.
    if (state === 'resumed') setForeground(true);
    else if (state !== 'inactive') setForeground(false);
  });
  // Both conditions must hold. When they come true again the state fetches at once instead of
  // waiting out the 10 s.
  useEffect(() => screen.setShown(onTop && foreground), [screen, onTop, foreground]);

  const view: MonitoringView = useScreenState(screen);
  // Wide: the vehicle list and a tapped vehicle's panel in a column beside the map, the list open
  // from the start; the same tree either way, so nothing the screen holds starts again on a switch.
  const wide = useWideLayout();
  // Runs on mount and when the layout switches, not on each render, so a list the user closes in
  // the wide layout stays closed. Going back to narrow does not close it.
  useEffect(() => {
    if (wide) screen.showDeviceListPanel();
  }, [screen, wide]);
  // Escape folds the vehicle's panel first, then (over the map only) the list; a dialog takes its own.
  const latest = useRef({ wide, onTop, sheet: view.showBottomSheet, list: view.showDeviceList });
  // Renewed on every render, so the key listener, which is added once per screen, reads present
  // values and not those of the render that added it.
  latest.current = { wide, onTop, sheet: view.showBottomSheet, list: view.showDeviceList };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const now = latest.current;
      if (e.key !== 'Escape' || !now.onTop || overlaySnapshot().modals.length > 0) return;
      // One press folds one thing. showBottomSheet stays true until the slide-out ends, so a
      // second press during it still goes to the sheet and not to the list.
      if (now.sheet) screen.hideDeviceBottomSheet();
      else if (now.list && !now.wide) screen.hideDeviceListPanel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [screen]);
  // Either of the two opens the side column; with both closed it is 0px wide and the map takes the
  // whole width. The vehicle's panel takes the height it needs and the list gets the rest.
  const side = view.showDeviceList || view.showBottomSheet;
  const split = splitFrame(
    wide,
    {
      columns: `minmax(0, 1fr) ${side ? SIDE_COLUMN : '0px'}`,
      rows: 'auto minmax(0, 1fr)',
      areas: ['map panel', 'map list'],
    },
    { overflow: 'hidden' },
  );
  // Kept as one object for the life of the page, so that a render does not hand the map a new
  // starting camera.
  const initialCamera = useMemo(
    () => ({ target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 }),
    [],
  );
  // Skipped while the list is closed. Once it shows, the work is done again only when the clusters
  // or the bounds are replaced by new objects, so a change of the selected vehicle alone costs
  // nothing here.
  const visible = useMemo(
    () => (view.showDeviceList ? visibleDevices(view.clusters, view.visibleBounds) : []),
    [view.showDeviceList, view.clusters, view.visibleBounds],
  );
  // What the panel's search looks through, in view or not. It is gathered from the clusters, so
  // vehicles without a position are not in it.
  const fleet = useMemo(
    () => (view.showDeviceList ? view.clusters.flatMap((c) => c.devices) : []),
    [view.showDeviceList, view.clusters],
  );

  // Resting and gliding markers go to separate layers, so the frames of a glide leave the resting
  // set alone. A map tap depends on the layout: wide closes just the vehicle's panel, narrow also
  // closes the list lying over the map.
  return (
    <PageScaffold
      title={t.title}
      testId="monitoring-screen"
      actions={
        <button
          type="button"
          onClick={() => screen.showDeviceListPanel()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            border: 'none',
            borderRadius: 8,
            padding: '6px 12px',
            background: AppColors.blue,
            color: AppColors.white,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          <List size={18} aria-hidden />
          {t.devices}
        </button>
      }
      contentStyle={split}
    >
      <SplitArea wide={wide} area="map">
        <MapView
          initialCamera={initialCamera}
          compassEnabled
          zoomControlsEnabled
          gesturesEnabled
          myLocationEnabled
          mapStyle={colors.isDark ? darkMapStyle : undefined}
          onMapReady={(c) => screen.onMapCreated(c)}
          onCameraMove={(c) => screen.onCameraMove(c)}
          onCameraIdle={() => screen.onCameraIdle()}
          onTap={() => (wide ? screen.hideDeviceBottomSheet() : screen.onMapTap())}
        >
          {/* Drawn by the browser over the map: a new set after a zoom costs the engine no tiles. */}
          <MarkerSetLayer layerId="monitoring-markers" markers={screen.markerSet} renderAs="canvas" />
          <MarkerSetLayer layerId="monitoring-moving" markers={screen.movingSet} renderAs="canvas" />
          <GeofenceOverlay layerId="monitoring-geofences" />
        </MapView>
      </SplitArea>
      <SplitArea wide={wide} area="panel" scroll>
        {view.showBottomSheet && view.selectedDevice && (
          <VehicleInfoSheet
            data={view.selectedDevice}
            onShare={() => screen.shareSelected()}
            open={view.sheetIn}
            slideMs={300}
            fadeMs={200}
            docked={wide}
          />
        )}
      </SplitArea>
      <SplitArea wide={wide} area="list">
        {view.showDeviceList && (
          <DeviceListPanel
            visible={visible}
            fleet={fleet}
            total={totalDevices(view.clusters)}
            open={view.listIn}
            onClose={() => screen.hideDeviceListPanel()}
            onFocus={(d) => {
              // Moves the camera, closes the list and opens the vehicle's panel; without a
              // position or a map it does nothing and the list stays.
              screen.focusOnDevice(d);
              // Beside the map the list hides nothing, so the closing that focusOnDevice has just
              // begun is taken back at once.
              if (wide) screen.showDeviceListPanel();
            }}
            onPath={(d) => screen.openPath(d)}
            docked={wide}
          />
        )}
      </SplitArea>
    </PageScaffold>
  );
}

export default MonitoringScreen;
