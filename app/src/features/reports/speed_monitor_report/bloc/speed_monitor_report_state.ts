/*
 * Names the four states of the speed monitor report, each a subclass of a shared report state.
 */
import type { SpeedMonitorData } from '@/core/model/reports/speed_monitor_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export type SpeedMonitorReportState =
  SpeedMonitorReportInitial | SpeedMonitorReportLoading | SpeedMonitorReportLoaded | SpeedMonitorReportError;

export class SpeedMonitorReportInitial extends ReportInitial {}
export class SpeedMonitorReportLoading extends ReportLoading {}
/**
 * Fixes the loaded data's type to `SpeedMonitorData`; the other three add nothing.
 */
export class SpeedMonitorReportLoaded extends ReportLoaded<SpeedMonitorData> {}
export class SpeedMonitorReportError extends ReportError {}
