import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { debugPrint } from '@/base/debug_log';
import { Poller } from '@/core/utils/poller';
import { errorText } from '@/base/app_exception';
import type { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import {
  FetchLiveTrackingEvent,
  PauseLiveTrackingEvent,
  ResumeLiveTrackingEvent,
  StartLiveTrackingEvent,
  StopLiveTrackingEvent,
  UpdateLocationEvent,
  type LiveTrackingEvent,
} from './live_tracking_event';
import {
  LiveTrackingError,
  LiveTrackingInitial,
  LiveTrackingLoaded,
  LiveTrackingLoading,
  LiveTrackingUpdated,
  type LiveTrackingState,
} from './live_tracking_state';
import { livetrackTexts } from '../livetrack_texts';

export const LIVE_TRACKING_POLL_MS = 10_000;

/** Polls one vehicle's position every 10 seconds; can be paused, resumed and stopped. */
export class LiveTrackingBloc extends Bloc<LiveTrackingEvent, LiveTrackingState> {
  /** The one periodic timer: every 10 seconds while tracking. */
  private readonly _pollTimer = new Poller(LIVE_TRACKING_POLL_MS, () => this._onTimerTick());
  private _currentDeviceId: string | undefined;
  private _isPaused = false;
  private _isDisposed = false;

  constructor(private readonly repository: Pick<LiveTrackRepository, 'getLiveTrackingData'>) {
    // Not sequential: a slow response must not hold back the next tick.
    super(new LiveTrackingInitial());
    this.on(StartLiveTrackingEvent, (e) => this._onStartLiveTracking(e));
    this.on(FetchLiveTrackingEvent, (e, emit) => this._onFetchLiveTracking(e, emit));
    this.on(UpdateLocationEvent, (e, emit) => this._onUpdateLocation(e, emit));
    this.on(PauseLiveTrackingEvent, () => this._onPauseLiveTracking());
    this.on(ResumeLiveTrackingEvent, () => this._onResumeLiveTracking());
    this.on(StopLiveTrackingEvent, (_e, emit) => this._onStopLiveTracking(emit));
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  get isTracking(): boolean {
    return this._pollTimer.running;
  }

  /**
   * Like resume and stop, this only adds an event; the flags and the timer change in the handler.
   */
  pauseTracking(): void {
    debugPrint('LiveTrackingBloc: External pause requested');
    this.add(new PauseLiveTrackingEvent());
  }

  resumeTracking(): void {
    debugPrint('LiveTrackingBloc: External resume requested');
    this.add(new ResumeLiveTrackingEvent());
  }

  stopTracking(): void {
    debugPrint('LiveTrackingBloc: External stop requested');
    this.add(new StopLiveTrackingEvent());
  }

  override async close(): Promise<void> {
    debugPrint('LiveTrackingBloc: Closing bloc');
    // Raised before super.close(), so a request that returns later finds _halted true and emits
    // nothing.
    this._isDisposed = true;
    this._stopTimer();
    await super.close();
  }

  private get _halted(): boolean {
    return this._isDisposed || this._isPaused;
  }

  private _stopTimer(): void {
    if (!this._pollTimer.running) return;
    debugPrint('LiveTrackingBloc: Cancelling timer');
    this._pollTimer.stop();
  }

  private _onTimerTick(): void {
    if (!this._halted && this._currentDeviceId !== undefined) {
      debugPrint(`LiveTrackingBloc: Timer tick - updating location for ${this._currentDeviceId}`);
      this.add(new UpdateLocationEvent(this._currentDeviceId));
    } else {
      debugPrint(
        `LiveTrackingBloc: Stopping timer - Disposed: ${this._isDisposed}, Paused: ${this._isPaused}`,
      );
      this._stopTimer();
    }
  }

  private _onStartLiveTracking(event: StartLiveTrackingEvent): void {
    debugPrint(`LiveTrackingBloc: Starting live tracking for ${event.deviceId}`);
    this._stopTimer();
    this._currentDeviceId = event.deviceId;
    this._isPaused = false;
    this.add(new FetchLiveTrackingEvent(event.deviceId));
    this._pollTimer.start();
  }

  private async _onFetchLiveTracking(
    event: FetchLiveTrackingEvent,
    emit: Emitter<LiveTrackingState>,
  ): Promise<void> {
    if (this._halted) return;
    emit(new LiveTrackingLoading());
    this._currentDeviceId = event.deviceId;
    try {
      const model = await this.repository.getLiveTrackingData(event.deviceId);
      debugPrint(`TAG:: liveTrackingData: ${JSON.stringify(model.toJson())}`);
      if (this._halted) return;
      if (model.status === true) emit(new LiveTrackingLoaded(model));
      else emit(new LiveTrackingError(model.message ?? livetrackTexts.get().fetchFailed));
    } catch (error) {
      if (this._halted) return;
      debugPrint(`TAG:: Error in LiveTrackingBloc: ${errorText(error)}`);
      emit(new LiveTrackingError(livetrackTexts.get().errorOf({ message: errorText(error) })));
    }
  }

  private async _onUpdateLocation(
    event: UpdateLocationEvent,
    emit: Emitter<LiveTrackingState>,
  ): Promise<void> {
    if (this._halted) {
      debugPrint(
        `LiveTrackingBloc: Skipping update - Disposed: ${this._isDisposed}, Paused: ${this._isPaused}`,
      );
      return;
    }
    debugPrint(`LiveTrackingBloc: Updating location for ${event.deviceId}`);
    try {
      const model = await this.repository.getLiveTrackingData(event.deviceId);
      if (this._halted) return;
      if (model.status === true) emit(new LiveTrackingUpdated(model));
      else emit(new LiveTrackingError(model.message ?? livetrackTexts.get().updateFailed));
    } catch (error) {
      if (this._halted) return;
      debugPrint(`TAG:: Update Error in LiveTrackingBloc: ${errorText(error)}`);
      emit(new LiveTrackingError(livetrackTexts.get().updateErrorOf({ message: errorText(error) })));
    }
  }

  private _onPauseLiveTracking(): void {
    debugPrint('LiveTrackingBloc: Pausing live tracking');
    this._isPaused = true;
    this._stopTimer();
  }

  private _onResumeLiveTracking(): void {
    debugPrint('LiveTrackingBloc: Resuming live tracking');
    // With no device known, a resume changes nothing. Otherwise it passes through the start event,
    // which fetches at once and begins a new 10-second period.
    if (this._currentDeviceId !== undefined && !this._isDisposed) {
      this._isPaused = false;
      this.add(new StartLiveTrackingEvent(this._currentDeviceId));
    }
  }

  /**
   * Puts the timer, the device id and the pause flag back to their starting values before
   * publishing the initial state, so a later start behaves as on a new bloc.
   */
  private _onStopLiveTracking(emit: Emitter<LiveTrackingState>): void {
    debugPrint('LiveTrackingBloc: Stopping live tracking');
    this._stopTimer();
    this._currentDeviceId = undefined;
    this._isPaused = false;
    emit(new LiveTrackingInitial());
  }
}
