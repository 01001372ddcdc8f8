/*
 * Binds the shared report screen to the fleet summary definition and passes the caller's props
 * along.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { fleetSummaryReport } from './fleet_summary_report_definition';

export function FleetSummaryReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={fleetSummaryReport} {...props} />;
}

export default FleetSummaryReportScreen;
