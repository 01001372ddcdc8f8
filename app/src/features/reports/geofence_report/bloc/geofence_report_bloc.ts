/*
 * Turns a geofence search into report states. A load event carries the chosen devices and the
 * period; the bloc joins the ids into one argument, asks the repository for the stays and leaves
 * the state changes to the shared ReportBloc. The four state classes handed to the base let
 * screens and tests tell the phases of this report apart.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { GeofenceStayData } from '@/core/model/geofence/geofence_stay';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { geofenceReportTexts } from '../geofence_report_texts';

export class LoadGeofenceReport extends ReportLoadEvent {
  constructor(
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * The set is spread into an array in insertion order, so {205, 101} and {101, 205} give
   * different lists.
   */
  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime];
  }
}

export class ClearGeofenceReport extends ReportClearEvent {}

export class GeofenceReportInitial extends ReportInitial {}
export class GeofenceReportLoading extends ReportLoading {}
export class GeofenceReportLoaded extends ReportLoaded<GeofenceStayData> {}
export class GeofenceReportError extends ReportError {}

export class GeofenceReportBloc extends ReportBloc<
  GeofenceStayData,
  LoadGeofenceReport,
  ClearGeofenceReport
> {
  constructor(repository: Pick<GeofenceRepository, 'report'>) {
    super({
      load: LoadGeofenceReport,
      clear: ClearGeofenceReport,
      states: {
        initial: GeofenceReportInitial,
        loading: GeofenceReportLoading,
        loaded: GeofenceReportLoaded,
        error: GeofenceReportError,
      },
      // Closes over the constructor parameter, because "this" cannot be used before super returns.
      fetch: (e) => repository.report(deviceArgument(e.deviceIds), e.fromDateTime, e.toDateTime),
      failure: (reason) => geofenceReportTexts.get().failed({ reason }),
    });
  }
}
