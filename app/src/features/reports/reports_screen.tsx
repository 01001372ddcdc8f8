import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { AppNavigator } from '@/route/app_navigator';
import { ReportItem } from './report_item';

const IMG = 'assets/images/';

type ReportRoute =
  | '/stoppage_report'
  | '/fleet_summary_report'
  | '/speed_monitor_report'
  | '/poi_history_report'
  | '/input_history_report'
  | '/trip_report';

export const REPORT_ENTRIES: readonly { title: string; icon: string; route: ReportRoute }[] = [
  { title: 'Stoppage Report', icon: `${IMG}stoppage_report.svg`, route: '/stoppage_report' },
  { title: 'Fleet Summary Report', icon: `${IMG}fleet_summary.svg`, route: '/fleet_summary_report' },
  { title: 'Speed Monitor Report', icon: `${IMG}speed_monitor.svg`, route: '/speed_monitor_report' },
  { title: 'POI History Report', icon: `${IMG}poi_history.svg`, route: '/poi_history_report' },
  { title: 'Input History Report', icon: `${IMG}input_history.svg`, route: '/input_history_report' },
  { title: 'Trip Report', icon: `${IMG}speedwise.svg`, route: '/trip_report' },
];

/** The Reports page of the main screen: the six reports, each opened by its "Detail". */
export function ReportsScreen() {
  const colors = usePalette();
  return (
    <section aria-label="Reports" data-testid="reports-menu" style={{ padding: '16px 20px 110px' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}
      >
        <h1 style={{ ...colors.styles.headingStyleSemiBold, margin: 0 }}>Reports</h1>
        {/* decorative */}
        <CommonSvgImage asset={`${IMG}notification.svg`} color={colors.text} width={24} height={24} />
      </div>
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {REPORT_ENTRIES.map((entry) => (
          <ReportItem
            key={entry.route}
            title={entry.title}
            icon={entry.icon}
            onTap={() => void AppNavigator.push(entry.route)}
          />
        ))}
      </div>
    </section>
  );
}
