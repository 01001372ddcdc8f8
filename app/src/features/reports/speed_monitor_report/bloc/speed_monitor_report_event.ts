/*
 * Defines the events that load or clear the speed monitor report, on top of the shared report
 * events, which receive the period.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type SpeedMonitorReportEvent = LoadSpeedMonitorReport | ClearSpeedMonitorReport;

export class LoadSpeedMonitorReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    /** km/h, e.g. "50". */
    readonly speedLimit: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * A new field has to be added here to be listed.
   */
  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.speedLimit];
  }
}

export class ClearSpeedMonitorReport extends ReportClearEvent {}
