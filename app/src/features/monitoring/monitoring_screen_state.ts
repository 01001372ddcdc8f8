import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { ScreenState } from '@/core/bloc/screen_state';
import type { MapController } from '@/core/map/map_view';
import type { CameraPosition, LatLngBounds, Marker } from '@/core/map/map_types';
import type { MarkerSet } from '@/core/map/marker_set_layer';
import { MonitoringBloc, type MonitoringRepository } from './bloc/monitoring_bloc';
import { LoadDevicesEvent } from './bloc/monitoring_event';
import {
  MonitoringEmpty,
  MonitoringError,
  MonitoringLoaded,
  MonitoringLoading,
  type MonitoringState,
} from './bloc/monitoring_state';
import { ClusterMarkers, type ClusterMarkerIcons } from './cluster_markers';
import type { DeviceCluster } from './device_cluster';
import { FleetCamera } from './fleet_camera';
import { FleetClusters } from './fleet_clusters';
import { SlidingPanel } from './sliding_panel';

const FIT_AFTER_READY_MS = 500;
const SHEET_FADE_MS = 200;
const PANEL_MS = 300;

export interface MonitoringDeps extends ClusterMarkerIcons {
  repository: MonitoringRepository;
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

/**
 * State of the monitoring map: ties the fleet's holder to its clusters, their markers, the
 * camera, the vehicle sheet and the device panel (each a module of its own).
 */
export class MonitoringScreenState extends ScreenState<MonitoringView> {
  readonly bloc: MonitoringBloc;
  private readonly fleet = new FleetClusters();
  private readonly camera = new FleetCamera(() => !this.isDisposed);
  private readonly clusterMarkers: ClusterMarkers;
  private readonly sheet: SlidingPanel;
  private readonly deviceList: SlidingPanel;
  private _selectedDevice: LiveTrackingData | undefined;
  private _visibleBounds: LatLngBounds | undefined;
  private _dark = false;
  private _offBloc: (() => void) | undefined;

  constructor(private readonly deps: MonitoringDeps) {
    super();
    this.bloc = new MonitoringBloc(deps.repository);
    this.clusterMarkers = new ClusterMarkers(
      deps,
      { onCluster: (c) => this.onClusterTap(c), onDevice: (d) => this.showDeviceBottomSheet(d) },
      () => !this.isDisposed,
    );
    const host = {
      update: (change: () => void) => this.setState(change),
      later: (ms: number, run: () => void) => void this.later(ms, run),
      nextFrame: deps.nextFrame,
    };
    this.sheet = new SlidingPanel(host, SHEET_FADE_MS, () => (this._selectedDevice = undefined));
    this.deviceList = new SlidingPanel(host, PANEL_MS);
  }

  /** One marker per cluster, handed to the map as soon as a pass ends. */
  get markerSet(): MarkerSet {
    return this.clusterMarkers.markerSet;
  }
  get markers(): readonly Marker[] {
    return this.clusterMarkers.markers;
  }
  get currentZoom(): number {
    return this.camera.zoom;
  }
  get isZooming(): boolean {
    return this.camera.isZooming;
  }

  protected snapshot(): MonitoringView {
    return {
      clusters: this.fleet.clusters,
      visibleBounds: this._visibleBounds,
      selectedDevice: this._selectedDevice,
      showBottomSheet: this.sheet.shown,
      sheetIn: this.sheet.isIn,
      showDeviceList: this.deviceList.shown,
      listIn: this.deviceList.isIn,
    };
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  /** Creates nothing more: the holder exists; this listens to it and loads the fleet. */
  start(dark: boolean): void {
    this._dark = dark;
    this._offBloc = this.bloc.subscribe((s) => this._onState(s));
    this.bloc.add(new LoadDevicesEvent());
  }

  override dispose(): void {
    super.dispose();
    this._offBloc?.();
    this.camera.attach(undefined);
    if (this.bloc.state instanceof MonitoringLoading) this.deps.hideProgress();
    void this.bloc.close();
  }

  /** The theme changed: the count bubbles are drawn again in its text colour. */
  setDark(dark: boolean): void {
    if (dark === this._dark) return;
    this._dark = dark;
    void this.clusterMarkers.update(this.fleet.clusters, this._dark);
  }

  // ── state holder ──────────────────────────────────────────────────────────

  private _onState(state: MonitoringState): void {
    if (this.isDisposed) return;
    if (state instanceof MonitoringLoading) {
      this.deps.showProgress();
      return;
    }
    this.deps.hideProgress();
    if (state instanceof MonitoringLoaded) {
      this.fleet.load(state.devices);
      this._updateClusters();
      this._fitCamera();
    } else if (state instanceof MonitoringError) {
      this.deps.showError(state.message, () => this.bloc.add(new LoadDevicesEvent()));
    } else if (state instanceof MonitoringEmpty) {
      this.deps.showWarning(state.message);
    }
  }

  // ── map ───────────────────────────────────────────────────────────────────

  onMapCreated(controller: MapController): void {
    this.camera.attach(controller);
    this.later(FIT_AFTER_READY_MS, () => this._fitCamera());
  }

  onCameraMove(camera: CameraPosition): void {
    this.camera.onMove(camera);
  }

  onCameraIdle(): void {
    const bounds = this.camera.visibleRegion();
    if (bounds) {
      this.setState(() => {
        this._visibleBounds = bounds;
      });
    }
    this._updateClusters();
  }

  /** A tap that hit no marker closes the sheet and the panel. */
  onMapTap(): void {
    if (this.sheet.shown) this.hideDeviceBottomSheet();
    if (this.deviceList.shown) this.hideDeviceListPanel();
  }

  onClusterTap(cluster: DeviceCluster): void {
    this.camera.zoomInto(cluster);
  }

  private _updateClusters(): void {
    if (!this.fleet.hasDevices || this.isDisposed) return;
    try {
      let regrouped = false;
      this.setState(() => (regrouped = this.fleet.recluster(this.camera.zoom)));
      // A pan keeps the zoom and so the clusters: the map sends what comes into view itself.
      if (regrouped) void this.clusterMarkers.update(this.fleet.clusters, this._dark);
    } catch (e) {
      debugPrint(`Error updating clusters: ${errorText(e)}`);
    }
  }

  private _fitCamera(): void {
    if (this.fleet.hasDevices) this.camera.fitOnce(this.fleet.valid);
  }

  /** A side panel item: to the vehicle at street zoom, panel closed, sheet open. */
  focusOnDevice(device: LiveTrackingData): void {
    if (!this.camera.focus(device)) return;
    this.hideDeviceListPanel();
    this.showDeviceBottomSheet(device);
  }

  // ── bottom sheet and side panel ───────────────────────────────────────────

  showDeviceBottomSheet(device: LiveTrackingData): void {
    if (this.isDisposed) return;
    this.sheet.open(() => (this._selectedDevice = device));
  }

  hideDeviceBottomSheet(): void {
    this.sheet.close();
  }

  showDeviceListPanel(): void {
    if (this.isDisposed) return;
    this.deviceList.open();
  }

  hideDeviceListPanel(): void {
    this.deviceList.close();
  }

  /** The vehicles of every cluster whose centre is in view, and how many there are in all. */
  visibleDevices(): { visible: LiveTrackingData[]; total: number } {
    return this.fleet.visibleDevices(this._visibleBounds);
  }

  shareSelected(): void {
    const d = this._selectedDevice;
    if (d) void this.deps.share(d);
  }

  openPath(device: LiveTrackingData): void {
    this.deps.openPath({ deviceId: device.did, deviceName: device.dname, type: device.type });
  }
}
