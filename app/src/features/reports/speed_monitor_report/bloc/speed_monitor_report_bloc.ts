/*
 * Binds the speed monitor report to the shared report bloc. A load event carries the device, the
 * period and the speed limit; the base class is given the event and state classes, the repository
 * call that fetches the data and the wording for a failure. The event and state classes declared
 * here are separate at run time from the same-named ones in the neighbouring event and state
 * modules, and the bloc is built with these.
 */
import { ReportClearEvent, ReportLoadEvent } from '../../report_flow/bloc/report_event';
import type { SpeedMonitorData } from '@/core/model/reports/speed_monitor_data';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';
import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { ReportBloc } from '../../report_flow/bloc/report_bloc';
import { speedMonitorTexts } from '../speed_monitor_report_texts';

export type SpeedMonitorReportEvent = LoadSpeedMonitorReport | ClearSpeedMonitorReport;

export class LoadSpeedMonitorReport extends ReportLoadEvent {
  constructor(
    readonly deviceId: number,
    fromDateTime: string,
    toDateTime: string,
    /** km/h, e.g. "50". */
    readonly speedLimit: string,
  ) {
    super(fromDateTime, toDateTime);
  }

  /**
   * Lists the two base values along with the event's own, in the order in which the fetch passes
   * them on.
   */
  override get props(): readonly unknown[] {
    return [this.deviceId, this.fromDateTime, this.toDateTime, this.speedLimit];
  }
}

export class ClearSpeedMonitorReport extends ReportClearEvent {}

export type SpeedMonitorReportState =
  SpeedMonitorReportInitial | SpeedMonitorReportLoading | SpeedMonitorReportLoaded | SpeedMonitorReportError;

export class SpeedMonitorReportInitial extends ReportInitial {}
export class SpeedMonitorReportLoading extends ReportLoading {}
export class SpeedMonitorReportLoaded extends ReportLoaded<SpeedMonitorData> {}
export class SpeedMonitorReportError extends ReportError {}

export class SpeedMonitorReportBloc extends ReportBloc<
  SpeedMonitorData,
  LoadSpeedMonitorReport,
  ClearSpeedMonitorReport
> {
  /**
   * Asks for a single repository method, so a small object with just that method will do.
   */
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
      // The repository takes strings, so device 205 goes out as "205"; the limit is text already.
      fetch: (e) =>
        repository.getSpeedMoniteringReport(String(e.deviceId), e.fromDateTime, e.toDateTime, e.speedLimit),
      // Texts are read when a load fails, not when the bloc is built, so the message uses the
      // language of that moment.
      failure: (reason) => speedMonitorTexts.get().failed({ reason }),
    });
  }
}
