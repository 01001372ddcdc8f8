import type { ComponentType } from 'react';
import { reportByKey, type Report, type ReportKey } from '@contract/reports';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { ErrorSnackbarStyle } from '@/core/widgets/snackbar/error_snackbar_style';
import type { ReportBloc } from './bloc/report_bloc';
import type { ReportLoadEvent } from './bloc/report_event';
import type { ReportFormState } from './report_form_state';
import type { ReportExport } from './report_export';
import type { ReportTitleKey } from '../reports_texts';

/** What the form shows besides the screen's own controls. */
export interface ReportFormUi {
  /** A failed Search check, in the card style the check asks for. */
  showCheck(message: string, style: ErrorSnackbarStyle): void;
  /** A plain snackbar ("Failed to load devices: …" in red, "Loading POIs, please wait..."). */
  showSnack(text: string, options?: { background?: string; durationMs?: number }): void;
}

/** Hands the report's own pickers what they need for their lists and their snackbars. */
export interface PickerContext<Own> {
  readonly repository: ReportsRepository;
  readonly ui: ReportFormUi;
  own(): Own;
  update(patch: Partial<Own>): void;
  /** False once the screen has gone; late answers are dropped. */
  live(): boolean;
}

export interface PickerControlsProps<Own> {
  form: ReportFormState<Own>;
  own: Own;
  context: PickerContext<Own>;
}

/** The report's own pickers: their start values, their checks and their controls. */
export interface ReportPickers<Own> {
  initial(): Own;
  /** The report's checks after the device check, in order: the first message, or nothing. */
  check(own: Own): string | undefined;
  /** Lists the pickers load when the screen starts (the POI list). */
  start?(context: PickerContext<Own>): void;
  /** Runs after a device was chosen and is awaited (the digital inputs of that device). */
  deviceChosen?(context: PickerContext<Own>, deviceId: number): Promise<void>;
  /** Beside the device picker, in the third row of the panel. */
  Beside: ComponentType<PickerControlsProps<Own>>;
  /** Rows under the third one, if any (the radius). */
  Extra?: ComponentType<PickerControlsProps<Own>>;
}

interface DefinitionBase<Row, Own, Load extends ReportLoadEvent> {
  /** In English: it names the exported file. */
  title: string;
  /** The heading, in the chosen language. */
  titleKey: ReportTitleKey;
  pickers: ReportPickers<Own>;
  createBloc(repository: ReportsRepository): ReportBloc<Row, Load>;
  Card: ComponentType<{ record: Row }>;
  /** What "Export" writes: one column per field the card shows, in the card's order. */
  export: ReportExport<Row>;
}

/** Trip, stoppage and fleet summary: several devices, ticked in a multiple-choice dialog. */
export interface MultiDeviceReport<Row, Own, Load extends ReportLoadEvent> extends DefinitionBase<
  Row,
  Own,
  Load
> {
  devicePicker: 'multiple';
  loadEvent(deviceIds: ReadonlySet<number>, own: Own, from: string, to: string): Load;
}

/** Speed monitor, POI history and input history: one device, chosen in a single-choice dialog. */
export interface SingleDeviceReport<Row, Own, Load extends ReportLoadEvent> extends DefinitionBase<
  Row,
  Own,
  Load
> {
  devicePicker: 'single';
  /** The device dialog's title, in the chosen language when it opens. */
  deviceDialogTitle(): string;
  loadEvent(deviceId: number, own: Own, from: string, to: string): Load;
}

/** Everything that makes one report screen; the shared frame and holder do the rest. */
export type ReportDefinition<Row, Own, Load extends ReportLoadEvent> =
  MultiDeviceReport<Row, Own, Load> | SingleDeviceReport<Row, Own, Load>;

type DevicePickerOf = { [R in Report as R['key']]: R['devices'] };

/** The report's title and device picker, as the contract gives them. */
export function fromContract<K extends ReportKey>(
  key: K,
): { title: string; titleKey: K; devicePicker: DevicePickerOf[K] } {
  const report = reportByKey(key);
  return { title: report.title, titleKey: key, devicePicker: report.devices as DevicePickerOf[K] };
}
