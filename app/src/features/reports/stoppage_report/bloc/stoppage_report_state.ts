/*
 * Names the four stages of a stoppage load as separate classes, so that instanceof can tell them
 * apart although their bodies are empty.
 */
import type { StoppageData } from '@/core/model/reports/stoppage_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type StoppageReportState =
  StoppageReportInitial | StoppageReportLoading | StoppageReportLoaded | StoppageReportError;

export class StoppageReportInitial extends ReportInitial {}
export class StoppageReportLoading extends ReportLoading {}
export class StoppageReportLoaded extends ReportLoaded<StoppageData> {}
export class StoppageReportError extends ReportError {}
