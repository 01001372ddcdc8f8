/*
 * Renders the shared report screen with the trip definition and passes the caller's props on.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { tripReport } from './trip_report_definition';

export function TripReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={tripReport} {...props} />;
}

export default TripReportScreen;
