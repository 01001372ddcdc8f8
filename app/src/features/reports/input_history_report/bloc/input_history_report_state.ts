/*
 * States of the input history report, one subclass per phase of the shared flow, with a union type
 * over the four; the loaded one is typed to input history records.
 */
import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type InputHistoryReportState =
  InputHistoryReportInitial | InputHistoryReportLoading | InputHistoryReportLoaded | InputHistoryReportError;

export class InputHistoryReportInitial extends ReportInitial {}
export class InputHistoryReportLoading extends ReportLoading {}
export class InputHistoryReportLoaded extends ReportLoaded<InputHistoryData> {}
export class InputHistoryReportError extends ReportError {}
