/*
 * Draws one trip as a card, exports the same fields and opens the trip's path on request. Card and
 * export share one table of headers and readers, so the two keep the same source for a value. The
 * card's button hands the whole record to a function that pushes the path route with the trip's
 * device and dates.
 */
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
import { useTexts } from '@/core/i18n';
import { columnHeader, reportColumnTexts } from '../report_flow/report_flow_texts';
import { tripReportTexts } from './trip_report_texts';

/** What the trip card shows, in its order; "Export" writes the same. */
const fields = {
  vehicle: { header: columnHeader('vehicle'), value: (t: TripData) => shown(t.deviceName) },
  start: { header: columnHeader('startTime'), value: (t: TripData) => shown(t.fromDate) },
  end: { header: columnHeader('endTime'), value: (t: TripData) => shown(t.toDate) },
  duration: { header: columnHeader('duration'), value: (t: TripData) => shown(t.tripDuration) },
  distance: { header: columnHeader('distance'), value: (t: TripData) => shown(t.totalKM) },
  startLocation: { header: columnHeader('startLocation'), value: (t: TripData) => shown(t.startLocation) },
  endLocation: { header: columnHeader('endLocation'), value: (t: TripData) => shown(t.endLocation) },
};

/**
 * The distance column comes straight from the reader, without the kmText step that the card
 * applies to it.
 */
export const tripReportExport = columnsExport(Object.values(fields));

/** Path history of the trip's own device between the trip's own dates, as the server wrote them. */
export function viewTrip(trip: TripData): void {
  // The void operator discards what push returns, so the click handler does not wait for the
  // navigation or act on its outcome. The raw record fields are passed, not the display text from
  // the readers, because the route needs the device id and the dates as they were received.
  void AppNavigator.push('/live_path_track', {
    deviceId: trip.deviceId,
    deviceName: trip.deviceName,
    // a trip does not say the vehicle's type: the legend then reads "Vehicle"
    type: '',
    fromDate: trip.fromDate,
    toDate: trip.toDate,
  });
}

/**
 * In the button's style the fixed text colour stands after the spread theme style and so overrides
 * the theme's colour. Background and text thus stay the same pair in either theme; moving the
 * spread below the colour would let the theme win again.
 */
export function TripReportCard({ record }: { record: TripData }) {
  const colors = usePalette();
  const c = useTexts(reportColumnTexts);
  // Here t stands for the texts, whereas in the readers of the table above t is the trip record.
  const t = useTexts(tripReportTexts);
  return (
    <ReportCard>
      <CarTitle name={fields.vehicle.value(record)} />
      <StartEndRows start={fields.start.value(record)} end={fields.end.value(record)} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <CaptionedValue value={fields.duration.value(record)} caption={c.duration} />
        <CaptionedValue value={kmText(fields.distance.value(record))} caption={c.distance} />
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
          {t.viewTrip}
        </button>
      </div>
      <ThinDivider />
      <AddressBlock icon="pin_gray" caption={c.startLocation} value={fields.startLocation.value(record)} />
      <AddressBlock icon="pin2" caption={c.endLocation} value={fields.endLocation.value(record)} />
    </ReportCard>
  );
}
