/*
 * Events of the input history report. The load event holds one device, the period and the input
 * name, and its props list all four; the clear event adds nothing.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type InputHistoryReportEvent = LoadInputHistoryReport | ClearInputHistoryReport;

export class LoadInputHistoryReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    readonly inputName: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.inputName];
  }
}

export class ClearInputHistoryReport extends ReportClearEvent {}
