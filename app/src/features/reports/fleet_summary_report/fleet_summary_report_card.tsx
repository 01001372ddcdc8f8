import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import type { FleetSummeryData, FleetSummeryDatedata } from '@/core/model/reports/fleet_summery_data';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { CaptionedValue, CarIcon, ReportCard } from '../report_flow/report_card_parts';
import type { ReportExport } from '../report_flow/report_export';
import { kmText } from '../report_flow/report_values';
import { useTexts } from '@/core/i18n';
import { reportColumnTexts } from '../report_flow/report_flow_texts';
import { fleetSummaryTexts } from './fleet_summary_report_texts';

/**
 * Kept as text, so both decimals show; a number would print as 0.
 */
export const NO_KM = '0.00';

export const vehicleNameText = (v: FleetSummeryData) =>
  v.vehicleName ?? fleetSummaryTexts.get().unknownVehicle;
export const totalKmText = (v: FleetSummeryData) => v.totalKM ?? NO_KM;
export const dateText = (d: FleetSummeryDatedata) => d.date ?? fleetSummaryTexts.get().unknownDate;
export const dayKmText = (d: FleetSummeryDatedata) => d.km ?? NO_KM;

/** One line per vehicle and day; a vehicle without days gets one line with the day columns empty. */
export const fleetSummaryExport: ReportExport<FleetSummeryData> = {
  headers: () => {
    const c = reportColumnTexts.get();
    return [c.vehicle, c.totalKm, c.date, c.km];
  },
  rows: async (records) =>
    records.flatMap((v) => {
      const head = [vehicleNameText(v), totalKmText(v)];
      const days = v.datedata ?? [];
      return days.length === 0 ? [[...head, '', '']] : days.map((d) => [...head, dateText(d), dayKmText(d)]);
    }),
};

function DayRow({ day }: { day: FleetSummeryDatedata }) {
  const colors = usePalette();
  const t = useTexts(fleetSummaryTexts);
  return (
    <div
      data-testid="fleet-day"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 8,
        border: '1px solid rgba(158,158,158,0.4)',
        background: colors.card,
      }}
    >
      <CommonSvgImage asset="assets/images/calender.svg" color={colors.textMuted} width={16} height={16} />
      <span style={{ ...colors.styles.customTitleStyle3, flex: 1 }}>{dateText(day)}</span>
      <span
        style={{
          ...colors.styles.customTitleStyle_12_1,
          color: '#333333',
          background: '#FFE9D1',
          borderRadius: 12,
          padding: '2px 10px',
        }}
      >
        {t.dayKm({ km: dayKmText(day) })}
      </span>
    </div>
  );
}

/** Cards opened in the shown result: a card scrolled out of the list and back stays open. */
const opened = new WeakSet<FleetSummeryData>();

/** Collapsed at first; the title row opens and closes the vehicle's days. */
export function FleetSummaryReportCard({ record }: { record: FleetSummeryData }) {
  const colors = usePalette();
  const c = useTexts(reportColumnTexts);
  useTexts(fleetSummaryTexts);
  const [open, setOpen] = useState(() => opened.has(record));
  const toggle = () => {
    if (open) opened.delete(record);
    else opened.add(record);
    setOpen(!open);
  };
  const arrow = colors.isDark && open ? AppColors.white : colors.accentIcon;
  return (
    <ReportCard testId="fleet-card">
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <CarIcon />
        <span style={{ ...colors.styles.customTitleStyle3, flex: 1, minWidth: 0 }}>
          {vehicleNameText(record)}
        </span>
        <CaptionedValue value={kmText(totalKmText(record))} caption={c.totalKm} align="end" />
        <ChevronDown
          size={22}
          color={arrow}
          aria-hidden
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        />
      </button>
      {open && (
        <div
          data-testid="fleet-days"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: 8,
            borderRadius: 8,
            background: colors.isDark ? '#4A4A4A' : '#F1F1F1',
            minHeight: 8,
          }}
        >
          {(record.datedata ?? []).map((day, i) => (
            <DayRow key={i} day={day} />
          ))}
        </div>
      )}
    </ReportCard>
  );
}
