/*
 * States of the POI history report, one subclass per phase of the shared flow, with a union over
 * the four; the loaded one is typed to POI history records.
 */
import type { PoiHistoryData } from '@/core/model/reports/poi_history_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type PoiHistoryReportState =
  PoiHistoryReportInitial | PoiHistoryReportLoading | PoiHistoryReportLoaded | PoiHistoryReportError;

export class PoiHistoryReportInitial extends ReportInitial {}
export class PoiHistoryReportLoading extends ReportLoading {}
export class PoiHistoryReportLoaded extends ReportLoaded<PoiHistoryData> {}
export class PoiHistoryReportError extends ReportError {}
