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
import { usePalette } from '@/core/theme/use_palette';

export const LOADING_ADDRESS = 'Loading address...';

/** What the speed card shows, in its order; the addresses are looked up from the coordinates. */
const fields = {
  start: { header: 'Start Time', value: (s: SpeedMonitorData) => shown(s.startTime) },
  end: { header: 'End Time', value: (s: SpeedMonitorData) => shown(s.endTime) },
  duration: { header: 'Duration', value: (s: SpeedMonitorData) => shown(s.duration) },
  avg: { header: 'Avg', value: (s: SpeedMonitorData) => shown(s.avgSpeed) },
  max: { header: 'Max', value: (s: SpeedMonitorData) => shown(s.maxSpeed) },
  startAddress: {
    header: 'Start Address',
    value: (s: SpeedMonitorData) => AppHelpers.getAddressFromLatLng(s.startLatitude, s.startLongitude),
  },
  endAddress: {
    header: 'End Address',
    value: (s: SpeedMonitorData) => AppHelpers.getAddressFromLatLng(s.endLatitude, s.endLongitude),
  },
};

export const speedMonitorExport = columnsExport(Object.values(fields));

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
  const start = useLookedUpAddress(record.startLatitude, record.startLongitude);
  const end = useLookedUpAddress(record.endLatitude, record.endLongitude);
  return (
    <ReportCard>
      <CardVehicle name={record.deviceName} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
        <CaptionedValue value={fields.duration.value(record)} caption="Duration" align="end" />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 2fr', alignItems: 'center' }}>
        <Speed value={fields.avg.value(record)} caption="Avg" />
        <span style={{ display: 'flex', justifyContent: 'center' }}>
          <CommonSvgImage asset="assets/images/speed_meter.svg" width={28} height={28} />
        </span>
        <Speed value={fields.max.value(record)} caption="Max" />
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" tint={colors.positiveIcon} value={start ?? LOADING_ADDRESS} />
      <AddressBlock icon="pin2" tint={colors.negativeIcon} value={end ?? LOADING_ADDRESS} />
    </ReportCard>
  );
}
