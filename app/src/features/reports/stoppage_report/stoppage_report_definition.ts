/*
 * Describes the multi-device stoppage report to the shared flow, joining its pickers, load event,
 * bloc, card and export.
 */
import type { StoppageData } from '@/core/model/reports/stoppage_data';
import { minStopPickers, minutesOf, type DropdownPick } from '../report_flow/dropdown_pickers';
import { fromContract, type MultiDeviceReport } from '../report_flow/report_definition';
import { StoppageReportBloc, LoadStoppageReport } from './bloc/stoppage_report_bloc';
import { StoppageCard, stoppageReportExport } from './stoppage_card';

export const stoppageReport: MultiDeviceReport<StoppageData, DropdownPick<'minStop'>, LoadStoppageReport> = {
  ...fromContract('stoppage'),
  pickers: minStopPickers,
  // The dates and the minimum stop are all strings, so the compiler would not notice them being
  // passed in the wrong order.
  loadEvent: (ids, own, from, to) => new LoadStoppageReport(ids, from, to, minutesOf(own.minStop)),
  createBloc: (repository) => new StoppageReportBloc(repository),
  Card: StoppageCard,
  export: stoppageReportExport,
};
