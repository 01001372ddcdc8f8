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

/** What the stoppage card shows, in its order; distance, speeds and coordinates are not shown. */
const fields = {
  vehicle: { header: 'Vehicle', value: (s: StoppageData) => shown(s.dname) },
  duration: { header: 'Duration', value: (s: StoppageData) => shown(s.duration) },
  start: { header: 'Start Time', value: (s: StoppageData) => shown(s.sdate) },
  end: { header: 'End Time', value: (s: StoppageData) => shown(s.edate) },
  address: { header: 'Address', value: (s: StoppageData) => shown(s.location) },
};

export const stoppageReportExport = columnsExport(Object.values(fields));

export function StoppageCard({ record }: { record: StoppageData }) {
  return (
    <ReportCard>
      <CarTitle
        name={fields.vehicle.value(record)}
        trailing={<CaptionedValue value={fields.duration.value(record)} caption="Duration" align="end" />}
      />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption="Address" value={fields.address.value(record)} />
    </ReportCard>
  );
}
