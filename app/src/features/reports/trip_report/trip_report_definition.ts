/*
 * Describes the multi-device trip report to the shared flow, joining its pickers, load event,
 * bloc, card and export.
 */
import type { TripData } from '@/core/model/reports/trip_data';
import { minStopPickers, minutesOf, type DropdownPick } from '../report_flow/dropdown_pickers';
import { fromContract, type MultiDeviceReport } from '../report_flow/report_definition';
import { TripReportBloc, LoadTripReport } from './bloc/trip_report_bloc';
import { TripReportCard, tripReportExport } from './trip_report_card';

export const tripReport: MultiDeviceReport<TripData, DropdownPick<'minStop'>, LoadTripReport> = {
  ...fromContract('trip'),
  pickers: minStopPickers,
  // Reorders the arguments: the flow passes its picks second, but the event takes the minimum stop
  // last.
  loadEvent: (ids, own, from, to) => new LoadTripReport(ids, from, to, minutesOf(own.minStop)),
  createBloc: (repository) => new TripReportBloc(repository),
  Card: TripReportCard,
  export: tripReportExport,
};
