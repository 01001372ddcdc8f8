import type { DeviceListData } from '@/core/model/device_list_data';
import type { PeriodFields } from '@/core/utils/report_period_form';
import type { SelectedDeviceInfo } from '@/core/widgets/dialog/device_selection_rules';

/** What a report screen's form holds; replaced as a whole on every change. */
export interface ReportFormState<Own> {
  readonly period: PeriodFields;
  readonly devices: readonly DeviceListData[];
  readonly devicesLoading: boolean;
  /** Multiple choice: the ticked ids, in the order they were ticked. */
  readonly deviceIds: ReadonlySet<number>;
  /** Single choice: the chosen device. */
  readonly device: SelectedDeviceInfo | undefined;
  /** The report's own selections. */
  readonly own: Own;
  readonly filterShown: boolean;
}
