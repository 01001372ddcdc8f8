/*
 * Shows one geofence stay as a card and exports the same values as columns. Both read from one
 * fields table, so a changed format reaches card and export together.
 */
import type { GeofenceStayData } from '@/core/model/geofence/geofence_stay';
import {
  CaptionedValue,
  CarTitle,
  ReportCard,
  StartEndRows,
  ThinDivider,
} from '../report_flow/report_card_parts';
import { columnsExport } from '../report_flow/report_export';
import { shown } from '../report_flow/report_values';
import { useTexts } from '@/core/i18n';
import { geofenceReportTexts } from './geofence_report_texts';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';

/** "1 h 25 min", "12 min". */
export function minutesText(m: number | undefined): string {
  // Tested against undefined, not falsiness, so a stay of 0 minutes reads "0 min".
  if (m === undefined) return shown(undefined);
  const t = geofenceReportTexts.get();
  // 85 gives 1 hour and 85 % 60 = 25, so "1 h 25 min"; 60 gives "1 h 0 min"; 59 has no full hour
  // and gives "59 min".
  const h = Math.floor(m / 60);
  return h > 0 ? t.hoursMinutes({ hours: h, minutes: m % 60 }) : t.minutes({ minutes: m });
}

/** What the stay card shows, in its order; an entry or exit outside the period reads "–". */
const fields = {
  vehicle: { header: columnHeader('vehicle'), value: (s: GeofenceStayData) => shown(s.deviceName) },
  geofence: { header: columnHeader('geofence'), value: (s: GeofenceStayData) => shown(s.geofenceName) },
  entered: {
    header: columnHeader('entered'),
    // An empty string is falsy and reads as the dash too.
    value: (s: GeofenceStayData) => (s.enterTime ? s.enterTime : '–'),
  },
  left: { header: columnHeader('left'), value: (s: GeofenceStayData) => (s.exitTime ? s.exitTime : '–') },
  inside: {
    header: columnHeader('timeInside'),
    value: (s: GeofenceStayData) => minutesText(s.durationMinutes),
  },
};

/**
 * Object.values keeps the key order, so reordering fields reorders the exported columns.
 */
export const geofenceReportExport = columnsExport(Object.values(fields));

/**
 * The second useTexts call drops its result: minutesText reads those texts itself through get().
 */
export function GeofenceStayCard({ record }: { record: GeofenceStayData }) {
  const c = useTexts(reportColumnTexts);
  useTexts(geofenceReportTexts);
  return (
    <ReportCard>
      <CarTitle
        name={fields.vehicle.value(record)}
        trailing={<CaptionedValue value={fields.inside.value(record)} caption={c.timeInside} align="end" />}
      />
      <CaptionedValue value={fields.geofence.value(record)} caption={c.geofence} align="start" />
      <StartEndRows start={fields.entered.value(record)} end={fields.left.value(record)} />
      <ThinDivider />
    </ReportCard>
  );
}
