import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearInputHistoryReport, LoadInputHistoryReport } from './input_history_report_event';
import {
  InputHistoryReportError,
  InputHistoryReportInitial,
  InputHistoryReportLoaded,
  InputHistoryReportLoading,
} from './input_history_report_state';
import { inputHistoryTexts } from '../input_history_report_texts';

export class InputHistoryReportBloc extends ReportBloc<
  InputHistoryData,
  LoadInputHistoryReport,
  ClearInputHistoryReport
> {
  constructor(repository: Pick<ReportsRepository, 'getInputHistoryReport'>) {
    super({
      load: LoadInputHistoryReport,
      clear: ClearInputHistoryReport,
      states: {
        initial: InputHistoryReportInitial,
        loading: InputHistoryReportLoading,
        loaded: InputHistoryReportLoaded,
        error: InputHistoryReportError,
      },
      // The input name travels as "ioReport".
      fetch: (e) =>
        repository.getInputHistoryReport(String(e.deviceId), e.fromDateTime, e.toDateTime, e.inputName),
      failure: (reason) => inputHistoryTexts.get().failed({ reason }),
    });
  }
}
