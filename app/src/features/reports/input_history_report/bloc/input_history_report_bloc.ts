/*
 * Turns an input history search into report states. The load event carries one device, the period
 * and an input name; the bloc passes them to the repository as strings, and the shared ReportBloc
 * moves through the state classes named in the constructor. A failed load ends in the error state
 * with this report's own wording around the reason.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { inputHistoryTexts } from '../input_history_report_texts';

export type InputHistoryReportEvent = LoadInputHistoryReport | ClearInputHistoryReport;

export class LoadInputHistoryReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    readonly inputName: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * The input name is part of the list, so two searches that differ just in the input do not count
   * as the same values.
   */
  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.inputName];
  }
}

export class ClearInputHistoryReport extends ReportClearEvent {}

export type InputHistoryReportState =
  InputHistoryReportInitial | InputHistoryReportLoading | InputHistoryReportLoaded | InputHistoryReportError;

export class InputHistoryReportInitial extends ReportInitial {}
export class InputHistoryReportLoading extends ReportLoading {}
export class InputHistoryReportLoaded extends ReportLoaded<InputHistoryData> {}
export class InputHistoryReportError extends ReportError {}

export class InputHistoryReportBloc extends ReportBloc<
  InputHistoryData,
  LoadInputHistoryReport,
  ClearInputHistoryReport
> {
  /**
   * Asks for a single repository method, so a test can pass an object that has just that one.
   */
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
      // The text is looked up when a load fails, not when the bloc is built.
      failure: (reason) => inputHistoryTexts.get().failed({ reason }),
    });
  }
}
