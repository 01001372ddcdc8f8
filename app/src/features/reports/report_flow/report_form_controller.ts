import type { StateSource } from '@/core/bloc/bloc';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { errorText } from '@/base/app_exception';
import { initializeDatesAndTimes, searchPeriod, type PeriodFields } from '@/core/utils/report_period_form';
import type { SelectedDeviceInfo } from '@/core/widgets/dialog/device_selection_rules';
import { ErrorSnackbarStyle } from '@/core/widgets/snackbar/error_snackbar_style';
import type { ReportLoadEvent } from './bloc/report_event';
import type { PickerContext, ReportDefinition, ReportFormUi } from './report_definition';
import type { ReportFormState } from './report_form_state';

import { reportFlowTexts } from './report_flow_texts';

export const SNACK_RED = '#F44336';

export interface ReportFormDeps<Load> {
  repository: ReportsRepository;
  ui: ReportFormUi;
  /** Hands the load event to the report's holder. */
  send(event: Load): void;
  now?: () => Date;
}

/**
 * The form of a report screen: the period, the device list and choice, the report's own
 * pickers and the filter panel; Search runs the checks in their order and sends the load event.
 */
export class ReportFormController<Row, Own, Load extends ReportLoadEvent> implements StateSource<
  ReportFormState<Own>
> {
  private _state: ReportFormState<Own>;
  private readonly listeners = new Set<(state: ReportFormState<Own>) => void>();
  private disposed = false;
  readonly context: PickerContext<Own>;

  constructor(
    private readonly definition: ReportDefinition<Row, Own, Load>,
    private readonly deps: ReportFormDeps<Load>,
  ) {
    this._state = {
      period: this.startPeriod(),
      devices: [],
      devicesLoading: false,
      deviceIds: new Set(),
      device: undefined,
      own: definition.pickers.initial(),
      filterShown: true,
    };
    this.context = {
      repository: deps.repository,
      ui: deps.ui,
      own: () => this._state.own,
      update: (patch) => this.set({ own: { ...this._state.own, ...patch } }),
      live: () => !this.disposed,
    };
  }

  get state(): ReportFormState<Own> {
    return this._state;
  }

  subscribe(listener: (state: ReportFormState<Own>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<ReportFormState<Own>>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l(this._state);
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private startPeriod(): PeriodFields {
    const { fromDate, toDate, fromTime, toTime } = initializeDatesAndTimes(this.now());
    return { fromDate, toDate, fromTime, toTime };
  }

  /** Loads the device list (and the pickers' own lists) without waiting for them. */
  start(): void {
    void this.loadDevices();
    this.definition.pickers.start?.(this.context);
  }

  async loadDevices(): Promise<void> {
    this.set({ devicesLoading: true });
    try {
      const response = await this.deps.repository.getDeviceListByMid();
      this.set({ devices: response.data ?? [], devicesLoading: false });
    } catch (e) {
      if (this.disposed) return;
      this.set({ devicesLoading: false });
      this.deps.ui.showSnack(reportFlowTexts.get().devicesFailed({ reason: errorText(e) }), {
        background: SNACK_RED,
      });
    }
  }

  setPeriod(patch: Partial<PeriodFields>): void {
    this.set({ period: { ...this._state.period, ...patch } });
  }

  /** The multiple-choice dialog's result replaces the ticked ids; no result changes nothing. */
  chooseDevices(ids: ReadonlySet<number> | undefined): void {
    if (ids === undefined) return;
    this.set({ deviceIds: new Set(ids) });
  }

  /** The single-choice dialog's result; the pickers then follow the new device. */
  async chooseDevice(info: SelectedDeviceInfo | undefined): Promise<void> {
    if (info === undefined) return;
    this.set({ device: info });
    await this.definition.pickers.deviceChosen?.(this.context, info.id);
  }

  updateOwn(patch: Partial<Own>): void {
    this.context.update(patch);
  }

  private deviceCheck(): string | undefined {
    const t = reportFlowTexts.get();
    if (this.definition.devicePicker === 'multiple') {
      return this._state.deviceIds.size === 0 ? t.selectDevices : undefined;
    }
    return this._state.device === undefined ? t.selectOneDevice : undefined;
  }

  private loadEvent(from: string, to: string): Load {
    const { own, deviceIds, device } = this._state;
    const d = this.definition;
    if (d.devicePicker === 'multiple') return d.loadEvent(deviceIds, own, from, to);
    if (device === undefined) throw new Error('no device chosen');
    return d.loadEvent(device.id, own, from, to);
  }

  /** Search: the period checks with the report's own in place of the selection step; true when sent. */
  search(): boolean {
    const result = searchPeriod(this._state.period, {
      now: this.now(),
      selectionError: () => this.deviceCheck() ?? this.definition.pickers.check(this._state.own),
      send: (from, to) => this.deps.send(this.loadEvent(from, to)),
    });
    if (result.ok) return true;
    const style =
      result.style === 'glassmorphism' ? ErrorSnackbarStyle.glassmorphism : ErrorSnackbarStyle.modern;
    this.deps.ui.showCheck(result.message, style);
    return false;
  }

  toggleFilter(): void {
    this.set({ filterShown: !this._state.filterShown });
  }

  /** A report arrived: fold the panel away when it is shown. */
  hideFilterOnDataLoad(): void {
    if (this._state.filterShown) this.set({ filterShown: false });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
