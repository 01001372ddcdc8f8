/*
 * Binds the shared report screen to the POI history definition and passes the caller's props
 * along.
 */
import { ReportScreen, type ReportScreenProps } from '../report_flow/report_screen';
import { poiHistoryReport } from './poi_history_report_definition';

export function PoiHistoryReportScreen(props: ReportScreenProps) {
  return <ReportScreen definition={poiHistoryReport} {...props} />;
}

export default PoiHistoryReportScreen;
