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

/** "1 h 25 min", "12 min". */
export function minutesText(m: number | undefined): string {
  if (m === undefined) return shown(undefined);
  const h = Math.floor(m / 60);
  return h > 0 ? `${h} h ${m % 60} min` : `${m} min`;
}

/** What the stay card shows, in its order; an entry or exit outside the period reads "–". */
const fields = {
  vehicle: { header: 'Vehicle', value: (s: GeofenceStayData) => shown(s.deviceName) },
  geofence: { header: 'Geofence', value: (s: GeofenceStayData) => shown(s.geofenceName) },
  entered: { header: 'Entered', value: (s: GeofenceStayData) => (s.enterTime ? s.enterTime : '–') },
  left: { header: 'Left', value: (s: GeofenceStayData) => (s.exitTime ? s.exitTime : '–') },
  inside: { header: 'Time Inside', value: (s: GeofenceStayData) => minutesText(s.durationMinutes) },
};

export const geofenceReportExport = columnsExport(Object.values(fields));

export function GeofenceStayCard({ record }: { record: GeofenceStayData }) {
  return (
    <ReportCard>
      <CarTitle
        name={fields.vehicle.value(record)}
        trailing={<CaptionedValue value={fields.inside.value(record)} caption="Time Inside" align="end" />}
      />
      <CaptionedValue value={fields.geofence.value(record)} caption="Geofence" align="start" />
      <StartEndRows start={fields.entered.value(record)} end={fields.left.value(record)} />
      <ThinDivider />
    </ReportCard>
  );
}
