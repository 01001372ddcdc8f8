import type { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import type { GeofenceStayData } from '@/core/model/geofence/geofence_stay';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearGeofenceReport, LoadGeofenceReport } from './geofence_report_event';
import {
  GeofenceReportError,
  GeofenceReportInitial,
  GeofenceReportLoaded,
  GeofenceReportLoading,
} from './geofence_report_state';
import { geofenceReportTexts } from '../geofence_report_texts';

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
      fetch: (e) => repository.report(deviceArgument(e.deviceIds), e.fromDateTime, e.toDateTime),
      failure: (reason) => geofenceReportTexts.get().failed({ reason }),
    });
  }
}
