import { List } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useOwned } from '@/core/bloc/use_owned';
import { useScreenState } from '@/core/bloc/use_screen_state';
import { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { AppColors } from '@/core/theme/app_colors';
import { FONT_FAMILY } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { AppHelpers } from '@/core/utils/app_helpers';
import { hideCurrentSnackbar, showSnackbar } from '@/core/widgets/overlay/overlay_host';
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

const ORANGE = '#FF9800';

export function defaultMonitoringDeps(): MonitoringDeps {
  const bubbles = new ClusterIcons(drawBitmap);
  return {
    repository: new LiveTrackRepository(),
    // 40 × 40 image pixels: the drawing fitted into 20 logical pixels at pixel ratio 2.
    vehicleIcon: (asset) => rasterizeSvgAsset(asset, { size: 20, pixelRatio: 2 }),
    clusterIcon: (count, dark) => bubbles.icon(count, dark),
    showProgress: () => ProgressDialog.show(),
    hideProgress: () => ProgressDialog.hide(),
    showError: (message, onRetry) =>
      showSnackbar(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: AppColors.white }}>
          <span style={{ flex: 1 }}>{message}</span>
          <button
            type="button"
            onClick={() => {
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
            Retry
          </button>
        </div>,
        { background: AppColors.red },
      ),
    showWarning: (message) =>
      showSnackbar(<span style={{ color: AppColors.white }}>{message}</span>, { background: ORANGE }),
    share: async (data) => AppHelpers.shareText(await AppHelpers.formateTextShareLiveTrack(data)),
    openPath: (args) => void AppNavigator.push('/live_path_track', args),
    nextFrame: (cb) => requestAnimationFrame(() => cb()),
  };
}

export interface MonitoringScreenProps {
  deps?: Partial<MonitoringDeps>;
}

/** Every vehicle of the account on one map, grouped by zoom into counted clusters. */
export function MonitoringScreen({ deps }: MonitoringScreenProps) {
  const colors = usePalette();
  const screen = useOwned(
    () => new MonitoringScreenState({ ...defaultMonitoringDeps(), ...deps }),
    (s) => {
      s.start(colors.isDark);
      return () => s.dispose();
    },
  );
  useEffect(() => screen.setDark(colors.isDark), [screen, colors.isDark]);
  // The live refresh runs while this page is on top and the app in the foreground.
  const onTop = useIsTopRoute();
  const [foreground, setForeground] = useState(true);
  useAppLifecycle((state) => {
    if (state === 'resumed') setForeground(true);
    else if (state !== 'inactive') setForeground(false);
  });
  useEffect(() => screen.setShown(onTop && foreground), [screen, onTop, foreground]);

  const view: MonitoringView = useScreenState(screen);
  const initialCamera = useMemo(
    () => ({ target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 }),
    [],
  );
  const visible = useMemo(
    () => (view.showDeviceList ? visibleDevices(view.clusters, view.visibleBounds) : []),
    [view.showDeviceList, view.clusters, view.visibleBounds],
  );
  const fleet = useMemo(
    () => (view.showDeviceList ? view.clusters.flatMap((c) => c.devices) : []),
    [view.showDeviceList, view.clusters],
  );

  return (
    <PageScaffold
      title="Monitoring"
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
          Devices
        </button>
      }
      contentStyle={{ overflow: 'hidden' }}
    >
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
        onTap={() => screen.onMapTap()}
      >
        <MarkerSetLayer layerId="monitoring-markers" markers={screen.markerSet} />
        <MarkerSetLayer layerId="monitoring-moving" markers={screen.movingSet} renderAs="elements" />
        <GeofenceOverlay layerId="monitoring-geofences" />
      </MapView>
      {view.showBottomSheet && view.selectedDevice && (
        <VehicleInfoSheet
          data={view.selectedDevice}
          onShare={() => screen.shareSelected()}
          open={view.sheetIn}
          slideMs={300}
          fadeMs={200}
        />
      )}
      {view.showDeviceList && (
        <DeviceListPanel
          visible={visible}
          fleet={fleet}
          total={totalDevices(view.clusters)}
          open={view.listIn}
          onClose={() => screen.hideDeviceListPanel()}
          onFocus={(d) => screen.focusOnDevice(d)}
          onPath={(d) => screen.openPath(d)}
        />
      )}
    </PageScaffold>
  );
}

export default MonitoringScreen;
