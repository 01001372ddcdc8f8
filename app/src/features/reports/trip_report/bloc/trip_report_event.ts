/*
 * Defines the load and clear requests of the trip report; a load passes its dates to the base
 * class and lists them in props beside the device ids and the minimum stop.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type TripReportEvent = LoadTripReport | ClearTripReport;

export class LoadTripReport extends ReportLoadEvent {
  constructor(
    /** In the order they were ticked. */
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
    /** Whole minutes, e.g. "10". */
    readonly minStop: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.minStop];
  }
}

export class ClearTripReport extends ReportClearEvent {}
