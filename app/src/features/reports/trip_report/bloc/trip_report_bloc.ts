import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { TripData } from '@/core/model/reports/trip_data';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearTripReport, LoadTripReport } from './trip_report_event';
import { TripReportError, TripReportInitial, TripReportLoaded, TripReportLoading } from './trip_report_state';
import { tripReportTexts } from '../trip_report_texts';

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
      failure: (reason) => tripReportTexts.get().failed({ reason }),
    });
  }
}
