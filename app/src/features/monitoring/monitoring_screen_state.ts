import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { AppHelpers } from '@/core/utils/app_helpers';
import { errorText } from '@/base/app_exception';
import { coordinateOrZero } from '@/core/utils/coordinate_text';
import { debugPrint } from '@/base/debug_log';
import type { MapController } from '@/core/map/map_view';
import { MarkerSet } from '@/core/map/marker_set_layer';
import {
  BitmapDescriptors,
  CameraUpdates,
  latLng,
  type BitmapDescriptor,
  type CameraPosition,
  type LatLngBounds,
  type Marker,
} from '@/core/map/map_types';
import { MonitoringBloc, type MonitoringRepository } from './bloc/monitoring_bloc';
import { LoadDevicesEvent } from './bloc/monitoring_event';
import {
  MonitoringEmpty,
  MonitoringError,
  MonitoringLoaded,
  MonitoringLoading,
  type MonitoringState,
} from './bloc/monitoring_state';
import { ClusteringService } from './clustering_service';
import type { DeviceCluster } from './device_cluster';
import {
  isValidCoordinates,
  parseLatitude,
  parseLongitude,
  totalDevices,
  visibleDevices,
} from './monitoring_coordinates';

export const INITIAL_TARGET = latLng(23.0225, 72.5714);
export const INITIAL_ZOOM = 10;
/** A cluster tap zooms in by this many levels. */
export const CLUSTER_TAP_ZOOM_STEP = 3;
const FIT_PADDING = 100;
const FIT_AFTER_READY_MS = 500;
const SHEET_FADE_MS = 200;
const PANEL_MS = 300;

export interface MonitoringDeps {
  repository: MonitoringRepository;
  /** The 40 × 40 marker image of a vehicle asset. */
  vehicleIcon: (asset: string) => Promise<BitmapDescriptor>;
  /** The count bubble of a cluster in a theme. */
  clusterIcon: (count: number, dark: boolean) => BitmapDescriptor;
  showProgress: () => void;
  hideProgress: () => void;
  /** A red snack bar with a white "Retry" action. */
  showError: (message: string, onRetry: () => void) => void;
  /** An orange snack bar. */
  showWarning: (message: string) => void;
  share: (data: LiveTrackingData) => Promise<void>;
  /** Opens the path history of a vehicle (the panel item's path icon). */
  openPath: (args: { deviceId?: number; deviceName?: string; type?: string }) => void;
  /** Calls back after the next frame (the sheet and panel mount first, then slide in). */
  nextFrame: (cb: () => void) => void;
}

/** What the screen draws; replaced as a whole when something visible changes. */
export interface MonitoringView {
  readonly clusters: readonly DeviceCluster[];
  readonly visibleBounds: LatLngBounds | undefined;
  readonly selectedDevice: LiveTrackingData | undefined;
  readonly showBottomSheet: boolean;
  /** The sheet's slide and fade run forward while true, backward when false. */
  readonly sheetIn: boolean;
  readonly showDeviceList: boolean;
  readonly listIn: boolean;
}

/** State of the monitoring map: the fleet, its clusters and markers, the camera, the sheet and the panel. */
export class MonitoringScreenState {
  readonly bloc: MonitoringBloc;
  /** One marker per cluster, handed to the map as soon as a pass ends (no render in between). */
  readonly markerSet = new MarkerSet();
  private _mapController: MapController | undefined;
  /** Vehicle images by asset, once drawn; a pass whose assets are all here needs no wait. */
  private readonly _vehicleIcons = new Map<string, BitmapDescriptor>();
  private _currentZoom = INITIAL_ZOOM;
  private _devices: readonly LiveTrackingData[] = [];
  /** The loaded vehicles with a position, in load order (read once per load, not per camera stop). */
  private _validDevices: readonly LiveTrackingData[] = [];
  private _clusters: readonly DeviceCluster[] = [];
  private _isZooming = false;
  private _initialCameraSet = false;
  private _selectedDevice: LiveTrackingData | undefined;
  private _showBottomSheet = false;
  private _sheetIn = false;
  private _isDisposed = false;
  private _showDeviceList = false;
  private _listIn = false;
  private _visibleBounds: LatLngBounds | undefined;
  private _dark = false;
  /** Only the newest marker pass may replace the markers (an older one may finish later). */
  private _markerPass = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _offBloc: (() => void) | undefined;
  private _view: MonitoringView;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MonitoringDeps) {
    this.bloc = new MonitoringBloc(deps.repository);
    this._view = this.snapshot();
  }

  get view(): MonitoringView {
    return this._view;
  }
  get markers(): readonly Marker[] {
    return this.markerSet.markers;
  }
  get currentZoom(): number {
    return this._currentZoom;
  }
  get isZooming(): boolean {
    return this._isZooming;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private snapshot(): MonitoringView {
    return {
      clusters: this._clusters,
      visibleBounds: this._visibleBounds,
      selectedDevice: this._selectedDevice,
      showBottomSheet: this._showBottomSheet,
      sheetIn: this._sheetIn,
      showDeviceList: this._showDeviceList,
      listIn: this._listIn,
    };
  }

  private setState(change: () => void): void {
    if (this._isDisposed) return;
    change();
    this._view = this.snapshot();
    for (const l of this.listeners) l();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this._isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  /** Creates nothing more: the holder exists; this listens to it and loads the fleet. */
  start(dark: boolean): void {
    this._dark = dark;
    this._offBloc = this.bloc.subscribe((s) => this._onState(s));
    this.bloc.add(new LoadDevicesEvent());
  }

  dispose(): void {
    this._isDisposed = true;
    this._offBloc?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this._mapController = undefined;
    if (this.bloc.state instanceof MonitoringLoading) this.deps.hideProgress();
    void this.bloc.close();
    this.listeners.clear();
  }

  /** The theme changed: the count bubbles are drawn again in its text colour. */
  setDark(dark: boolean): void {
    if (dark === this._dark) return;
    this._dark = dark;
    void this._updateMarkers();
  }

  // ── state holder ──────────────────────────────────────────────────────────

  private _onState(state: MonitoringState): void {
    if (this._isDisposed) return;
    if (state instanceof MonitoringLoading) {
      this.deps.showProgress();
      return;
    }
    this.deps.hideProgress();
    if (state instanceof MonitoringLoaded) {
      this._devices = state.devices;
      this._validDevices = state.devices.filter(isValidCoordinates);
      this._updateClusters();
      this._setInitialCameraPosition();
    } else if (state instanceof MonitoringError) {
      this.deps.showError(state.message, () => this.bloc.add(new LoadDevicesEvent()));
    } else if (state instanceof MonitoringEmpty) {
      this.deps.showWarning(state.message);
    }
  }

  // ── map ───────────────────────────────────────────────────────────────────

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
    this.later(FIT_AFTER_READY_MS, () => {
      if (this._devices.length > 0 && !this._initialCameraSet) this._setInitialCameraPosition();
    });
  }

  onCameraMove(camera: CameraPosition): void {
    this._currentZoom = camera.zoom;
  }

  onCameraIdle(): void {
    const map = this._mapController;
    if (map) {
      try {
        const bounds = map.getVisibleRegion();
        this.setState(() => {
          this._visibleBounds = bounds;
        });
      } catch (e) {
        debugPrint(`Error getting visible region: ${errorText(e)}`);
      }
    }
    this._updateClusters();
  }

  /** A tap that hit no marker closes the sheet and the panel. */
  onMapTap(): void {
    if (this._showBottomSheet) this.hideDeviceBottomSheet();
    if (this._showDeviceList) this.hideDeviceListPanel();
  }

  private _updateClusters(): void {
    if (this._devices.length === 0 || this._isDisposed) return;
    try {
      const clusters = ClusteringService.clusterDevices(this._validDevices, this._currentZoom);
      this.setState(() => {
        this._clusters = clusters;
      });
      void this._updateMarkers();
    } catch (e) {
      debugPrint(`Error updating clusters: ${errorText(e)}`);
    }
  }

  /**
   * One marker per cluster, in cluster order. Icons come from caches (a bubble per count and
   * theme, an image per vehicle asset); a pass waits only for assets not drawn yet, so after the
   * first pass the markers reach the map in the same task as the camera stop.
   */
  private async _updateMarkers(): Promise<void> {
    const pass = ++this._markerPass;
    const clusters = this._clusters;
    const dark = this._dark;
    const missing = new Set<string>();
    for (const c of clusters) {
      if (c.devices.length !== 1) continue;
      const asset = this.vehicleAsset(c.devices[0]);
      if (!this._vehicleIcons.has(asset)) missing.add(asset);
    }
    // A failed image falls back to the default pin for this pass and is tried again next time.
    const icons = new Map(this._vehicleIcons);
    for (const asset of missing) {
      try {
        const icon = await this.deps.vehicleIcon(asset);
        this._vehicleIcons.set(asset, icon);
        icons.set(asset, icon);
      } catch (e) {
        debugPrint(`Error creating SVG marker: ${errorText(e)}`);
        icons.set(asset, BitmapDescriptors.defaultMarker(BitmapDescriptors.hueGreen));
      }
    }
    if (this._isDisposed || pass !== this._markerPass) return;
    const markers: Marker[] = [];
    for (const c of clusters) {
      try {
        markers.push(this._createMarkerFromCluster(c, dark, icons));
      } catch (e) {
        debugPrint(`Error creating marker for cluster: ${errorText(e)}`);
      }
    }
    this.markerSet.set(markers);
  }

  private vehicleAsset(d: LiveTrackingData): string {
    return AppHelpers.getVehicleTypeFromStatus(d.type ?? '', d.vehicleStatus ?? '');
  }

  private _createMarkerFromCluster(
    cluster: DeviceCluster,
    dark: boolean,
    icons: ReadonlyMap<string, BitmapDescriptor>,
  ): Marker {
    if (cluster.devices.length > 1) {
      return {
        id: cluster.id,
        position: cluster.center,
        icon: this._createClusterIcon(cluster.devices.length, dark),
        anchor: [0.5, 1],
        rotation: 0,
        flat: false,
        onTap: () => this.onClusterTap(cluster),
      };
    }
    const device = cluster.devices[0];
    return {
      id: `device_${device.did ?? 'null'}`,
      position: cluster.center,
      icon:
        icons.get(this.vehicleAsset(device)) ?? BitmapDescriptors.defaultMarker(BitmapDescriptors.hueGreen),
      anchor: [0.5, 1],
      rotation: 0,
      flat: false,
      onTap: () => this.showDeviceBottomSheet(device),
    };
  }

  private _createClusterIcon(count: number, dark: boolean): BitmapDescriptor {
    try {
      return this.deps.clusterIcon(count, dark);
    } catch (e) {
      debugPrint(`Error creating cluster icon: ${errorText(e)}`);
      return BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
    }
  }

  // ── camera ────────────────────────────────────────────────────────────────

  private _setInitialCameraPosition(): void {
    const map = this._mapController;
    if (this._initialCameraSet || !map || this._devices.length === 0 || this._isDisposed) return;
    this._initialCameraSet = true;
    try {
      const valid = this._validDevices;
      if (valid.length === 0) return;
      if (valid.length === 1) {
        const d = valid[0];
        void map.animateCamera(
          CameraUpdates.newCameraPosition({
            target: latLng(parseLatitude(d.latitude), parseLongitude(d.langitude)),
            zoom: 15,
            bearing: 0,
            tilt: 0,
          }),
        );
        return;
      }
      let minLat = Infinity;
      let maxLat = -Infinity;
      let minLng = Infinity;
      let maxLng = -Infinity;
      for (const d of valid) {
        const lat = parseLatitude(d.latitude);
        const lng = parseLongitude(d.langitude);
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
      }
      void map.animateCamera(
        CameraUpdates.newLatLngBounds(
          { southwest: latLng(minLat, minLng), northeast: latLng(maxLat, maxLng) },
          FIT_PADDING,
        ),
      );
    } catch (e) {
      debugPrint(`Error setting initial camera position: ${errorText(e)}`);
    }
  }

  onClusterTap(cluster: DeviceCluster): void {
    if (cluster.devices.length > 1 && !this._isZooming) {
      void this._stepByStepZoomToCluster(cluster, this._currentZoom + CLUSTER_TAP_ZOOM_STEP);
    }
  }

  private async _stepByStepZoomToCluster(cluster: DeviceCluster, zoom: number): Promise<void> {
    const map = this._mapController;
    if (!map || this._isDisposed) return;
    this._isZooming = true;
    try {
      await map.animateCamera(CameraUpdates.newLatLngZoom(cluster.center, zoom));
    } catch (e) {
      debugPrint(`Error during zoom: ${errorText(e)}`);
    }
    this._isZooming = false;
  }

  /** A side panel item: to the vehicle at street zoom, panel closed, sheet open. */
  focusOnDevice(device: LiveTrackingData): void {
    const lat = coordinateOrZero(device.latitude ?? '0');
    const lng = coordinateOrZero(device.langitude ?? '0');
    if (lat === 0 || lng === 0) return;
    const map = this._mapController;
    if (!map) return;
    void map.animateCamera(
      CameraUpdates.newCameraPosition({ target: latLng(lat, lng), zoom: 16, bearing: 0, tilt: 0 }),
    );
    this.hideDeviceListPanel();
    this.showDeviceBottomSheet(device);
  }

  // ── bottom sheet and side panel ───────────────────────────────────────────

  showDeviceBottomSheet(device: LiveTrackingData): void {
    if (this._isDisposed) return;
    const opening = !this._showBottomSheet || !this._sheetIn;
    this.setState(() => {
      this._selectedDevice = device;
      this._showBottomSheet = true;
    });
    if (opening) this.deps.nextFrame(() => this.setState(() => (this._sheetIn = this._showBottomSheet)));
  }

  hideDeviceBottomSheet(): void {
    if (!this._showBottomSheet) return;
    this.setState(() => {
      this._sheetIn = false;
    });
    this.later(SHEET_FADE_MS, () => {
      if (this._sheetIn) return;
      this.setState(() => {
        this._showBottomSheet = false;
        this._selectedDevice = undefined;
      });
    });
  }

  showDeviceListPanel(): void {
    if (this._isDisposed) return;
    this.setState(() => {
      this._showDeviceList = true;
    });
    this.deps.nextFrame(() => this.setState(() => (this._listIn = this._showDeviceList)));
  }

  hideDeviceListPanel(): void {
    if (!this._showDeviceList) return;
    this.setState(() => {
      this._listIn = false;
    });
    this.later(PANEL_MS, () => {
      if (this._listIn) return;
      this.setState(() => {
        this._showDeviceList = false;
      });
    });
  }

  /** The vehicles of every cluster whose centre is in view, and how many there are in all. */
  visibleDevices(): { visible: LiveTrackingData[]; total: number } {
    return {
      visible: visibleDevices(this._clusters, this._visibleBounds),
      total: totalDevices(this._clusters),
    };
  }

  shareSelected(): void {
    const d = this._selectedDevice;
    if (d) void this.deps.share(d);
  }

  openPath(device: LiveTrackingData): void {
    this.deps.openPath({ deviceId: device.did, deviceName: device.dname, type: device.type });
  }
}
