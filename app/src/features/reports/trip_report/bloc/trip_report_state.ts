/*
 * Gives the trip report its own class for each stage of a load, with the loaded stage typed to
 * carry trip records.
 */
import type { TripData } from '@/core/model/reports/trip_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type TripReportState = TripReportInitial | TripReportLoading | TripReportLoaded | TripReportError;

export class TripReportInitial extends ReportInitial {}
export class TripReportLoading extends ReportLoading {}
export class TripReportLoaded extends ReportLoaded<TripData> {}
export class TripReportError extends ReportError {}
