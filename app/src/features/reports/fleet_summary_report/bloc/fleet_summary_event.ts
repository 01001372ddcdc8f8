import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';

export type FleetSummaryEvent = LoadFleetSummaryReport | ClearFleetSummaryReport;

export class LoadFleetSummaryReport extends ReportLoadEvent {
  constructor(
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
    /** "LatLong" or "Odometer". */
    readonly distanceType: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * The set is spread into an array in insertion order, so ids added as 1, 2 and as 2, 1 give
   * different lists.
   */
  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.distanceType];
  }
}

export class ClearFleetSummaryReport extends ReportClearEvent {}
