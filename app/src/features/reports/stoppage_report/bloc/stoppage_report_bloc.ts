/*
 * Loads stoppage records by plugging this report's event classes, state classes, repository call
 * and failure wording into the shared ReportBloc. A load event carries the device ids, the date
 * range and the minimum stop; the fetch function turns these into repository arguments.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { StoppageData } from '@/core/model/reports/stoppage_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { stoppageReportTexts } from '../stoppage_report_texts';

export type StoppageReportEvent = LoadStoppageReport | ClearStoppageReport;

export class LoadStoppageReport extends ReportLoadEvent {
  constructor(
    readonly deviceIds: ReadonlySet<number>,
    fromDateTime: string,
    toDateTime: string,
    readonly minStop: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * The set is spread into an array in insertion order, so the order of ticking counts: ids added
   * as 11, 22 give [11, 22], and the same ids added the other way round give [22, 11].
   */
  override get props(): readonly unknown[] {
    return [[...this.deviceIds], this.fromDateTime, this.toDateTime, this.minStop];
  }
}

export class ClearStoppageReport extends ReportClearEvent {}

export type StoppageReportState =
  StoppageReportInitial | StoppageReportLoading | StoppageReportLoaded | StoppageReportError;

export class StoppageReportInitial extends ReportInitial {}
export class StoppageReportLoading extends ReportLoading {}
export class StoppageReportLoaded extends ReportLoaded<StoppageData> {}
export class StoppageReportError extends ReportError {}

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
      // The texts are read inside the function, when a failure happens, so the message follows the
      // language set at that moment and not the one at construction.
      failure: (reason) => stoppageReportTexts.get().failed({ reason }),
    });
  }
}
