import { LiveTrackingBloc } from './bloc/live_tracking_bloc';
import { StartLiveTrackingEvent } from './bloc/live_tracking_event';
import {
  LiveTrackingError,
  LiveTrackingLoaded,
  LiveTrackingLoading,
  LiveTrackingUpdated,
  type LiveTrackingState,
} from './bloc/live_tracking_state';
import type { LiveTrackRepository } from '../../core/data/repositories/live_track_repository';
import type { LiveTrackingModel } from '../../core/model/livetrack/live_tracking_model';
import type { LiveTrackingData } from '../../core/model/livetrack/live_tracking_data';
import { AppHelpers } from '../../core/utils/app_helpers';
import { debugPrint } from '../../core/utils/debug_log';
import { errorText } from '../../core/utils/app_exception';
import type { MapController } from '../../platform/map/map_controller';
import {
  BitmapDescriptors,
  CameraUpdates,
  latLng,
  sameLatLng,
  type BitmapDescriptor,
  type LatLng,
  type Polyline,
} from '../../platform/map/map_types';
import { MarkerFeed } from '../../platform/map/marker_feed';
import {
  addLocationToPath,
  calculateBearing,
  easeInOut,
  interpolate,
  parseCoordinate,
} from './live_track_geometry';

export const WATCHDOG_MS = 10_000;
export const GLIDE_MS = 10_000;
export const VEHICLE_MARKER_ID = 'vehicle_marker';
export const VEHICLE_PATH_ID = 'vehicle_path';

/** What the screen draws; replaced as a whole when something visible changes (never per frame). */
export interface LivetrackView {
  readonly isMarkerReady: boolean;
  readonly currentPosition: LatLng | undefined;
  readonly lastData: LiveTrackingData | undefined;
  readonly polylines: readonly Polyline[];
  readonly showVehicleInfo: boolean;
  /** The panel's slide and fade run forward while true, backward when false. */
  readonly panelIn: boolean;
  readonly isFirstLoad: boolean;
  readonly feedLoading: boolean;
}

export interface FrameClock {
  request(cb: (t: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export interface LivetrackDeps {
  repository: Pick<LiveTrackRepository, 'getLiveTrackingData'>;
  renderIcon: (asset: string) => Promise<BitmapDescriptor>;
  frames: FrameClock;
  showProgress: () => void;
  hideProgress: () => void;
  showError: (text: string) => void;
  share: (data: LiveTrackingData) => Promise<void>;
}

const PANEL_SLIDE_MS = 600;

/** State of the live track screen: the feed, the watchdog, the marker glide, the trail and the panel. */
export class LivetrackScreenState {
  readonly markers = new MarkerFeed();
  private _liveTrackingBloc: LiveTrackingBloc | undefined;
  private _mapController: MapController | undefined;
  private _trackingTimer: ReturnType<typeof setInterval> | undefined;
  private _isFirstLoad = true;
  private _isMarkerReady = false;
  private _isScreenActive = true;
  private _isDisposed = false;
  private _showVehicleInfo = false;
  private _panelIn = false;
  private _panelTimer: ReturnType<typeof setTimeout> | undefined;
  private _currentPosition: LatLng | undefined;
  private _previousPosition: LatLng | undefined;
  private _pathPoints: LatLng[] = [];
  private _polylines: readonly Polyline[] = [];
  private _lastTrackingData: LiveTrackingModel | undefined;
  private _vehicleIcon: BitmapDescriptor | undefined;
  private _glideFrame: number | undefined;
  private _glideStart = 0;
  private _feedLoading = false;
  private _offFeed: (() => void) | undefined;
  private _view: LivetrackView;
  private readonly viewListeners = new Set<() => void>();

  constructor(
    private readonly deviceId: number,
    private readonly deps: LivetrackDeps,
  ) {
    this._view = this.snapshot();
  }

  get bloc(): LiveTrackingBloc | undefined {
    return this._liveTrackingBloc;
  }
  get pathPoints(): readonly LatLng[] {
    return this._pathPoints;
  }
  get view(): LivetrackView {
    return this._view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  private snapshot(): LivetrackView {
    return {
      isMarkerReady: this._isMarkerReady,
      currentPosition: this._currentPosition,
      lastData: this._lastTrackingData?.data,
      polylines: this._polylines,
      showVehicleInfo: this._showVehicleInfo,
      panelIn: this._panelIn,
      isFirstLoad: this._isFirstLoad,
      feedLoading: this._feedLoading,
    };
  }

  /** One screen update. */
  private setState(change: () => void): void {
    if (this._isDisposed) return;
    change();
    this._view = this.snapshot();
    for (const l of this.viewListeners) l();
  }

  private get live(): boolean {
    return !this._isDisposed;
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  initState(): void {
    debugPrint(`TAG:: vid  ${this.deviceId}`);
    const bloc = new LiveTrackingBloc(this.deps.repository);
    this._liveTrackingBloc = bloc;
    this._offFeed = bloc.subscribe((s) => this._onFeedState(s));
  }

  /** After the first frame. */
  start(): void {
    if (this.live) this._startLocationTracking();
  }

  onMapCreated(controller: MapController): void {
    this._mapController = controller;
  }

  dispose(): void {
    debugPrint('LivetrackScreen disposing...');
    this._isDisposed = true;
    this._isScreenActive = false;
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    this._trackingTimer = undefined;
    this._liveTrackingBloc?.stopTracking();
    if (this._glideFrame !== undefined) this.deps.frames.cancel(this._glideFrame);
    this._glideFrame = undefined;
    if (this._panelTimer !== undefined) clearTimeout(this._panelTimer);
    this._mapController = undefined;
    // The first-load dialog would otherwise outlive the screen.
    if (this._isFirstLoad) this.deps.hideProgress();
    this._offFeed?.();
    void this._liveTrackingBloc?.close();
    this.viewListeners.clear();
  }

  // ── lifecycle and leaving ──────────────────────────────────────────────────

  didChangeAppLifecycleState(state: string): void {
    debugPrint(`App lifecycle state changed: AppLifecycleState.${state}`);
    if (state === 'resumed') {
      debugPrint('App resumed - checking if should resume location tracking');
      if (this._isScreenActive && !this._isDisposed) this._resumeLocationTracking();
    } else {
      debugPrint('App is in background/inactive - pausing location tracking');
      this._pauseLocationTracking();
    }
  }

  /** The route is about to be popped. */
  onWillPop(): boolean {
    debugPrint('Screen will be popped - marking as inactive');
    this._isScreenActive = false;
    this._pauseLocationTracking();
    return true;
  }

  /** The system back gesture. */
  onBackGesture(): boolean {
    debugPrint('Back button pressed - stopping tracking');
    this._stopLocationTracking();
    return true;
  }

  /** The header's back icon; the caller closes the screen. */
  onHeaderBack(): void {
    debugPrint('Header back button pressed');
    this._stopLocationTracking();
  }

  // ── tracking ───────────────────────────────────────────────────────────────

  private _startLocationTracking(): void {
    const bloc = this._liveTrackingBloc;
    if (!this._isScreenActive || this._isDisposed || !bloc) {
      debugPrint(
        `Cannot start tracking - ScreenActive: ${this._isScreenActive}, Disposed: ${this._isDisposed}`,
      );
      return;
    }
    debugPrint('Starting location tracking...');
    if (this._isFirstLoad) {
      try {
        this.deps.showProgress();
      } catch (e) {
        debugPrint(`Could not show progress dialog: ${errorText(e)}`);
      }
    }
    const id = String(this.deviceId);
    bloc.add(new StartLiveTrackingEvent(id));
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    this._trackingTimer = setInterval(() => {
      if (this._isDisposed || !this._isScreenActive) {
        debugPrint(
          `Screen timer stopping - Mounted: ${!this._isDisposed}, Disposed: ${this._isDisposed}, ScreenActive: ${this._isScreenActive}`,
        );
        this._pauseLocationTracking();
      } else if (!bloc.isTracking && !bloc.isPaused) {
        debugPrint('Bloc stopped tracking, restarting...');
        bloc.add(new StartLiveTrackingEvent(id));
      }
    }, WATCHDOG_MS);
  }

  private _pauseLocationTracking(): void {
    debugPrint('Pausing location tracking...');
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    this._trackingTimer = undefined;
    this._liveTrackingBloc?.pauseTracking();
  }

  private _resumeLocationTracking(): void {
    if (this._isScreenActive && !this._isDisposed) {
      debugPrint('Resuming location tracking...');
      this._liveTrackingBloc?.resumeTracking();
      this._startLocationTracking();
    } else {
      debugPrint(
        `Cannot resume tracking - ScreenActive: ${this._isScreenActive}, Disposed: ${this._isDisposed}`,
      );
    }
  }

  private _stopLocationTracking(): void {
    debugPrint('Manually stopping location tracking...');
    this._isScreenActive = false;
    this._pauseLocationTracking();
    this._liveTrackingBloc?.stopTracking();
  }

  private _onFeedState(state: LiveTrackingState): void {
    if (this._isDisposed) {
      debugPrint('Ignoring bloc state - disposed or not mounted');
      return;
    }
    this.setState(() => {
      this._feedLoading = state instanceof LiveTrackingLoading;
    });
    if (state instanceof LiveTrackingLoaded) {
      debugPrint('Live tracking data loaded');
      if (this._isFirstLoad) this.deps.hideProgress();
      this.setState(() => {
        this._isFirstLoad = false;
      });
      this._updateMarkerPosition(state.model);
    } else if (state instanceof LiveTrackingUpdated) {
      debugPrint('Live tracking data updated');
      this._updateMarkerPosition(state.model);
    } else if (state instanceof LiveTrackingError) {
      debugPrint(`Live tracking error: ${state.message}`);
      this.deps.hideProgress();
      this.setState(() => {
        this._isFirstLoad = false;
      });
      this.deps.showError(`Error: ${state.message}`);
    }
  }

  // ── marker, glide, path, camera ───────────────────────────────────────────

  private _updateMarkerPosition(model: LiveTrackingModel): void {
    const lat = parseCoordinate(model.data?.latitude);
    const lng = parseCoordinate(model.data?.langitude);
    if (lat === undefined || lng === undefined) return;
    const p = latLng(lat, lng);
    const type = model.data?.type ?? '';
    const status = model.data?.vehicleStatus ?? '';

    if (this._currentPosition === undefined) {
      this.setState(() => {
        this._currentPosition = p;
        this._lastTrackingData = model;
        this._pathPoints = [p];
      });
      void this._createMarkerWithVehicleData(type, status, p);
      this._animateToPosition(p);
      return;
    }
    const previous = this._lastTrackingData?.data;
    const changed = (previous?.vehicleStatus ?? '') !== status || (previous?.type ?? '') !== type;
    if (sameLatLng(p, this._currentPosition)) {
      this.setState(() => {
        this._lastTrackingData = model;
      });
      if (changed) void this._updateMarkerWithStatus(type, status);
      return;
    }
    this.setState(() => {
      this._previousPosition = this._currentPosition;
      this._currentPosition = p;
      this._lastTrackingData = model;
      this._addLocationToPath(p);
    });
    if (changed) void this._updateMarkerWithStatus(type, status);
    this._animateMarkerToNewPosition();
    this._animateToPosition(p);
  }

  private async _createMarkerWithVehicleData(type: string, status: string, position: LatLng): Promise<void> {
    const asset = AppHelpers.getVehicleTypeFromStatus(type, status);
    debugPrint(`Creating marker with vehicle data - Type: ${type}, Status: ${status}, Icon: ${asset}`);
    let icon: BitmapDescriptor;
    try {
      icon = await this._createMarkerFromWidget(asset);
    } catch (e) {
      debugPrint(`Vehicle marker creation failed: ${errorText(e)}`);
      icon = BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
    }
    if (!this.live) return;
    this.setState(() => {
      this._vehicleIcon = icon;
      this._isMarkerReady = true;
    });
    this._createMarker(position, 0);
  }

  private async _createMarkerFromWidget(asset: string): Promise<BitmapDescriptor> {
    if (this._isDisposed) throw new Error('Widget is disposed');
    return this.deps.renderIcon(asset);
  }

  private async _updateMarkerWithStatus(type: string, status: string): Promise<void> {
    if (!this.live) return;
    try {
      const icon = await this._createMarkerFromWidget(AppHelpers.getVehicleTypeFromStatus(type, status));
      if (!this.live) return;
      this._vehicleIcon = icon;
      const current = this._currentPosition;
      if (current) {
        const prev = this._previousPosition;
        this._createMarker(current, prev ? calculateBearing(prev, current) : 0);
      }
    } catch (e) {
      debugPrint(`Status marker update failed: ${errorText(e)}`);
    }
  }

  private _createMarker(position: LatLng, rotation: number): void {
    const icon = this._vehicleIcon;
    if (!icon || !this.live) return;
    this.markers.set([
      {
        id: VEHICLE_MARKER_ID,
        position,
        rotation,
        anchor: [0.5, 1],
        flat: false,
        opacity: 1,
        zIndex: 0,
        visible: true,
        icon,
        onTap: () => this._onMarkerTapped(),
      },
    ]);
  }

  private _animateMarkerToNewPosition(): void {
    if (this._glideFrame !== undefined) this.deps.frames.cancel(this._glideFrame);
    this._glideStart = this.deps.frames.now();
    const step = (): void => {
      this._glideFrame = undefined;
      if (!this.live) return;
      const t = Math.min(1, (this.deps.frames.now() - this._glideStart) / GLIDE_MS);
      this._updateAnimatedMarkerPosition(easeInOut(t));
      if (t < 1) this._glideFrame = this.deps.frames.request(step);
    };
    step();
  }

  private _updateAnimatedMarkerPosition(t: number): void {
    const prev = this._previousPosition;
    const cur = this._currentPosition;
    if (!prev || !cur || !this.live) return;
    this._createMarker(interpolate(prev, cur, t), calculateBearing(prev, cur));
  }

  private _addLocationToPath(position: LatLng): void {
    this._pathPoints = addLocationToPath(this._pathPoints, position);
    this._polylines = [
      {
        id: VEHICLE_PATH_ID,
        points: this._pathPoints,
        color: '#0A5EF6',
        width: 4,
        geodesic: true,
        cap: 'butt',
        join: 'miter',
        zIndex: 0,
        visible: true,
      },
    ];
  }

  private _animateToPosition(position: LatLng): void {
    if (!this._mapController || !this.live) return;
    void this._mapController.animateCamera(
      CameraUpdates.newCameraPosition({ target: position, zoom: 16, bearing: 0, tilt: 0 }),
    );
  }

  // ── panel ─────────────────────────────────────────────────────────────────

  private _onMarkerTapped(): void {
    if (this._showVehicleInfo) return;
    if (this._panelTimer !== undefined) clearTimeout(this._panelTimer);
    this.setState(() => {
      this._showVehicleInfo = true;
    });
    // Mounted first, then run forward so the slide has a start.
    this.deps.frames.request(() =>
      this.setState(() => {
        if (this._showVehicleInfo) this._panelIn = true;
      }),
    );
  }

  hideVehicleInfo(): void {
    if (!this._showVehicleInfo || !this._panelIn) return;
    this.setState(() => {
      this._panelIn = false;
    });
    this._panelTimer = setTimeout(() => {
      this._panelTimer = undefined;
      this.setState(() => {
        if (!this._panelIn) this._showVehicleInfo = false;
      });
    }, PANEL_SLIDE_MS);
  }

  share(): void {
    const data = this._lastTrackingData?.data;
    // A refused or failed share (no share sheet, clipboard denied) is logged, as the card's share does.
    if (data) this.deps.share(data).catch((e: unknown) => debugPrint(`Error sharing: ${errorText(e)}`));
  }
}
