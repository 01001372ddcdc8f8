/*
 * Binds the shared report screen to the geofence definition and passes the caller's props along.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { geofenceReport } from './geofence_report_definition';

export function GeofenceReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={geofenceReport} {...props} />;
}

export default GeofenceReportScreen;
