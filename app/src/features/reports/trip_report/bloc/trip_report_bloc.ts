/*
 * Loads trip records by giving the shared ReportBloc the trip report's event classes, state
 * classes, fetch function and failure wording. The load event's ids pass through deviceArgument on
 * their way to the repository, while its dates and minimum stop go there unchanged.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { TripData } from '@/core/model/reports/trip_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { tripReportTexts } from '../trip_report_texts';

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

  /**
   * Spreading the set keeps its insertion order, so two events with the same devices ticked in a
   * different order have different props.
   */
  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.minStop];
  }
}

export class ClearTripReport extends ReportClearEvent {}

export type TripReportState = TripReportInitial | TripReportLoading | TripReportLoaded | TripReportError;

export class TripReportInitial extends ReportInitial {}
export class TripReportLoading extends ReportLoading {}
export class TripReportLoaded extends ReportLoaded<TripData> {}
export class TripReportError extends ReportError {}

/**
 * Asks for the one repository method it calls, so an object with just getTripReport is enough to
 * build it.
 */
export class TripReportBloc extends ReportBloc<TripData, LoadTripReport, ClearTripReport> {
  constructor(repository: Pick<ReportsRepository, 'getTripReport'>) {
    super({
      load: LoadTripReport,
      clear: ClearTripReport,
      states: {
        initial: TripReportInitial,
        loading: TripReportLoading,
        loaded: TripReportLoaded,
        error: TripReportError,
      },
      fetch: (e) =>
        repository.getTripReport(deviceArgument(e.deviceIds), e.fromDateTime, e.toDateTime, e.minStop),
      // Looks the texts up on each failure, so a language change after the bloc was built still
      // takes effect in the message.
      failure: (reason) => tripReportTexts.get().failed({ reason }),
    });
  }
}
