/*
 * Shows one input history record as a card and exports the same values as columns. Card and export
 * both read the fields table, so each value is formatted in one place. The card takes its captions
 * from the shared column texts.
 */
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
import { useTexts } from '@/core/i18n';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';
import { usePalette } from '@/core/theme/use_palette';

/**
 * Each entry pairs a column header with a function that reads the value from a record. There is no
 * vehicle entry, and the card's CardVehicle is not given the record either.
 */
const fields = {
  start: { header: columnHeader('startTime'), value: (i: InputHistoryData) => shown(i.startTime) },
  end: { header: columnHeader('endTime'), value: (i: InputHistoryData) => shown(i.endTime) },
  total: { header: columnHeader('totalTime'), value: (i: InputHistoryData) => shown(i.time) },
  inputType: { header: columnHeader('inputType'), value: (i: InputHistoryData) => shown(i.inputType) },
  status: { header: columnHeader('status'), value: (i: InputHistoryData) => shown(i.status) },
};

/**
 * Columns follow the key order of fields: start, end, total, input type, status. A new entry joins
 * the export at once, but the card shows it only when it is placed there.
 */
export const inputHistoryExport = columnsExport(Object.values(fields));

export function InputHistoryReportCard({ record }: { record: InputHistoryData }) {
  const colors = usePalette();
  const c = useTexts(reportColumnTexts);
  return (
    <ReportCard>
      <CardVehicle />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={colors.styles.customTitleStyle6}>{c.totalTime}</span>
        <CommonSvgImage asset="assets/images/time.svg" color={colors.captionIcon} width={16} height={16} />
        <span style={colors.styles.customTitleStyle6}>{fields.total.value(record)}</span>
      </div>
      <ThinDivider />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <CaptionedValue value={fields.inputType.value(record)} caption={c.inputType} align="start" />
        <CaptionedValue value={fields.status.value(record)} caption={c.status} align="end" />
      </div>
    </ReportCard>
  );
}
