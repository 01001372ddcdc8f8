import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { PoiHistoryData } from '@/core/model/reports/poi_history_data';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearPoiHistoryReport, LoadPoiHistoryReport } from './poi_history_report_event';
import {
  PoiHistoryReportError,
  PoiHistoryReportInitial,
  PoiHistoryReportLoaded,
  PoiHistoryReportLoading,
} from './poi_history_report_state';
import { poiHistoryTexts } from '../poi_history_report_texts';

export class PoiHistoryReportBloc extends ReportBloc<
  PoiHistoryData,
  LoadPoiHistoryReport,
  ClearPoiHistoryReport
> {
  constructor(repository: Pick<ReportsRepository, 'getPoiHistoryReport'>) {
    super({
      load: LoadPoiHistoryReport,
      clear: ClearPoiHistoryReport,
      states: {
        initial: PoiHistoryReportInitial,
        loading: PoiHistoryReportLoading,
        loaded: PoiHistoryReportLoaded,
        error: PoiHistoryReportError,
      },
      fetch: (e) =>
        repository.getPoiHistoryReport(String(e.deviceId), e.fromDateTime, e.toDateTime, e.radius, e.poiId),
      failure: (reason) => poiHistoryTexts.get().failed({ reason }),
    });
  }
}
