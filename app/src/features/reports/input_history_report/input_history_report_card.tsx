import type { InputHistoryData } from '@/core/model/reports/input_history_data';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import {
  CaptionedValue,
  CardVehicle,
  ReportCard,
  StartEndRows,
  ThinDivider,
} from '../report_flow/report_card_parts';
import { columnsExport } from '../report_flow/report_export';
import { shown } from '../report_flow/report_values';
import { usePalette } from '@/core/theme/use_palette';

const fields = {
  start: { header: 'Start Time', value: (i: InputHistoryData) => shown(i.startTime) },
  end: { header: 'End Time', value: (i: InputHistoryData) => shown(i.endTime) },
  total: { header: 'Total Time', value: (i: InputHistoryData) => shown(i.time) },
  inputType: { header: 'Input Type', value: (i: InputHistoryData) => shown(i.inputType) },
  status: { header: 'Status', value: (i: InputHistoryData) => shown(i.status) },
};

export const inputHistoryExport = columnsExport(Object.values(fields));

export function InputHistoryReportCard({ record }: { record: InputHistoryData }) {
  const colors = usePalette();
  return (
    <ReportCard>
      <CardVehicle />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={colors.styles.customTitleStyle6}>Total Time</span>
        <CommonSvgImage asset="assets/images/time.svg" color={colors.captionIcon} width={16} height={16} />
        <span style={colors.styles.customTitleStyle6}>{fields.total.value(record)}</span>
      </div>
      <ThinDivider />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <CaptionedValue value={fields.inputType.value(record)} caption="Input Type" align="start" />
        <CaptionedValue value={fields.status.value(record)} caption="Status" align="end" />
      </div>
    </ReportCard>
  );
}
