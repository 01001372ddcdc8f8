/*
 * Turns a device id and two days into what the path screen draws. A fetch event goes to the bloc,
 * its answers come back through _onState, and loaded records become line points, pins and summary
 * figures. The private fields hold the current values, are changed inside setState, and are handed
 * out together by snapshot(). The typed dates are kept apart from the period in force, and only a
 * search that passes its checks copies them over. After construction start() has to be called
 * once, and dispose() when the screen goes.
 */
import type { MaxPeriodSource } from '@/core/widgets/form/period_limit_note';
import type { TrackingData } from '@/core/model/livetrack/tracking_data';
import { coordinateOrZero } from '@/core/utils/coordinate_text';
import { debugPrint } from '@/base/debug_log';
import { ScreenState } from '@/core/bloc/screen_state';
import { BitmapDescriptors, latLng, sameLatLng, type LatLng, type Marker } from '@/core/map/map_types';
import { PathHistoryBloc, type PathHistoryRepository } from './bloc/path_history_bloc';
import { FetchPathHistoryEvent } from './bloc/path_history_event';
import { PathHistoryError, PathHistoryLoaded, type PathHistoryState } from './bloc/path_history_state';
import { initializePathDates, searchPathDates } from './path_dates';
import { pathFixes, summarizePath, type PathSummary } from './path_summary';
import { pathHistoryTexts } from './path_history_texts';

export const VEHICLE_PATH_ID = 'vehicle_path';

export interface LivePathArgs {
  /**
   * Without an id no request is sent and the error view is shown.
   */
  deviceId?: number;
  deviceName?: string;
  type?: string;
  /**
   * A day left out or empty becomes today, for each of the two on its own.
   */
  fromDate?: string;
  toDate?: string;
}

export interface LivePathDeps {
  repository: PathHistoryRepository;
  showProgress: () => void;
  hideProgress: () => void;
  /** A red snack bar for 4 seconds. */
  showError: (message: string) => void;
  /** Runs after the current frame (the dialog opens once the page is up). */
  afterFrame: (cb: () => void) => void;
  /**
   * Read once, when the state is built, to fill in missing days.
   */
  now: () => Date;
  /** The longest period the server takes, for the date section (the server is asked when absent). */
  maxPeriodDays?: MaxPeriodSource;
}

/** What the screen draws; replaced as a whole when something visible changes. */
export interface LivePathView {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly markers: readonly Marker[];
  /** The route line's points, oldest first; the map fits its camera to them. */
  readonly pathPoints: readonly LatLng[];
  /**
   * Target of the map's first camera; undefined as long as there is no route.
   */
  readonly startLocation: LatLng | undefined;
  /** Figures of the route shown; none without a route. */
  readonly summary: PathSummary | undefined;
  readonly showDatePicker: boolean;
  /**
   * The text as typed, possibly empty or no date at all; it is checked only when Search is
   * pressed.
   */
  readonly fromField: string;
  readonly toField: string;
}

/** State of the path history: the period, the fetch, the route built from it and the camera fit. */
export class LivePathScreenState extends ScreenState<LivePathView> {
  /**
   * Open to callers so that tests can wait for it to settle.
   */
  readonly bloc: PathHistoryBloc;
  private _markers: readonly Marker[] = [];
  private _pathPoints: readonly LatLng[] = [];
  private _startLocation: LatLng | undefined;
  private _endLocation: LatLng | undefined;
  private _summary: PathSummary | undefined;
  /**
   * True from the start, so the first view is a loading one and the first fetch may open the
   * dialog.
   */
  private _isLoading = true;
  private _hasError = false;
  private _errorMessage = '';
  private _showDatePicker = false;
  private _fromField: string;
  private _toField: string;
  /**
   * The period last accepted. Retry and the header use it, so half-typed field text affects
   * neither.
   */
  private _effectiveFromDate: string;
  private _effectiveToDate: string;
  private _progressShown = false;
  private _offBloc: (() => void) | undefined;

  constructor(
    private readonly args: LivePathArgs,
    private readonly deps: LivePathDeps,
  ) {
    super();
    debugPrint(`TAG::  fromDate  ${args.fromDate}`);
    debugPrint(`TAG::  toDate  ${args.toDate}`);
    debugPrint(`TAG::  deviceId  ${args.deviceId}`);
    debugPrint(`TAG::  deviceName  ${args.deviceName}`);
    // With no days given and a clock at 5 March 2024, the period becomes 2024-03-05 for both days
    // and the fields show 05/03/2024.
    const dates = initializePathDates(args.fromDate, args.toDate, deps.now());
    this._effectiveFromDate = dates.effectiveFromDate;
    this._effectiveToDate = dates.effectiveToDate;
    this._fromField = dates.fromField;
    this._toField = dates.toField;
    this.bloc = new PathHistoryBloc(deps.repository);
  }

  get effectiveDates(): [string, string] {
    return [this._effectiveFromDate, this._effectiveToDate];
  }

  /**
   * Hands out the arrays themselves, not copies. A change must therefore put a new array in the
   * field, or views already given out would change as well.
   */
  protected snapshot(): LivePathView {
    return {
      isLoading: this._isLoading,
      hasError: this._hasError,
      errorMessage: this._errorMessage,
      markers: this._markers,
      pathPoints: this._pathPoints,
      startLocation: this._startLocation,
      summary: this._summary,
      showDatePicker: this._showDatePicker,
      fromField: this._fromField,
      toField: this._toField,
    };
  }

  // ── start-up and teardown ──────────────────────────────────────────────────

  start(): void {
    // Subscribed before the first event is added, so that no answer is missed.
    this._offBloc = this.bloc.subscribe((s) => this._onState(s));
    this._fetchPathData();
  }

  override dispose(): void {
    // Closes an open dialog first. Answers and frame callbacks that come later are stopped by the
    // isDisposed checks.
    this.hideProgress();
    super.dispose();
    this._offBloc?.();
    void this.bloc.close();
  }

  private showProgress(): void {
    // A frame callback may run after the screen has gone. Without the isDisposed check it would
    // open a dialog that nothing closes, since dispose() has already done its hiding.
    if (this._progressShown || this.isDisposed) return;
    this._progressShown = true;
    this.deps.showProgress();
  }

  private hideProgress(): void {
    // Makes the call harmless on every way out, including when the answer came before the dialog
    // opened.
    if (!this._progressShown) return;
    this._progressShown = false;
    this.deps.hideProgress();
  }

  // ── fetching ──────────────────────────────────────────────────────────────

  private _fetchPathData(): void {
    const id = this.args.deviceId;
    // Compared with undefined rather than tested for truth, so id 0 still leads to a request.
    if (id === undefined) {
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = pathHistoryTexts.get().noVehicle;
      });
      return;
    }
    this.deps.afterFrame(() => {
      // The answer can arrive before the frame does; loading is then over and the dialog stays
      // closed. Callers must set _isLoading to true before fetching, or the dialog would not open.
      if (this._isLoading) this.showProgress();
    });
    this.bloc.add(new FetchPathHistoryEvent(String(id), this._effectiveFromDate, this._effectiveToDate));
  }

  /** The error view's "Retry". */
  retry(): void {
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
    this._fetchPathData();
  }

  private _onState(state: PathHistoryState): void {
    // An answer may still come in while the screen is being torn down. States other than loaded
    // and error pass through here without effect.
    if (this.isDisposed) return;
    if (state instanceof PathHistoryLoaded) {
      this._processPathData(state.records);
    } else if (state instanceof PathHistoryError) {
      this.hideProgress();
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
        this._errorMessage = state.message;
      });
    }
  }

  private fail(message: string): void {
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
      this._errorMessage = message;
    });
  }

  private _processPathData(records: readonly TrackingData[]): void {
    // Done ahead of the checks, because each outcome below ends the loading.
    this.hideProgress();
    if (records.length === 0) {
      this.fail(pathHistoryTexts.get().noRecords);
      return;
    }
    // points and shown grow in step: shown[i] is the record behind points[i], and pathFixes takes
    // the two together.
    const points: LatLng[] = [];
    const shown: TrackingData[] = [];
    for (const r of records) {
      const lat = coordinateOrZero(r.latitude);
      const lng = coordinateOrZero(r.longitude);
      // One coordinate at 0 is enough to drop the record, so "23.1" with "0" is left out.
      if (lat === 0 || lng === 0) continue;
      points.push(latLng(lat, lng));
      shown.push(r);
    }
    if (points.length === 0) {
      this.fail(pathHistoryTexts.get().noPositions);
      return;
    }
    this.setState(() => {
      this._pathPoints = points;
      // With a single point, start and end are the same position, and _createMarkers then draws
      // one pin.
      this._startLocation = points[0];
      this._endLocation = points[points.length - 1];
      this._summary = summarizePath(pathFixes(shown, points));
      this._isLoading = false;
      this._hasError = false;
      // Has to follow the two location assignments, which it reads. Running inside the same
      // setState keeps line, pins and summary from one route in one view.
      this._createMarkers();
    });
  }

  /** The start pin, and the end pin unless the route ends where it began; the line is the points. */
  private _createMarkers(): void {
    const start = this._startLocation;
    const end = this._endLocation;
    const markers: Marker[] = [];
    // The texts are read while the pins are built, so a later change of language reaches them only
    // with the next route.
    const t = pathHistoryTexts.get();
    if (start) {
      markers.push({
        id: 'start_location',
        position: start,
        icon: BitmapDescriptors.defaultMarker(BitmapDescriptors.hueGreen),
        anchor: [0.5, 1],
        infoWindow: { title: t.startLocation, snippet: t.journeyStarted },
      });
    }
    // For 23.0, 72.5 to 23.2, 72.7 and back to 23.0, 72.5 only the start pin is made, as a second
    // would cover it.
    if (end && !sameLatLng(end, start)) {
      markers.push({
        id: 'end_location',
        position: end,
        icon: BitmapDescriptors.defaultMarker(BitmapDescriptors.hueRed),
        anchor: [0.5, 1],
        infoWindow: { title: t.endLocation, snippet: t.journeyEnded },
      });
    }
    this._markers = markers;
  }

  // ── date section ──────────────────────────────────────────────────────────

  toggleDatePicker(): void {
    // Leaves the field texts alone, so dates typed but not searched are still there when the
    // section opens again.
    this.setState(() => {
      this._showDatePicker = !this._showDatePicker;
    });
  }

  setFromField(text: string): void {
    this.setState(() => (this._fromField = text));
  }

  setToField(text: string): void {
    this.setState(() => (this._toField = text));
  }

  onSearchPressed(): void {
    const result = searchPathDates(this._fromField, this._toField);
    // A refused search changes nothing: route, period and open date section stay, and only the
    // snack bar appears.
    if (!result.ok) {
      this.deps.showError(result.message);
      return;
    }
    // The old route is emptied together with the change of period, so it is never shown under the
    // new dates. The new days must be set before _fetchPathData, which reads them for the request.
    this.setState(() => {
      this._effectiveFromDate = result.effectiveFromDate;
      this._effectiveToDate = result.effectiveToDate;
      this._showDatePicker = false;
      this._isLoading = true;
      this._hasError = false;
      this._pathPoints = [];
      this._startLocation = undefined;
      this._endLocation = undefined;
      this._summary = undefined;
      this._markers = [];
    });
    this._fetchPathData();
  }
}
