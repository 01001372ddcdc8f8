/*
 * Defines the input history report and its extra picker, the digital input of the chosen device.
 * Choosing a device starts loadDigitalInputs, which fills the picker state; the picker stays
 * disabled until names have arrived. The check then names what is still lacking, and loadEvent
 * puts the chosen input into the search.
 */
import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { errorText } from '@/base/app_exception';
import { CustomDropdown } from '@/core/widgets/form/custom_dropdown';
import {
  fromContract,
  type PickerContext,
  type ReportPickers,
  type SingleDeviceReport,
} from '../report_flow/report_definition';
import { InputHistoryReportBloc, LoadInputHistoryReport } from './bloc/input_history_report_bloc';
import { inputHistoryExport, InputHistoryReportCard } from './input_history_report_card';
import { useTexts } from '@/core/i18n';
import { inputHistoryTexts } from './input_history_report_texts';

export const SNACK_ORANGE = '#FF9800';

export interface InputPick {
  /** The chosen device's input names; empty until a device is chosen. */
  readonly inputs: readonly string[];
  /**
   * True from the request until its answer or failure; blocks choosing meanwhile.
   */
  readonly inputsLoading: boolean;
  readonly input: string | undefined;
  /** The device the names were asked for; an answer for an earlier device is dropped. */
  readonly inputsFor: number | undefined;
}

/** Empties the choice and asks for the new device's input names. */
export async function loadDigitalInputs(context: PickerContext<InputPick>, deviceId: number): Promise<void> {
  // The former device's names stay in inputs until the answer comes; inputsLoading keeps them from
  // being chosen.
  context.update({ inputsLoading: true, input: undefined, inputsFor: deviceId });
  // Reads the state afresh on each call. If device 9 is chosen while 7 is still loading, inputsFor
  // is 9 and the answer for 7 is dropped.
  const current = () => context.live() && context.own().inputsFor === deviceId;
  try {
    const response = await context.repository.getDigitalInputsName(String(deviceId));
    // Leaves inputsLoading alone on purpose of order: the flag now belongs to the newer request.
    if (!current()) return;
    context.update({ inputs: (response.data ?? []).map(String), inputsLoading: false });
  } catch (e) {
    if (!current()) return;
    // Clears the list as well, so names of the former device cannot be chosen after a failure.
    context.update({ inputs: [], inputsLoading: false });
    context.ui.showSnack(inputHistoryTexts.get().inputsFailed({ reason: errorText(e) }), {
      background: SNACK_ORANGE,
    });
  }
}

export function inputHint(own: InputPick, t = inputHistoryTexts.get()): string {
  if (own.inputsLoading) return t.loading;
  return own.inputs.length > 0 ? t.selectInput : t.selectDeviceFirst;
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
    const t = inputHistoryTexts.get();
    // Loading comes first, because the list may still hold the former device's names.
    if (own.inputsLoading) return t.loadingInputs;
    if (own.inputs.length === 0) return t.noInputs;
    if (!own.input) return t.chooseInput;
    return undefined;
  },
  deviceChosen: loadDigitalInputs,
  Beside: function InputPicker({ own, context }) {
    const t = useTexts(inputHistoryTexts);
    // While disabled, inert takes the dropdown out of pointer and keyboard reach; the opacity only
    // shows it.
    const disabled = inputPickerDisabled(own);
    return (
      <div
        data-testid="input-picker"
        aria-disabled={disabled || undefined}
        inert={disabled}
        style={{ opacity: disabled ? 0.5 : 1 }}
      >
        <CustomDropdown<string>
          hintText={inputHint(own, t)}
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
  deviceDialogTitle: () => inputHistoryTexts.get().selectDevices,
  pickers: inputPickers,
  // The check refuses a missing input; the fallback keeps the argument a string.
  loadEvent: (id, own, from, to) => new LoadInputHistoryReport(id, from, to, own.input ?? ''),
  createBloc: (repository) => new InputHistoryReportBloc(repository),
  Card: InputHistoryReportCard,
  export: inputHistoryExport,
};
