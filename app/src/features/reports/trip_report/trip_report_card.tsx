import type { TripData } from '@/core/model/reports/trip_data';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { AppNavigator } from '@/route/app_navigator';
import {
  AddressBlock,
  CaptionedValue,
  CarTitle,
  ReportCard,
  StartEndRows,
  ThinDivider,
} from '../report_flow/report_card_parts';
import { columnsExport } from '../report_flow/report_export';
import { kmText, shown } from '../report_flow/report_values';
import { usePalette } from '@/core/theme/use_palette';

/** What the trip card shows, in its order; "Export" writes the same. */
const fields = {
  vehicle: { header: 'Vehicle', value: (t: TripData) => shown(t.deviceName) },
  start: { header: 'Start Time', value: (t: TripData) => shown(t.fromDate) },
  end: { header: 'End Time', value: (t: TripData) => shown(t.toDate) },
  duration: { header: 'Duration', value: (t: TripData) => shown(t.tripDuration) },
  distance: { header: 'Distance', value: (t: TripData) => shown(t.totalKM) },
  startLocation: { header: 'Start Location', value: (t: TripData) => shown(t.startLocation) },
  endLocation: { header: 'End Location', value: (t: TripData) => shown(t.endLocation) },
};

export const tripReportExport = columnsExport(Object.values(fields));

/** Path history of the trip's own device between the trip's own dates, as the server wrote them. */
export function viewTrip(trip: TripData): void {
  void AppNavigator.push('/live_path_track', {
    deviceId: trip.deviceId,
    deviceName: trip.deviceName,
    // a trip does not say the vehicle's type: the legend then reads "Vehicle"
    type: '',
    fromDate: trip.fromDate,
    toDate: trip.toDate,
  });
}

export function TripReportCard({ record }: { record: TripData }) {
  const colors = usePalette();
  return (
    <ReportCard>
      <CarTitle name={fields.vehicle.value(record)} />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <CaptionedValue value={fields.duration.value(record)} caption="Duration" />
        <CaptionedValue value={kmText(fields.distance.value(record))} caption="Distance" />
        <button
          type="button"
          onClick={() => viewTrip(record)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            border: 'none',
            borderRadius: 8,
            background: '#FFE9D1',
            padding: '6px 10px',
            cursor: 'pointer',
            ...colors.styles.customTitleStyle_12_1,
            color: '#333333',
          }}
        >
          <CommonSvgImage asset="assets/images/path.svg" width={16} height={16} />
          View Trip
        </button>
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption="Start Location" value={fields.startLocation.value(record)} />
      <AddressBlock icon="pin2" caption="End Location" value={fields.endLocation.value(record)} />
    </ReportCard>
  );
}
