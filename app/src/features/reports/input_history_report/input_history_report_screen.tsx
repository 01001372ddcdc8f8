/*
 * Binds the shared report screen to the input history definition and passes the caller's props
 * along.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { inputHistoryReport } from './input_history_report_definition';

export function InputHistoryReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={inputHistoryReport} {...props} />;
}

export default InputHistoryReportScreen;
