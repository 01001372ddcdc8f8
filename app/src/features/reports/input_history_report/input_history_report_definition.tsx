import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { errorText } from '@/base/app_exception';
import { CustomDropdown } from '@/core/widgets/form/custom_dropdown';
import {
  fromContract,
  type PickerContext,
  type ReportPickers,
  type SingleDeviceReport,
} from '../report_flow/report_definition';
import { InputHistoryReportBloc } from './bloc/input_history_report_bloc';
import { LoadInputHistoryReport } from './bloc/input_history_report_event';
import { inputHistoryExport, InputHistoryReportCard } from './input_history_report_card';

export const SNACK_ORANGE = '#FF9800';

export interface InputPick {
  /** The chosen device's input names; empty until a device is chosen. */
  readonly inputs: readonly string[];
  readonly inputsLoading: boolean;
  readonly input: string | undefined;
  /** The device the names were asked for; an answer for an earlier device is dropped. */
  readonly inputsFor: number | undefined;
}

/** Empties the choice and asks for the new device's input names. */
export async function loadDigitalInputs(context: PickerContext<InputPick>, deviceId: number): Promise<void> {
  context.update({ inputsLoading: true, input: undefined, inputsFor: deviceId });
  const current = () => context.live() && context.own().inputsFor === deviceId;
  try {
    const response = await context.repository.getDigitalInputsName(String(deviceId));
    if (!current()) return;
    context.update({ inputs: (response.data ?? []).map(String), inputsLoading: false });
  } catch (e) {
    if (!current()) return;
    context.update({ inputs: [], inputsLoading: false });
    context.ui.showSnack(`Failed to load digital inputs: ${errorText(e)}`, { background: SNACK_ORANGE });
  }
}

export function inputHint(own: InputPick): string {
  if (own.inputsLoading) return 'Loading...';
  return own.inputs.length > 0 ? 'Select  Input' : 'Select Device First';
}

export function inputPickerDisabled(own: InputPick): boolean {
  return own.inputsLoading || own.inputs.length === 0;
}

/** A choice counts only from a loaded, non-empty list and when it is not empty. */
export function chooseInput(context: PickerContext<InputPick>, item: string): void {
  const own = context.own();
  if (inputPickerDisabled(own) || item === '') return;
  context.update({ input: item });
}

export const inputPickers: ReportPickers<InputPick> = {
  initial: () => ({ inputs: [], inputsLoading: false, input: undefined, inputsFor: undefined }),
  check: (own) => {
    if (own.inputsLoading) return 'Loading digital inputs...';
    if (own.inputs.length === 0) return 'No digital inputs available for this device';
    if (!own.input) return 'Please select a digital input';
    return undefined;
  },
  deviceChosen: loadDigitalInputs,
  Beside: ({ own, context }) => {
    const disabled = inputPickerDisabled(own);
    return (
      <div
        data-testid="input-picker"
        aria-disabled={disabled || undefined}
        inert={disabled}
        style={{ opacity: disabled ? 0.5 : 1 }}
      >
        <CustomDropdown<string>
          hintText={inputHint(own)}
          value={own.input}
          items={own.inputs}
          onChanged={(item) => chooseInput(context, item)}
          itemLabel={(item) => item}
        />
      </div>
    );
  },
};

export const inputHistoryReport: SingleDeviceReport<InputHistoryData, InputPick, LoadInputHistoryReport> = {
  ...fromContract('inputHistory'),
  deviceDialogTitle: 'Select Devices',
  pickers: inputPickers,
  loadEvent: (id, own, from, to) => new LoadInputHistoryReport(id, from, to, own.input ?? ''),
  createBloc: (repository) => new InputHistoryReportBloc(repository),
  Card: InputHistoryReportCard,
  export: inputHistoryExport,
};
