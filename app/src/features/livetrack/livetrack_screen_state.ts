/*
 * Runs the live track feed and folds its reports into one view for the screen. initState()
 * subscribes to the bloc, start() requests tracking and sets a repeating check that restarts a
 * stopped feed, and dispose() undoes both. Each feed state passes through one handler, which
 * updates the loading flags and hands reports on to the position, trail and icon code. Icons are
 * drawn asynchronously, so their results are dropped if the screen has gone meanwhile. Pausing can
 * be reversed by an app resume, whereas leaving the screen clears an active flag that nothing sets
 * again.
 */
import { LiveTrackingBloc } from './bloc/live_tracking_bloc';
import { StartLiveTrackingEvent } from './bloc/live_tracking_event';
import {
  LiveTrackingError,
  LiveTrackingLoaded,
  LiveTrackingLoading,
  LiveTrackingUpdated,
  type LiveTrackingState,
} from './bloc/live_tracking_state';
import type { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import type { LiveTrackingModel } from '@/core/model/livetrack/live_tracking_model';
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { AppHelpers } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { ScreenState } from '@/core/bloc/screen_state';
import { errorText } from '@/base/app_exception';
import {
  BitmapDescriptors,
  latLng,
  sameLatLng,
  type BitmapDescriptor,
  type LatLng,
} from '@/core/map/map_types';
import type { FrameClock } from '@/core/map/frame_clock';
import { parseCoordinate } from '@/core/map/map_geometry';
import { livetrackTexts } from './livetrack_texts';
import { PathTrail } from '@/core/map/path_trail';

/**
 * Time between two checks of whether the feed is still running. It is independent of GLIDE_MS,
 * though the two are equal.
 */
export const WATCHDOG_MS = 10_000;
/**
 * Duration handed to the marker layer for one glide to a new position.
 */
export const GLIDE_MS = 10_000;
export const VEHICLE_MARKER_ID = 'vehicle_marker';
export const VEHICLE_PATH_ID = 'vehicle_path';
export const MAX_PATH_POINTS = 100;

/**
 * What the screen draws; replaced as a whole when something visible changes (never per frame:
 * the map layers glide the marker, follow with the camera and draw the trail).
 */
export interface LivetrackView {
  /**
   * Turns true once the first icon exists, be it the drawn one or the fallback pin, and never goes
   * back to false.
   */
  readonly isMarkerReady: boolean;
  /** The latest reported position, where the marker glides to. */
  readonly currentPosition: LatLng | undefined;
  readonly vehicleIcon: BitmapDescriptor | undefined;
  /**
   * Comes from the latest report with usable coordinates; a report without them leaves the older
   * data in place.
   */
  readonly lastData: LiveTrackingData | undefined;
  /**
   * Whether the panel is mounted. On closing it stays true until the slide has ended.
   */
  readonly showVehicleInfo: boolean;
  /** The panel's slide and fade run forward while true, backward when false. */
  readonly panelIn: boolean;
  /**
   * Ends with the first loaded report or the first error, whichever comes first.
   */
  readonly isFirstLoad: boolean;
  readonly feedLoading: boolean;
}

/**
 * The state's outside effects, passed in so that it can run with substitutes for the network,
 * dialogs and frame clock.
 */
export interface LivetrackDeps {
  repository: Pick<LiveTrackRepository, 'getLiveTrackingData'>;
  /**
   * May reject: the first icon then falls back to a default pin, and later ones leave the current
   * icon as it is.
   */
  renderIcon: (asset: string) => Promise<BitmapDescriptor>;
  frames: FrameClock;
  showProgress: () => void;
  /**
   * Called on every feed error, even long after the first load, so it must tolerate having no
   * dialog open.
   */
  hideProgress: () => void;
  showError: (text: string) => void;
  share: (data: LiveTrackingData) => Promise<void>;
}

/**
 * Matches the sheet's `slideMs` in the screen. A smaller value here would unmount the panel before
 * its slide has finished.
 */
const PANEL_SLIDE_MS = 600;

/**
 * State of the live track screen: the feed and its watchdog, the lifecycle, the reports turned
 * into the vehicle's position, icon and trail, and the panel.
 */
export class LivetrackScreenState extends ScreenState<LivetrackView> {
  /** The recent path, oldest first. */
  readonly trail = new PathTrail(MAX_PATH_POINTS);
  private _liveTrackingBloc: LiveTrackingBloc | undefined;
  /**
   * The repeating feed check; undefined while paused or stopped.
   */
  private _trackingTimer: ReturnType<typeof setInterval> | undefined;
  private _isFirstLoad = true;
  private _isMarkerReady = false;
  /**
   * Goes from true to false once, on leaving, and is never set back. Starting and resuming both
   * test it, so a late 'resumed' event cannot revive the feed.
   */
  private _isScreenActive = true;
  /**
   * Read together with _panelIn: false/false is closed, true/true is open, and true/false is
   * either the moment before sliding in or the slide out.
   */
  private _showVehicleInfo = false;
  private _panelIn = false;
  private _cancelPanelTimer: (() => void) | undefined;
  /**
   * Undefined also means that no usable report has arrived yet, which selects the first-report
   * path in _updateMarkerPosition.
   */
  private _currentPosition: LatLng | undefined;
  private _lastTrackingData: LiveTrackingModel | undefined;
  private _vehicleIcon: BitmapDescriptor | undefined;
  private _feedLoading = false;
  private _offFeed: (() => void) | undefined;

  constructor(
    private readonly deviceId: number,
    private readonly deps: LivetrackDeps,
  ) {
    super();
  }

  get bloc(): LiveTrackingBloc | undefined {
    return this._liveTrackingBloc;
  }
  /** The frame clock the marker glides by. */
  get frames(): FrameClock {
    return this.deps.frames;
  }
  /**
   * A private field reaches the screen only if it is copied here, so new visible state needs an
   * entry in both this object and LivetrackView.
   */
  protected snapshot(): LivetrackView {
    return {
      isMarkerReady: this._isMarkerReady,
      currentPosition: this._currentPosition,
      vehicleIcon: this._vehicleIcon,
      lastData: this._lastTrackingData?.data,
      showVehicleInfo: this._showVehicleInfo,
      panelIn: this._panelIn,
      isFirstLoad: this._isFirstLoad,
      feedLoading: this._feedLoading,
    };
  }

  private get live(): boolean {
    return !this.isDisposed;
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  initState(): void {
    debugPrint(`TAG:: vid  ${this.deviceId}`);
    const bloc = new LiveTrackingBloc(this.deps.repository);
    this._liveTrackingBloc = bloc;
    // Subscribed before any event is added, so the states caused by the first start event are not
    // missed.
    this._offFeed = bloc.subscribe((s) => this._onFeedState(s));
  }

  /** After the first frame. */
  start(): void {
    if (this.live) this._startLocationTracking();
  }

  /**
   * The base class is disposed first, so a feed state that arrives during the remaining steps is
   * ignored by the check in _onFeedState. After that the timer, the tracking, the subscription and
   * the bloc are released in turn.
   */
  override dispose(): void {
    debugPrint('LivetrackScreen disposing...');
    // Also clears the panel's timer.
    super.dispose();
    this._isScreenActive = false;
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    this._trackingTimer = undefined;
    this._liveTrackingBloc?.stopTracking();
    // The first-load dialog would otherwise outlive the screen.
    if (this._isFirstLoad) this.deps.hideProgress();
    this._offFeed?.();
    void this._liveTrackingBloc?.close();
  }

  // ── lifecycle and leaving ──────────────────────────────────────────────────

  didChangeAppLifecycleState(state: string): void {
    debugPrint(`App lifecycle state changed: AppLifecycleState.${state}`);
    // Every state other than 'resumed' pauses the feed, including a brief 'inactive'. Pausing
    // twice is harmless to the timer, which is cleared only when set.
    if (state === 'resumed') {
      debugPrint('App resumed - checking if should resume location tracking');
      if (this._isScreenActive && !this.isDisposed) this._resumeLocationTracking();
    } else {
      debugPrint('App is in background/inactive - pausing location tracking');
      this._pauseLocationTracking();
    }
  }

  /** The route is about to be popped. */
  onWillPop(): boolean {
    debugPrint('Screen will be popped - marking as inactive');
    // Cleared before pausing, so an app resume during the pop finds the screen inactive and does
    // not restart tracking.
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
    // Both start() and a resume end up here, so this one check covers leaving, disposal and a call
    // made before initState().
    if (!this._isScreenActive || this.isDisposed || !bloc) {
      debugPrint(
        `Cannot start tracking - ScreenActive: ${this._isScreenActive}, Disposed: ${this.isDisposed}`,
      );
      return;
    }
    debugPrint('Starting location tracking...');
    if (this._isFirstLoad) {
      // A dialog that cannot be shown is only logged, because the feed should start regardless.
      try {
        this.deps.showProgress();
      } catch (e) {
        debugPrint(`Could not show progress dialog: ${errorText(e)}`);
      }
    }
    const id = String(this.deviceId);
    bloc.add(new StartLiveTrackingEvent(id));
    // Replaces any earlier timer, so at most one check runs at a time.
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    // Looks at the feed every 10 seconds. If it stops 12 seconds after the start, the tick at 20
    // seconds adds a new start event. A paused bloc is skipped, since that pause was asked for.
    this._trackingTimer = setInterval(() => {
      if (this.isDisposed || !this._isScreenActive) {
        debugPrint(
          `Screen timer stopping - Mounted: ${!this.isDisposed}, Disposed: ${this.isDisposed}, ScreenActive: ${this._isScreenActive}`,
        );
        this._pauseLocationTracking();
      } else if (!bloc.isTracking && !bloc.isPaused) {
        debugPrint('Bloc stopped tracking, restarting...');
        bloc.add(new StartLiveTrackingEvent(id));
      }
    }, WATCHDOG_MS);
  }

  /**
   * Leaves _isScreenActive alone, which is what lets _resumeLocationTracking() undo it.
   */
  private _pauseLocationTracking(): void {
    debugPrint('Pausing location tracking...');
    if (this._trackingTimer !== undefined) clearInterval(this._trackingTimer);
    this._trackingTimer = undefined;
    this._liveTrackingBloc?.pauseTracking();
  }

  private _resumeLocationTracking(): void {
    if (this._isScreenActive && !this.isDisposed) {
      debugPrint('Resuming location tracking...');
      // Lifts the pause before starting again, because the check set up by the next call passes
      // over a bloc that is still paused.
      this._liveTrackingBloc?.resumeTracking();
      this._startLocationTracking();
    } else {
      debugPrint(
        `Cannot resume tracking - ScreenActive: ${this._isScreenActive}, Disposed: ${this.isDisposed}`,
      );
    }
  }

  /**
   * Final, unlike a pause: with the active flag cleared, neither a resume nor the timer can start
   * the feed again.
   */
  private _stopLocationTracking(): void {
    debugPrint('Manually stopping location tracking...');
    this._isScreenActive = false;
    this._pauseLocationTracking();
    this._liveTrackingBloc?.stopTracking();
  }

  private _onFeedState(state: LiveTrackingState): void {
    if (this.isDisposed) {
      debugPrint('Ignoring bloc state - disposed or not mounted');
      return;
    }
    // Runs for every feed state, so whatever follows a loading state also switches the updating
    // chip off.
    this.setState(() => {
      this._feedLoading = state instanceof LiveTrackingLoading;
    });
    if (state instanceof LiveTrackingLoaded) {
      debugPrint('Live tracking data loaded');
      // Must be read before the flag is cleared just below, or the first-load dialog would stay
      // open.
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
      // An error ends the first load too, so later starts do not open the progress dialog again.
      this.setState(() => {
        this._isFirstLoad = false;
      });
      this.deps.showError(livetrackTexts.get().errorOf({ message: state.message }));
    }
  }

  // ── reports: position, icon, trail ────────────────────────────────────────

  private _updateMarkerPosition(model: LiveTrackingModel): void {
    const lat = parseCoordinate(model.data?.latitude);
    const lng = parseCoordinate(model.data?.langitude);
    // Without both coordinates the whole report is dropped, including any new status it carries.
    if (lat === undefined || lng === undefined) return;
    const p = latLng(lat, lng);
    const type = model.data?.type ?? '';
    const status = model.data?.vehicleStatus ?? '';

    // The first report sets the position directly and draws the first icon, which in turn lets the
    // map appear.
    if (this._currentPosition === undefined) {
      this.setState(() => {
        this._currentPosition = p;
        this._lastTrackingData = model;
      });
      this.trail.append(p);
      void this._createMarkerWithVehicleData(type, status);
      return;
    }
    // Taken before setState replaces the stored model; read afterwards, it would equal the new
    // report and no change would be found.
    const previous = this._lastTrackingData?.data;
    // Missing values count as '', so going from no status to an empty one redraws nothing, while a
    // different status or type does.
    const changed = (previous?.vehicleStatus ?? '') !== status || (previous?.type ?? '') !== type;
    // A vehicle standing still refreshes its data, and its icon if needed, but adds no duplicate
    // point to the trail.
    if (sameLatLng(p, this._currentPosition)) {
      this.setState(() => {
        this._lastTrackingData = model;
      });
      if (changed) void this._updateMarkerWithStatus(type, status);
      return;
    }
    // A new position: the marker layer glides there and the camera follows.
    this.setState(() => {
      this._currentPosition = p;
      this._lastTrackingData = model;
    });
    this.trail.append(p);
    if (changed) void this._updateMarkerWithStatus(type, status);
  }

  private async _createMarkerWithVehicleData(type: string, status: string): Promise<void> {
    const asset = AppHelpers.getVehicleTypeFromStatus(type, status);
    debugPrint(`Creating marker with vehicle data - Type: ${type}, Status: ${status}, Icon: ${asset}`);
    let icon: BitmapDescriptor;
    try {
      icon = await this._createMarkerFromWidget(asset);
    } catch (e) {
      debugPrint(`Vehicle marker creation failed: ${errorText(e)}`);
      // Without a fallback a failed drawing would leave the screen on its loading pane, since
      // readiness is set only below.
      icon = BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
    }
    // The screen may have been disposed while the icon was being drawn.
    if (!this.live) return;
    // Icon and readiness change in one step, so the view never reports a ready marker without an
    // icon.
    this.setState(() => {
      this._vehicleIcon = icon;
      this._isMarkerReady = true;
    });
  }

  private async _createMarkerFromWidget(asset: string): Promise<BitmapDescriptor> {
    // Both callers catch this, so it never escapes as an unhandled rejection.
    if (this.isDisposed) throw new Error('Widget is disposed');
    return this.deps.renderIcon(asset);
  }

  private async _updateMarkerWithStatus(type: string, status: string): Promise<void> {
    if (!this.live) return;
    try {
      const icon = await this._createMarkerFromWidget(AppHelpers.getVehicleTypeFromStatus(type, status));
      if (!this.live) return;
      this.setState(() => {
        this._vehicleIcon = icon;
      });
    } catch (e) {
      // The marker keeps its previous icon, which is still usable on the map.
      debugPrint(`Status marker update failed: ${errorText(e)}`);
    }
  }

  // ── panel ─────────────────────────────────────────────────────────────────

  /** A tap on the vehicle marker. */
  onMarkerTapped(): void {
    if (this._showVehicleInfo) return;
    this._cancelPanelTimer?.();
    this.setState(() => {
      this._showVehicleInfo = true;
    });
    // Mounted first, then run forward so the slide has a start.
    this.deps.frames.request(() =>
      this.setState(() => {
        // Checked again because this runs on a later frame than the tap.
        if (this._showVehicleInfo) this._panelIn = true;
      }),
    );
  }

  hideVehicleInfo(): void {
    // Ignores calls while the panel is closed or already sliding out, so one closing never
    // schedules two timers.
    if (!this._showVehicleInfo || !this._panelIn) return;
    this.setState(() => {
      this._panelIn = false;
    });
    // At 0 ms the slide starts backward with the panel still mounted; at 600 ms the panel is
    // unmounted, provided it has not been opened again.
    this._cancelPanelTimer = this.later(PANEL_SLIDE_MS, () => {
      this._cancelPanelTimer = undefined;
      this.setState(() => {
        if (!this._panelIn) this._showVehicleInfo = false;
      });
    });
  }

  share(): void {
    const data = this._lastTrackingData?.data;
    // A refused or failed share (no share sheet, clipboard denied) is logged, as the card's share does.
    if (data) this.deps.share(data).catch((e: unknown) => debugPrint(`Error sharing: ${errorText(e)}`));
  }
}
