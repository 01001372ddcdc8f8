import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { StoppageData } from '@/core/model/reports/stoppage_data';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearStoppageReport, LoadStoppageReport } from './stoppage_report_event';
import {
  StoppageReportError,
  StoppageReportInitial,
  StoppageReportLoaded,
  StoppageReportLoading,
} from './stoppage_report_state';
import { stoppageReportTexts } from '../stoppage_report_texts';

export class StoppageReportBloc extends ReportBloc<StoppageData, LoadStoppageReport, ClearStoppageReport> {
  constructor(repository: Pick<ReportsRepository, 'getStoppageReport'>) {
    super({
      load: LoadStoppageReport,
      clear: ClearStoppageReport,
      states: {
        initial: StoppageReportInitial,
        loading: StoppageReportLoading,
        loaded: StoppageReportLoaded,
        error: StoppageReportError,
      },
      fetch: (e) =>
        repository.getStoppageReport(deviceArgument(e.deviceIds), e.fromDateTime, e.toDateTime, e.minStop),
      failure: (reason) => stoppageReportTexts.get().failed({ reason }),
    });
  }
}
