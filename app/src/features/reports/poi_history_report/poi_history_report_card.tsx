/*
 * Shows one POI history record as a card and exports the same values as columns. Both read the
 * fields table, so a value is formatted once for the two.
 */
import type { PoiHistoryData } from '@/core/model/reports/poi_history_data';
import {
  AddressBlock,
  CaptionedValue,
  CardVehicle,
  ReportCard,
  StartEndRows,
  ThinDivider,
} from '../report_flow/report_card_parts';
import { columnsExport } from '../report_flow/report_export';
import { shown } from '../report_flow/report_values';
import { useTexts } from '@/core/i18n';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';

/**
 * The keys are local names; the address entry reads the record's location and the hold entry its
 * holdTime.
 */
const fields = {
  start: { header: columnHeader('startTime'), value: (p: PoiHistoryData) => shown(p.startTime) },
  end: { header: columnHeader('endTime'), value: (p: PoiHistoryData) => shown(p.endTime) },
  hold: { header: columnHeader('hold'), value: (p: PoiHistoryData) => shown(p.holdTime) },
  address: { header: columnHeader('address'), value: (p: PoiHistoryData) => shown(p.location) },
};

/**
 * Columns follow the key order of fields: start, end, hold, address. Moving an entry moves its
 * column but not its place on the card.
 */
export const poiHistoryExport = columnsExport(Object.values(fields));

export function PoiHistoryReportCard({ record }: { record: PoiHistoryData }) {
  const c = useTexts(reportColumnTexts);
  return (
    <ReportCard>
      <CardVehicle />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
        <CaptionedValue value={fields.hold.value(record)} caption={c.hold} align="end" />
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption={c.address} value={fields.address.value(record)} />
    </ReportCard>
  );
}
