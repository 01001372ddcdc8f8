// The reports computed the plain way, from one fix object per stored position. The server answers with the
// faster column reads of ../index.ts; these stay as the yardstick those must equal (tests, bench).
import { routesOf } from '../index';
import { plainFleetSummaryReport } from './fleet_summary_report';
import { plainInputHistoryReport } from './input_history_report';
import { plainPoiHistoryReport } from './poi_history_report';
import { plainSpeedMonitorReport } from './speed_monitor_report';
import { plainStoppageReport } from './stoppage_report';
import { plainTripReport } from './trip_report';

export const plainReportRoutes = routesOf('the plain twins of server/src/reports/plain/index.ts', {
  trip: plainTripReport,
  stoppage: plainStoppageReport,
  fleetSummary: plainFleetSummaryReport,
  speedMonitor: plainSpeedMonitorReport,
  poiHistory: plainPoiHistoryReport,
  inputHistory: plainInputHistoryReport,
});
