import { REPORTS, type ReportKey } from '@contract/reports';
import { defineTexts, params } from '@/core/i18n';

/** The contract's report titles, keyed by report; a report added there needs its translations too. */
const contractTitles = Object.fromEntries(REPORTS.map((r) => [r.key, r.title])) as Record<ReportKey, string>;

/** On servers that keep geofences; its English title names its exported file. */
export const GEOFENCE_REPORT_TITLE = 'Geofence Report';

export const reportTitleTexts = defineTexts('reportTitles', {
  ...contractTitles,
  geofence: GEOFENCE_REPORT_TITLE,
});

export type ReportTitleKey = ReportKey | 'geofence';

export const reportMenuTexts = defineTexts('reportMenu', {
  reports: 'Reports',
  detail: 'Detail',
  detailOf: params<{ title: string }>('{title} Detail'),
});
