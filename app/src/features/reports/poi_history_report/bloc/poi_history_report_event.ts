/*
 * Events of the POI history report. The load event holds one device, the period, the radius and
 * the POI id, and its props list all five; the clear event adds nothing.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type PoiHistoryReportEvent = LoadPoiHistoryReport | ClearPoiHistoryReport;

export class LoadPoiHistoryReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    /** Metres, exactly as typed. */
    readonly radius: string,
    /** Text form of the POI's "no". */
    readonly poiId: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.radius, this.poiId];
  }
}

export class ClearPoiHistoryReport extends ReportClearEvent {}
