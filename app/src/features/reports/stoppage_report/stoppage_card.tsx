/*
 * Draws one stoppage as a card and exports the same five values. Both go through one table of
 * headers and readers, so a changed reader alters the card and the export together. The address is
 * the record's own location text, with no lookup from coordinates.
 */
import type { StoppageData } from '@/core/model/reports/stoppage_data';
import {
  AddressBlock,
  CaptionedValue,
  CarTitle,
  ReportCard,
  StartEndRows,
  ThinDivider,
} from '../report_flow/report_card_parts';
import { columnsExport } from '../report_flow/report_export';
import { shown } from '../report_flow/report_values';
import { useTexts } from '@/core/i18n';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';

/** What the stoppage card shows, in its order; distance, speeds and coordinates are not shown. */
const fields = {
  vehicle: { header: columnHeader('vehicle'), value: (s: StoppageData) => shown(s.dname) },
  duration: { header: columnHeader('duration'), value: (s: StoppageData) => shown(s.duration) },
  start: { header: columnHeader('startTime'), value: (s: StoppageData) => shown(s.sdate) },
  end: { header: columnHeader('endTime'), value: (s: StoppageData) => shown(s.edate) },
  address: { header: columnHeader('address'), value: (s: StoppageData) => shown(s.location) },
};

/**
 * The columns follow the order of the table's keys: vehicle, duration, start, end, address.
 */
export const stoppageReportExport = columnsExport(Object.values(fields));

/**
 * Draws vehicle and duration in the title row, then the times, then the address. Captions come
 * from useTexts, while the values come from the readers.
 */
export function StoppageCard({ record }: { record: StoppageData }) {
  const c = useTexts(reportColumnTexts);
  return (
    <ReportCard>
      <CarTitle
        name={fields.vehicle.value(record)}
        trailing={<CaptionedValue value={fields.duration.value(record)} caption={c.duration} align="end" />}
      />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption={c.address} value={fields.address.value(record)} />
    </ReportCard>
  );
}
