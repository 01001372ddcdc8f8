import type { ReportsRepository } from '@/core/data/repositories/reports_repository';
import type { FleetSummeryData } from '@/core/model/reports/fleet_summery_data';
import { deviceArgument, ReportBloc } from '../../report_flow/bloc/report_bloc';
import { ClearFleetSummaryReport, LoadFleetSummaryReport } from './fleet_summary_event';
import {
  FleetSummaryError,
  FleetSummaryInitial,
  FleetSummaryLoaded,
  FleetSummaryLoading,
} from './fleet_summary_state';
import { fleetSummaryTexts } from '../fleet_summary_report_texts';

export class FleetSummaryBloc extends ReportBloc<
  FleetSummeryData,
  LoadFleetSummaryReport,
  ClearFleetSummaryReport
> {
  constructor(repository: Pick<ReportsRepository, 'getFleetSummaryReport'>) {
    super({
      load: LoadFleetSummaryReport,
      clear: ClearFleetSummaryReport,
      states: {
        initial: FleetSummaryInitial,
        loading: FleetSummaryLoading,
        loaded: FleetSummaryLoaded,
        error: FleetSummaryError,
      },
      fetch: (e) =>
        repository.getFleetSummaryReport(
          deviceArgument(e.deviceIds),
          e.fromDateTime,
          e.toDateTime,
          e.distanceType,
        ),
      failure: (reason) => fleetSummaryTexts.get().failed({ reason }),
    });
  }
}
