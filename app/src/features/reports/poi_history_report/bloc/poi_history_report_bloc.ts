/*
 * Turns a POI history search into report states. The load event carries one device, the period, a
 * radius and a POI id; the bloc hands them to the repository, and the shared ReportBloc moves
 * through the state classes named in the constructor. Radius and POI id stay text from the event
 * to the repository call.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { PoiHistoryData } from '@/core/model/reports/poi_history_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { poiHistoryTexts } from '../poi_history_report_texts';

export type PoiHistoryReportEvent = LoadPoiHistoryReport | ClearPoiHistoryReport;

export class LoadPoiHistoryReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    /** Metres, exactly as typed. */
    readonly radius: string,
    /** Text form of the POI's "no". */
    readonly poiId: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * Radius is compared as text, so "50" and "050" are different searches.
   */
  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.radius, this.poiId];
  }
}

export class ClearPoiHistoryReport extends ReportClearEvent {}

export type PoiHistoryReportState =
  PoiHistoryReportInitial | PoiHistoryReportLoading | PoiHistoryReportLoaded | PoiHistoryReportError;

export class PoiHistoryReportInitial extends ReportInitial {}
export class PoiHistoryReportLoading extends ReportLoading {}
export class PoiHistoryReportLoaded extends ReportLoaded<PoiHistoryData> {}
export class PoiHistoryReportError extends ReportError {}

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
      // All five arguments are strings, so the compiler would not notice a swap of radius and POI
      // id; the order must match the repository method.
      fetch: (e) =>
        repository.getPoiHistoryReport(String(e.deviceId), e.fromDateTime, e.toDateTime, e.radius, e.poiId),
      // Looked up at the moment of failure, with the reason placed into the text.
      failure: (reason) => poiHistoryTexts.get().failed({ reason }),
    });
  }
}
