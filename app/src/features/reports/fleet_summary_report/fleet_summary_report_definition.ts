import type { FleetSummeryData } from '@/core/model/reports/fleet_summery_data';
import { dropdownPickers, type DropdownPick } from '../report_flow/dropdown_pickers';
import { fromContract, type MultiDeviceReport } from '../report_flow/report_definition';
import { FleetSummaryBloc, LoadFleetSummaryReport } from './bloc/fleet_summary_bloc';
import { FleetSummaryReportCard, fleetSummaryExport } from './fleet_summary_report_card';
import { fleetSummaryTexts } from './fleet_summary_report_texts';

/**
 * These strings are both the dropdown choices and the values put in the load event, so rewording
 * one also changes what is requested.
 */
export const DISTANCE_TYPES = ['LatLong', 'Odometer'] as const;

export const fleetSummaryReport: MultiDeviceReport<
  FleetSummeryData,
  DropdownPick<'distanceType'>,
  LoadFleetSummaryReport
> = {
  ...fromContract('fleetSummary'),
  pickers: dropdownPickers('distanceType', DISTANCE_TYPES, fleetSummaryTexts, (t) => ({
    hint: t.distanceType,
    missing: t.selectDistanceType,
    label: (item) => (item === 'Odometer' ? t.odometer : t.latLong),
  })),
  // sent as chosen
  loadEvent: (ids, own, from, to) => new LoadFleetSummaryReport(ids, from, to, own.distanceType ?? ''),
  createBloc: (repository) => new FleetSummaryBloc(repository),
  Card: FleetSummaryReportCard,
  export: fleetSummaryExport,
};
