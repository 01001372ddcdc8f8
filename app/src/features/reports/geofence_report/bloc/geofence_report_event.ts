/*
 * Events of the geofence report: a load event holding device ids and period, whose props list
 * those values, and a clear event.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export class LoadGeofenceReport extends ReportLoadEvent {
  constructor(
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime];
  }
}

export class ClearGeofenceReport extends ReportClearEvent {}
