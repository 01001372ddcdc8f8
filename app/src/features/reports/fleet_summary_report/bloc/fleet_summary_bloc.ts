import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { FleetSummeryData } from '@/core/model/reports/fleet_summery_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { fleetSummaryTexts } from '../fleet_summary_report_texts';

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

  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.distanceType];
  }
}

export class ClearFleetSummaryReport extends ReportClearEvent {}

export type FleetSummaryState =
  FleetSummaryInitial | FleetSummaryLoading | FleetSummaryLoaded | FleetSummaryError;

export class FleetSummaryInitial extends ReportInitial {}
export class FleetSummaryLoading extends ReportLoading {}
export class FleetSummaryLoaded extends ReportLoaded<FleetSummeryData> {}
export class FleetSummaryError extends ReportError {}

export class FleetSummaryBloc extends ReportBloc<
  FleetSummeryData,
  LoadFleetSummaryReport,
  ClearFleetSummaryReport
> {
  constructor(repository: Pick<ReportsRepository, 'getFleetSummaryReport'>) {
    super({
      load: LoadFleetSummaryReport,
      clear: ClearFleetSummaryReport,
      states: {
        initial: FleetSummaryInitial,
        loading: FleetSummaryLoading,
        loaded: FleetSummaryLoaded,
        error: FleetSummaryError,
      },
      fetch: (e) =>
        repository.getFleetSummaryReport(
          deviceArgument(e.deviceIds),
          e.fromDateTime,
          e.toDateTime,
          e.distanceType,
        ),
      failure: (reason) => fleetSummaryTexts.get().failed({ reason }),
    });
  }
}
