/*
 * Draws one speed record as a card and offers the same values as export columns. A shared table
 * pairs a header with a reader function per value: the card calls the readers by key, and the
 * export receives the table's entries as a list. Addresses take two routes from the same
 * coordinates, a helper call for the export and a hook for the card, which shows a loading text
 * until the hook has a result.
 */
import type { SpeedMonitorData } from '@/core/model/reports/speed_monitor_data';
import { AppHelpers } from '@/core/utils/app_helpers';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { useLookedUpAddress } from '@/core/widgets/vehicle_info/use_address';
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
import { speedMonitorTexts } from './speed_monitor_report_texts';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';
import { usePalette } from '@/core/theme/use_palette';

/** What the speed card shows, in its order; the addresses are looked up from the coordinates. */
const fields = {
  start: { header: columnHeader('startTime'), value: (s: SpeedMonitorData) => shown(s.startTime) },
  end: { header: columnHeader('endTime'), value: (s: SpeedMonitorData) => shown(s.endTime) },
  duration: { header: columnHeader('duration'), value: (s: SpeedMonitorData) => shown(s.duration) },
  avg: { header: columnHeader('avg'), value: (s: SpeedMonitorData) => shown(s.avgSpeed) },
  max: { header: columnHeader('max'), value: (s: SpeedMonitorData) => shown(s.maxSpeed) },
  startAddress: {
    header: columnHeader('startAddress'),
    // The card does not use this reader; it gets its address from useLookedUpAddress, so a change
    // here reaches the export and leaves the card as it was.
    value: (s: SpeedMonitorData) => AppHelpers.getAddressFromLatLng(s.startLatitude, s.startLongitude),
  },
  endAddress: {
    header: columnHeader('endAddress'),
    value: (s: SpeedMonitorData) => AppHelpers.getAddressFromLatLng(s.endLatitude, s.endLongitude),
  },
};

/**
 * Object.values returns string keys in the order they were written, so the columns run from start
 * time to end address. Moving an entry in the table moves its column.
 */
export const speedMonitorExport = columnsExport(Object.values(fields));

/**
 * Sets the value and its caption on a common text baseline, so two different text styles still
 * line up. The value must already be display text, since nothing is formatted here.
 */
function Speed({ value, caption }: { value: string; caption: string }) {
  const colors = usePalette();
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 4 }}>
      <span style={colors.styles.customTitleStyle3}>{value}</span>
      <span style={colors.styles.customTitleStyle_12}>{caption}</span>
    </span>
  );
}

export function SpeedMonitorReportCard({ record }: { record: SpeedMonitorData }) {
  const colors = usePalette();
  const c = useTexts(reportColumnTexts);
  const t = useTexts(speedMonitorTexts);
  // Null or undefined here means there is no address yet, and the ?? further down then puts the
  // loading text in its place. An empty string would pass through ?? and be shown as it is.
  const start = useLookedUpAddress(record.startLatitude, record.startLongitude);
  const end = useLookedUpAddress(record.endLatitude, record.endLongitude);
  return (
    <ReportCard>
      <CardVehicle name={record.deviceName} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
        <CaptionedValue value={fields.duration.value(record)} caption={c.duration} align="end" />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 2fr', alignItems: 'center' }}>
        <Speed value={fields.avg.value(record)} caption={c.avg} />
        <span style={{ display: 'flex', justifyContent: 'center' }}>
          <CommonSvgImage asset="assets/images/speed_meter.svg" width={28} height={28} />
        </span>
        <Speed value={fields.max.value(record)} caption={c.max} />
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" tint={colors.positiveIcon} value={start ?? t.loadingAddress} />
      <AddressBlock icon="pin2" tint={colors.negativeIcon} value={end ?? t.loadingAddress} />
    </ReportCard>
  );
}
