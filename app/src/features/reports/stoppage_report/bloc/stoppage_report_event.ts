/*
 * Defines the load and clear requests of the stoppage report, where a load holds its device ids,
 * date range and minimum stop and exposes them together through props.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type StoppageReportEvent = LoadStoppageReport | ClearStoppageReport;

export class LoadStoppageReport extends ReportLoadEvent {
  constructor(
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
    readonly minStop: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.minStop];
  }
}

export class ClearStoppageReport extends ReportClearEvent {}
