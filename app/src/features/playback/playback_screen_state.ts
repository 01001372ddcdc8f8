import { loadingNote, replayLimit, type ReplayLimit } from './playback_limit';
import type { PlaybackData } from '@/core/model/playback/playback_data';
import { DateFormateHelpers } from '@/core/utils/date_formate_helpers';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { ScreenState, ViewStore, type ViewSource } from '@/core/bloc/screen_state';
import {
  searchPeriod,
  START_OF_DAY,
  updateEffectiveDateTimes,
  type EffectiveDateTimes,
  type PeriodFields,
} from '@/core/utils/report_period_form';
import type { MaxPeriodSource } from '@/core/widgets/form/period_limit_note';
import { BitmapDescriptors, type BitmapDescriptor, type LatLng } from '@/core/map/map_types';
import { PlaybackEngine, type ReplayTimers } from './playback_engine';
import { currentBearing, keysToPreload } from './playback_heading';
import { PlaybackLoader, type PlaybackPageSource, type PlaybackTrack } from './playback_loader';
import { RotatedIconCache, VehicleIconChooser } from './rotated_icon_cache';
import { StopSkipper } from './stop_skipping';
import { LaterPages, PlaybackTrackBuffer } from './playback_track';
import { playbackTexts } from './playback_texts';

export interface PlaybackDeps {
  repository: PlaybackPageSource;
  /** The car turned by a heading (radians clockwise from north), ready for the map. */
  renderCar: (rotation: number) => Promise<BitmapDescriptor>;
  showProgress: () => void;
  hideProgress: () => void;
  /** A refused Search: a red snack bar for 4 seconds. */
  showError: (text: string) => void;
  /** The replay's interval timer; the real one when absent. */
  timers?: ReplayTimers;
  /** The pause between two icons drawn ahead of the replay. */
  pause: () => Promise<void>;
  now: () => Date;
  /** The longest period the server takes, for the form (the server is asked when absent). */
  maxPeriodDays?: MaxPeriodSource;
}

/** What the screen shows apart from the replay's position; changes with loads and toggles. */
export interface PlaybackView {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly fields: PeriodFields;
  readonly showDatePicker: boolean;
  readonly showDetailedInfo: boolean;
  /** The points loaded so far (the whole period once the rest has loaded). */
  readonly pathPoints: readonly LatLng[];
  /** Index for index with `pathPoints`; undefined where a record far from the car was let go. */
  readonly playbackData: readonly (PlaybackData | undefined)[];
  /** The period's points as counted for the panel: loaded ones plus those still to come. */
  readonly expectedPoints: number;
  /** True while the later pages load as the replay runs. */
  readonly loadingRest: boolean;
  /** The panel's line while the rest loads. */
  readonly loadingNote: string | undefined;
  /** What the camera fits after a load: the first pages and, for a longer period, its last one. */
  readonly fitPoints: readonly LatLng[];
  readonly startLocation: LatLng | undefined;
  readonly endLocation: LatLng | undefined;
  readonly totalElements: number;
  /** Set when the replay stops before the period does. */
  readonly limit: ReplayLimit | undefined;
  /** Parked stretches are replayed as one step. */
  readonly skipStops: boolean;
  /** Counts completed loads; the map's layers start over with each. */
  readonly loadId: number;
}

/** The replay's position and controls; changes at every tick. */
export interface ReplayView {
  readonly currentIndex: number;
  readonly isPlaying: boolean;
  readonly playbackSpeed: number;
  /** Tick period in milliseconds at the current speed. */
  readonly period: number;
  readonly vehicleIcon: BitmapDescriptor | undefined;
  readonly vehicleInfo: string;
}

export type PeriodField = keyof PeriodFields;

/** Start values: today from midnight until the current time (not the whole day). */
export function initialPeriod(now: Date): PeriodFields {
  const today = DateFormateHelpers.formatDateForDisplay(now);
  return {
    fromDate: today,
    toDate: today,
    fromTime: START_OF_DAY,
    toTime: DateFormateHelpers.formatTime(now),
  };
}

/** The car's information window at a point. */
export function vehicleInfoText(record: PlaybackData | undefined): string {
  const t = playbackTexts.get();
  if (!record) return t.currentPosition;
  return t.vehicleInfo({ time: record.deviceDate ?? '', speed: record.speed ?? '0' });
}

/**
 * State of the playback screen: the period and its loading, the path, and the replay with
 * its car icon. Loading, replay timing, headings and icon caching are modules of their own;
 * this class ties them to what the screen shows.
 */
export class PlaybackScreenState extends ScreenState<PlaybackView> {
  private readonly loader: PlaybackLoader;
  private readonly engine: PlaybackEngine;
  private readonly cache: RotatedIconCache<BitmapDescriptor>;
  private readonly chooser: VehicleIconChooser<BitmapDescriptor>;
  private readonly skipper = new StopSkipper();

  private _fields: PeriodFields;
  private _effective: EffectiveDateTimes;
  private _playbackData: readonly (PlaybackData | undefined)[] = [];
  private _pathPoints: readonly LatLng[] = [];
  private _fitPoints: readonly LatLng[] = [];
  private _buffer: PlaybackTrackBuffer | undefined;
  private _later: LaterPages | undefined;
  private _loadingRest = false;
  /** Counts loads begun (and the screen's end), so the later pages of an old one are dropped. */
  private _generation = 0;
  private readonly _refetching = new Set<number>();
  private _totalElements = 0;
  private _limit: ReplayLimit | undefined;
  private _startLocation: LatLng | undefined;
  private _endLocation: LatLng | undefined;
  private _isLoading = true;
  private _hasError = false;
  private _errorMessage = '';
  private _hasInitialized = false;
  private _showDatePicker = false;
  private _showDetailedInfo = false;
  private _loadId = 0;
  private _customMarker: BitmapDescriptor | undefined;
  private _currentVehicleIcon: BitmapDescriptor | undefined;
  private _progressShown = false;
  /** The replay's position and controls, published apart from the view (they change at every tick). */
  private readonly replayStore = new ViewStore<ReplayView>(() => this.replaySnapshot());

  constructor(
    private readonly deviceId: number | undefined,
    private readonly deps: PlaybackDeps,
  ) {
    super();
    this.loader = new PlaybackLoader(deps.repository, { isMounted: () => !this.isDisposed });
    this.engine = new PlaybackEngine({
      length: () => this._pathPoints.length,
      onMove: () => this._updatePlaybackMarkers(),
      onChange: () => this.publishReplay(),
      nextIndex: (i) => this.skipper.next(i),
      more: () => this._loadingRest,
      timers: deps.timers,
    });
    this.cache = new RotatedIconCache(
      (rotation) => this.deps.renderCar(rotation),
      () => this._customMarker ?? BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue),
    );
    this.chooser = new VehicleIconChooser(this.cache);
    this._fields = initialPeriod(deps.now());
    this._effective = updateEffectiveDateTimes(this._fields, deps.now());
  }

  get replay(): ReplayView {
    return this.replayStore.view;
  }
  get replaySource(): ViewSource<ReplayView> {
    return this.replayStore;
  }
  /** The request bounds of the period last searched. */
  get effective(): EffectiveDateTimes {
    return this._effective;
  }

  protected snapshot(): PlaybackView {
    return {
      isLoading: this._isLoading,
      hasError: this._hasError,
      errorMessage: this._errorMessage,
      fields: this._fields,
      showDatePicker: this._showDatePicker,
      showDetailedInfo: this._showDetailedInfo,
      pathPoints: this._pathPoints,
      playbackData: this._playbackData,
      expectedPoints: this.expectedPoints(),
      loadingRest: this._loadingRest,
      loadingNote: this._loadingRest ? loadingNote(this._pathPoints.length, this._totalElements) : undefined,
      fitPoints: this._fitPoints,
      startLocation: this._startLocation,
      endLocation: this._endLocation,
      totalElements: this._totalElements,
      limit: this._limit,
      skipStops: this.skipper.enabled,
      loadId: this._loadId,
    };
  }

  private expectedPoints(): number {
    const loaded = this._pathPoints.length;
    if (!this._loadingRest || !this._buffer) return loaded;
    return loaded + Math.max(0, this._totalElements - this._buffer.received);
  }

  private replaySnapshot(): ReplayView {
    const i = this.engine.index;
    return {
      currentIndex: i,
      isPlaying: this.engine.isPlaying,
      playbackSpeed: this.engine.speed,
      period: this.engine.period,
      vehicleIcon: this._currentVehicleIcon,
      vehicleInfo: vehicleInfoText(this._playbackData[i]),
    };
  }

  private publishReplay(): void {
    if (!this.isDisposed) this.replayStore.publish();
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  /** After the first frame: the unturned car, the fallback icon. */
  initState(): void {
    void this._initializeCustomMarker();
  }

  /** The first time the page is shown: the first load. */
  didChangeDependencies(): void {
    if (this._hasInitialized) return;
    this._hasInitialized = true;
    if (!this.isDisposed) void this._fetchInitialData();
  }

  override dispose(): void {
    this.cache.clear();
    this.chooser.clear();
    this._currentVehicleIcon = undefined;
    if (this._progressShown) this.deps.hideProgress();
    this._progressShown = false;
    this.engine.dispose();
    this._generation += 1;
    this._later?.wake();
    super.dispose();
    this.replayStore.clear();
  }

  // ── the period ─────────────────────────────────────────────────────────────

  setField(field: PeriodField, text: string): void {
    this.setState(() => {
      this._fields = { ...this._fields, [field]: text };
    });
  }

  toggleDatePicker(): void {
    this.setState(() => {
      this._showDatePicker = !this._showDatePicker;
    });
  }

  /** The form's "Skip stops" switch; applies from the next tick, without a new Search. */
  setSkipStops(on: boolean): void {
    this.setState(() => {
      this.skipper.enabled = on;
    });
  }

  toggleDetailedInfo(): void {
    this.setState(() => {
      this._showDetailedInfo = !this._showDetailedInfo;
    });
  }

  /** The form's Search: the checks in their order, then a new load of the period. */
  onSearchPressed(): void {
    const result = searchPeriod(this._fields, { now: this.deps.now() });
    if (!result.ok) {
      // A refusal changes nothing: Retry still asks for the period last searched.
      this.deps.showError(result.message);
      return;
    }
    this._effective = result.effective;
    this.setState(() => {
      this._showDatePicker = false;
      this._isLoading = true;
      this._hasError = false;
    });
    this._stopPlayback();
    void this._fetchInitialData();
  }

  /** The error view's Retry: the period last searched, again. */
  retry(): void {
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
    void this._fetchInitialData();
  }

  // ── loading ────────────────────────────────────────────────────────────────

  private async _fetchInitialData(): Promise<void> {
    if (this.deviceId === undefined) {
      this._handleMissingVehicleData();
      return;
    }
    const generation = ++this._generation;
    this._later?.wake();
    this._later = undefined;
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
      this._pathPoints = [];
      this._playbackData = [];
      this._fitPoints = [];
      this._buffer = undefined;
      this._loadingRest = false;
      this._refetching.clear();
    });
    this.engine.reset();
    this._progressShown = true;
    this.deps.showProgress();
    const { effectiveFromDateTime: from, effectiveToDateTime: to } = this._effective;
    const result = await this.loader.load(this.deviceId, from, to);
    if (result.kind === 'dropped' || this.isDisposed) return;
    this._progressShown = false;
    this.deps.hideProgress();
    if (result.kind === 'failed') {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = result.message;
      });
      return;
    }
    if (generation !== this._generation) return;
    this._processCompleteData(result.track);
    if (this._loadingRest) void this._loadLaterPages(result.track, generation);
  }

  /**
   * The pages after the start, while the replay runs: first the period's last page (its end pin,
   * and the fit takes in the whole period), then the rest in order, ahead of the car.
   */
  private async _loadLaterPages(track: PlaybackTrack, generation: number): Promise<void> {
    const deviceId = this.deviceId;
    const buffer = this._buffer;
    if (deviceId === undefined || !buffer) return;
    const live = () => !this.isDisposed && generation === this._generation;
    const { effectiveFromDateTime: from, effectiveToDateTime: to } = this._effective;
    const fetch = (page: number) => this.loader.fetchPage(deviceId, from, to, page);
    const lastPage = track.totalPages - 1;
    let known: { page: number; data: Awaited<ReturnType<typeof fetch>> } | undefined;
    try {
      const data = await fetch(lastPage);
      if (!live()) return;
      known = { page: lastPage, data };
      const end = data.points[data.points.length - 1];
      if (end) {
        this.setState(() => {
          this._endLocation = end;
          this._fitPoints = this._fitPoints.concat(data.points);
        });
      }
    } catch (e) {
      if (!live()) return;
      debugPrint(`Error loading page ${lastPage}: ${errorText(e)}`);
    }
    let failed = false;
    const later = new LaterPages({
      fetch,
      known,
      isLive: live,
      ahead: () => buffer.length - 1 - this.engine.index,
      onPage: (page, data) => {
        buffer.append(page, data);
        this.skipper.extend(data.records, buffer.points);
        this.setState(() => {
          this._pathPoints = buffer.points;
          if (!known) this._endLocation = buffer.points[buffer.length - 1];
        });
      },
      onFailed: (page, e) => {
        failed = true;
        debugPrint(`Error loading page ${page}: ${errorText(e)}`);
        const last = buffer.records[buffer.length - 1];
        this.setState(() => {
          this._loadingRest = false;
          this._endLocation = buffer.points[buffer.length - 1];
          this._limit = replayLimit(buffer.length, this._totalElements, false, last?.deviceDate);
        });
      },
    });
    this._later = later;
    await later.run(track.nextPage, track.totalPages);
    if (!live() || failed) return;
    this.setState(() => {
      this._loadingRest = false;
      this._endLocation = buffer.points[buffer.length - 1];
    });
    this.publishReplay();
  }

  /** Lets go of records far from the car, fetches again those it came back to, and wakes the loading. */
  private _keepAroundCar(index: number): void {
    const buffer = this._buffer;
    const deviceId = this.deviceId;
    if (!buffer || deviceId === undefined) return;
    this._later?.wake();
    buffer.release(index);
    const page = buffer.missingPage(index);
    if (page === undefined || this._refetching.has(page)) return;
    this._refetching.add(page);
    const generation = this._generation;
    const { effectiveFromDateTime: from, effectiveToDateTime: to } = this._effective;
    this.loader
      .fetchPage(deviceId, from, to, page)
      .then((data) => {
        if (generation !== this._generation || this.isDisposed) return;
        if (buffer.restore(page, data)) this.publishReplay();
      })
      .catch((e: unknown) => debugPrint(`Error loading page ${page}: ${errorText(e)}`))
      .finally(() => this._refetching.delete(page));
  }

  private _handleMissingVehicleData(): void {
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
      this._errorMessage = playbackTexts.get().noDevice;
    });
  }

  private _processCompleteData(track: PlaybackTrack): void {
    const points = track.points;
    this.skipper.load(track.records, points);
    const buffer = new PlaybackTrackBuffer(track);
    this.setState(() => {
      this._buffer = buffer;
      this._playbackData = buffer.records;
      this._pathPoints = points;
      this._fitPoints = points;
      this._loadingRest = !track.complete && !track.failed && track.nextPage < track.totalPages;
      this._totalElements = track.totalElements;
      this._limit = replayLimit(
        track.records.length,
        track.totalElements,
        track.complete || !track.failed,
        track.records[track.records.length - 1]?.deviceDate,
      );
      this._startLocation = points[0];
      this._endLocation = points[points.length - 1];
      this._isLoading = false;
      this._hasError = false;
      this._loadId += 1;
    });
    this.engine.reset();
    // The path, pins and camera fit are the map's layers, drawn from this state. The icons
    // ahead of the replay are drawn once the first one is there, so no key is drawn twice.
    void this._updateVehicleMarkerOptimized().then(() => this._preloadRotatedMarkers());
  }

  // ── the car ────────────────────────────────────────────────────────────────

  private async _initializeCustomMarker(): Promise<void> {
    try {
      const icon = await this.deps.renderCar(0);
      if (!this.isDisposed) this._customMarker = icon;
    } catch (e) {
      debugPrint(`Initial marker creation failed: ${errorText(e)}`);
      if (!this.isDisposed) this._customMarker = BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
    }
  }

  private async _preloadRotatedMarkers(): Promise<void> {
    if (this._playbackData.length === 0) return;
    await this.cache.preload(
      keysToPreload(this._playbackData, this._pathPoints),
      () => !this.isDisposed,
      this.deps.pause,
    );
  }

  /** The car at the current point, turned to the heading there (kept for turns of 10° or less). */
  private async _updateVehicleMarkerOptimized(): Promise<void> {
    const i = this.engine.index;
    if (i >= this._pathPoints.length) return;
    const icon = await this.chooser.iconFor(currentBearing(this._playbackData, this._pathPoints, i));
    if (this.isDisposed || icon === this._currentVehicleIcon) return;
    this._currentVehicleIcon = icon;
    this.publishReplay();
  }

  private _updatePlaybackMarkers(): void {
    // The position, driven line and camera follow the published index; the icon may take a moment.
    this._keepAroundCar(this.engine.index);
    void this._updateVehicleMarkerOptimized();
  }

  // ── the replay ─────────────────────────────────────────────────────────────

  private _startPlayback(): void {
    this.engine.start();
  }

  private _stopPlayback(): void {
    this.engine.stop();
  }

  /** The play/pause button. */
  togglePlayback(): void {
    if (this.engine.isPlaying) this._stopPlayback();
    else this._startPlayback();
  }

  /** The speed slider: taken to one decimal; a running replay takes the new period at once. */
  setSpeed(speed: number): void {
    this.engine.setSpeed(speed);
  }

  /** Dragging the journey progress: the replay moves there, playing or paused. */
  seek(index: number): void {
    this.engine.seek(index);
  }
}
