import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { CommonDivider } from '@/core/widgets/common_divider';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { useTexts } from '@/core/i18n';
import { reportColumnTexts } from './report_flow_texts';

const IMG = 'assets/images/';

/**
 * Spread into a new object at each use, so a part can add its own gap without affecting the
 * others.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The rounded card every report row sits on. */
export function ReportCard({ children, testId = 'report-card' }: { children: ReactNode; testId?: string }) {
  // This is a hook, so it must stay ahead of any condition or early return.
  const colors = usePalette();
  // The gap of 8 spaces the children, so they need no outer margins; the bottom margin of 12
  // separates one card from the next.
  return (
    <article
      data-testid={testId}
      style={{
        background: colors.card,
        borderRadius: 10,
        padding: 12,
        marginBottom: 12,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {children}
    </article>
  );
}

/** The car icon (app blue, white when dark) and the vehicle's name. */
export function CarIcon() {
  const colors = usePalette();
  return (
    <CommonSvgImage
      asset={`${IMG}car.svg`}
      color={colors.isDark ? AppColors.white : AppColors.blue}
      height={30}
      width={30}
    />
  );
}

export function CarTitle({ name, trailing }: { name: string; trailing?: ReactNode }) {
  const colors = usePalette();
  return (
    <div style={{ ...row, gap: 10 }}>
      <CarIcon />
      <span style={{ ...colors.styles.customTitleStyle3, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {name}
      </span>
      {trailing}
    </div>
  );
}

/** The vehicle(s) of the result on screen, for cards whose rows do not name their vehicle. */
export const ReportVehicleContext = createContext<string | undefined>(undefined);

/** A card's vehicle line: the record's own name when it has one, else the vehicle searched for. */
export function CardVehicle({ name }: { name?: string }) {
  const searched = useContext(ReportVehicleContext);
  const shownName = name?.trim() ? name : searched;
  if (!shownName) return null;
  return (
    <div data-testid="card-vehicle">
      <CarTitle name={shownName} />
    </div>
  );
}

/** Label, calendar icon and value, the icon and value in the row's colour. */
export function DateTimeRow({ label, value, color }: { label: string; value: string; color: string }) {
  const colors = usePalette();
  return (
    <div style={{ ...row, gap: 8 }}>
      {/* keeps trailing blanks ("End Time  "), which line the values up */}
      <span style={{ ...colors.styles.customTitleStyle6, whiteSpace: 'pre' }}>{label}</span>
      <CommonSvgImage asset={`${IMG}calender.svg`} color={color} width={16} height={16} />
      <span style={{ ...colors.styles.customTitleStyle6, color }}>{value}</span>
    </div>
  );
}

export function StartEndRows({ start, end }: { start: string; end: string }) {
  const colors = usePalette();
  const t = useTexts(reportColumnTexts);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <DateTimeRow label={t.startTime} value={start} color={colors.positiveText} />
      <DateTimeRow label={t.endTimeRow} value={end} color={colors.negativeText} />
    </div>
  );
}

/** A value over its caption. */
export function CaptionedValue({
  value,
  caption,
  align = 'center',
}: {
  value: string;
  caption: string;
  align?: 'start' | 'center' | 'end';
}) {
  const colors = usePalette();
  const textAlign = align === 'start' ? 'left' : align === 'end' ? 'right' : 'center';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign }}>
      <span style={colors.styles.customTitleStyle3}>{value}</span>
      <span style={colors.styles.customTitleStyle_12}>{caption}</span>
    </div>
  );
}

export function ThinDivider() {
  return <CommonDivider height={1} thickness={0.5} />;
}

/** A pin, a caption and the address under it. */
export function AddressBlock({
  icon,
  tint,
  caption,
  value,
}: {
  icon: 'pin_gray' | 'pin2';
  tint?: string;
  caption?: string;
  value: string;
}) {
  const colors = usePalette();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <CommonSvgImage asset={`${IMG}${icon}.svg`} color={tint} width={18} height={18} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {caption && <span style={colors.styles.customTitleStyle_12}>{caption}</span>}
        <span style={{ ...colors.styles.customTitleStyle6, overflowWrap: 'anywhere' }}>{value}</span>
      </div>
    </div>
  );
}
