import type { FleetSummeryData } from '@/core/model/reports/fleet_summery_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type FleetSummaryState =
  FleetSummaryInitial | FleetSummaryLoading | FleetSummaryLoaded | FleetSummaryError;

export class FleetSummaryInitial extends ReportInitial {}
export class FleetSummaryLoading extends ReportLoading {}
export class FleetSummaryLoaded extends ReportLoaded<FleetSummeryData> {}
export class FleetSummaryError extends ReportError {}
