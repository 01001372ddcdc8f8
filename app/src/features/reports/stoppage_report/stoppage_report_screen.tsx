/*
 * Renders the shared report screen with the stoppage definition and passes the caller's props on.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { stoppageReport } from './stoppage_report_definition';

export function StoppageReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={stoppageReport} {...props} />;
}

export default StoppageReportScreen;
