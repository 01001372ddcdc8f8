/*
 * Shows the reports menu: a row for each contract report, plus a geofence row when the server has
 * that capability. Contract entries supply order, icon and route, while the titles come from the
 * translated texts by key. A press on a row's button pushes its route through the navigator.
 */
import { useEffect, useState } from 'react';
import { REPORTS, type ReportKey, type ReportRoute } from '@contract/reports';
import { hasCapability } from '@/core/data/repositories/capabilities_repository';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { AppNavigator } from '@/route/app_navigator';
import { ReportItem } from './report_item';
import { useTexts } from '@/core/i18n';
import { reportMenuTexts, reportTitleTexts } from './reports_texts';

const IMG = 'assets/images/';

/** The menu's rows, in the contract's order. */
export const REPORT_ENTRIES: readonly { key: ReportKey; icon: string; route: ReportRoute }[] = REPORTS.map(
  (r) => ({ key: r.key, icon: `${IMG}${r.icon}`, route: r.route }),
);

/** The Reports page of the main screen: the six reports, each opened by its "Detail". */
/** On a server that keeps geofences, a report of their stays follows the six. */
function useGeofenceReport(): boolean {
  // Starts false, so the menu appears at once without the geofence row, which joins at the end if
  // the answer is yes.
  const [yes, setYes] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has gone no longer sets state.
    let live = true;
    void hasCapability('geofences').then((has) => live && setYes(has));
    return () => {
      live = false;
    };
  }, []);
  return yes;
}

/**
 * `titles` is indexed by the entry's key, so a report needs a title under that key. Routes serve
 * as React keys and therefore have to differ between entries.
 */
export function ReportsScreen() {
  const colors = usePalette();
  const geofences = useGeofenceReport();
  const t = useTexts(reportMenuTexts);
  const titles = useTexts(reportTitleTexts);
  return (
    <section aria-label={t.reports} data-testid="reports-menu" style={{ padding: '16px 20px 110px' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}
      >
        <h1 style={{ ...colors.styles.headingStyleSemiBold, margin: 0 }}>{t.reports}</h1>
        {/* decorative */}
        <CommonSvgImage asset={`${IMG}notification.svg`} color={colors.text} width={24} height={24} />
      </div>
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {REPORT_ENTRIES.map((entry) => (
          <ReportItem
            key={entry.route}
            title={titles[entry.key]}
            icon={entry.icon}
            onTap={() => void AppNavigator.push(entry.route)}
          />
        ))}
        {geofences && (
          <ReportItem
            title={titles.geofence}
            icon={`${IMG}geofence.svg`}
            onTap={() => void AppNavigator.push('/geofence_report')}
          />
        )}
      </div>
    </section>
  );
}
