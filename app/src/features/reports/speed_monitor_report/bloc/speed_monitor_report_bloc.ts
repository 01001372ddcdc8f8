import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { SpeedMonitorData } from '@/core/model/reports/speed_monitor_data';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearSpeedMonitorReport, LoadSpeedMonitorReport } from './speed_monitor_report_event';
import {
  SpeedMonitorReportError,
  SpeedMonitorReportInitial,
  SpeedMonitorReportLoaded,
  SpeedMonitorReportLoading,
} from './speed_monitor_report_state';
import { speedMonitorTexts } from '../speed_monitor_report_texts';

export class SpeedMonitorReportBloc extends ReportBloc<
  SpeedMonitorData,
  LoadSpeedMonitorReport,
  ClearSpeedMonitorReport
> {
  constructor(repository: Pick<ReportsRepository, 'getSpeedMoniteringReport'>) {
    super({
      load: LoadSpeedMonitorReport,
      clear: ClearSpeedMonitorReport,
      states: {
        initial: SpeedMonitorReportInitial,
        loading: SpeedMonitorReportLoading,
        loaded: SpeedMonitorReportLoaded,
        error: SpeedMonitorReportError,
      },
      fetch: (e) =>
        repository.getSpeedMoniteringReport(String(e.deviceId), e.fromDateTime, e.toDateTime, e.speedLimit),
      failure: (reason) => speedMonitorTexts.get().failed({ reason }),
    });
  }
}
