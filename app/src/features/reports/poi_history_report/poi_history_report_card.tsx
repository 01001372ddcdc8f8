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

const fields = {
  start: { header: 'Start Time', value: (p: PoiHistoryData) => shown(p.startTime) },
  end: { header: 'End Time', value: (p: PoiHistoryData) => shown(p.endTime) },
  hold: { header: 'Hold', value: (p: PoiHistoryData) => shown(p.holdTime) },
  address: { header: 'Address', value: (p: PoiHistoryData) => shown(p.location) },
};

export const poiHistoryExport = columnsExport(Object.values(fields));

export function PoiHistoryReportCard({ record }: { record: PoiHistoryData }) {
  return (
    <ReportCard>
      <CardVehicle />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
        <CaptionedValue value={fields.hold.value(record)} caption="Hold" align="end" />
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption="Address" value={fields.address.value(record)} />
    </ReportCard>
  );
}
