/*
 * Defines the POI history report and its two extra inputs, a POI and a radius. The POI list is
 * requested when the screen starts, apart from any device choice, and the dialog picks from that
 * list. The check asks for a POI and a radius, and loadEvent turns both into text for the search.
 */
import type { PoiData } from '@/core/model/reports/poi_data';
import type { PoiHistoryData } from '@/core/model/reports/poi_history_data';
import { errorText } from '@/base/app_exception';
import { PoiSelectionHelper } from '@/core/widgets/dialog/dialog_poi_selection';
import type { SelectedPoiInfo } from '@/core/widgets/dialog/poi_selection_rules';
import { CustomTextField2 } from '@/core/widgets/form/custom_text_field2';
import { PickerBox } from '@/core/widgets/form/picker_box';
import { Spinner } from '@/core/widgets/spinner';
import {
  fromContract,
  type PickerContext,
  type ReportPickers,
  type SingleDeviceReport,
} from '../report_flow/report_definition';
import { SNACK_RED } from '../report_flow/report_form_controller';
import { PoiHistoryReportBloc, LoadPoiHistoryReport } from './bloc/poi_history_report_bloc';
import { poiHistoryExport, PoiHistoryReportCard } from './poi_history_report_card';
import { useTexts } from '@/core/i18n';
import { poiHistoryTexts } from './poi_history_report_texts';

export interface PoiPick {
  readonly pois: readonly PoiData[];
  readonly poisLoading: boolean;
  /**
   * Undefined until a choice is made in the dialog.
   */
  readonly poi: SelectedPoiInfo | undefined;
  /** Metres, as typed. */
  readonly radius: string;
}

/** The POI list, loaded once when the screen starts, beside the device list. */
export async function loadPois(context: PickerContext<PoiPick>): Promise<void> {
  context.update({ poisLoading: true });
  try {
    const response = await context.repository.getPoiListByMid();
    context.update({ pois: response.data ?? [], poisLoading: false });
  } catch (e) {
    // After a failure the screen may be gone, so neither state nor snack is touched then.
    if (!context.live()) return;
    // The list keeps its former content, and the picker can open the dialog again.
    context.update({ poisLoading: false });
    context.ui.showSnack(poiHistoryTexts.get().poisFailed({ reason: errorText(e) }), {
      background: SNACK_RED,
    });
  }
}

/** While the list loads the picker only says so; otherwise the POI dialog's choice replaces the POI. */
export async function showPoiSelectionDialog(context: PickerContext<PoiPick>): Promise<void> {
  const own = context.own();
  if (own.poisLoading) {
    context.ui.showSnack(poiHistoryTexts.get().loadingPoisWait, { durationMs: 2000 });
    return;
  }
  // Hands over the id of the present choice, or undefined when there is none yet.
  const info = await PoiSelectionHelper.showSinglePoiSelectionDialog(false, own.pois, own.poi?.id);
  // An undefined answer means no new choice, and the earlier POI stays.
  if (info !== undefined) context.update({ poi: info });
}

export const poiPickers: ReportPickers<PoiPick> = {
  initial: () => ({ pois: [], poisLoading: false, poi: undefined, radius: '' }),
  // The POI is asked for first, so with both missing the user sees choosePoi. The radius is tested
  // for emptiness alone; "0" passes here.
  check: (own) => {
    const t = poiHistoryTexts.get();
    if (own.poi === undefined) return t.choosePoi;
    if (own.radius === '') return t.enterRadius;
    return undefined;
  },
  // Not awaited: loadPois catches a failed request itself and reports it in a snack.
  start: (context) => void loadPois(context),
  Beside: function PoiPicker({ own, context }) {
    const t = useTexts(poiHistoryTexts);
    return (
      <PickerBox
        testId="poi-picker"
        label={own.poi?.name}
        hint={t.selectPoi}
        onTap={() => void showPoiSelectionDialog(context)}
        trailing={own.poisLoading ? <Spinner size={16} label={t.loadingPois} /> : undefined}
      />
    );
  },
  Extra: ({ own, context }) => (
    <CustomTextField2 isNumber value={own.radius} onChanged={(radius) => context.update({ radius })} />
  ),
};

export const poiHistoryReport: SingleDeviceReport<PoiHistoryData, PoiPick, LoadPoiHistoryReport> = {
  ...fromContract('poiHistory'),
  deviceDialogTitle: () => poiHistoryTexts.get().selectDevice,
  pickers: poiPickers,
  // Relies on the check having passed: without a POI, String would produce the text "undefined" as
  // the id.
  loadEvent: (id, own, from, to) => new LoadPoiHistoryReport(id, from, to, own.radius, String(own.poi?.id)),
  createBloc: (repository) => new PoiHistoryReportBloc(repository),
  Card: PoiHistoryReportCard,
  export: poiHistoryExport,
};
