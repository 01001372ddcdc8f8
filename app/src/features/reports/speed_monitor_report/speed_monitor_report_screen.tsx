/*
 * Renders the shared report screen with the speed report's definition and passes the caller's
 * props through.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { speedMonitorReport } from './speed_monitor_report_definition';

export function SpeedMonitorReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={speedMonitorReport} {...props} />;
}

export default SpeedMonitorReportScreen;
