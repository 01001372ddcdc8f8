/*
 * Lays out one report entry as a list item: a tinted icon, a title that takes the spare width and
 * a button. The caller supplies the title already translated and decides what opening means.
 */
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { useTexts } from '@/core/i18n';
import { reportMenuTexts } from './reports_texts';

export interface ReportItemProps {
  title: string;
  icon: string;
  /**
   * Bound to the button alone, so a click on the icon or title does nothing.
   */
  onTap: () => void;
}

/** A row of the reports menu; only "Detail" opens the report. */
export function ReportItem({ title, icon, onTap }: ReportItemProps) {
  const colors = usePalette();
  // `detail` is the visible word, while `detailOf` gives the accessible name, such as "Trip Report
  // Detail", which tells the rows' buttons apart.
  const t = useTexts(reportMenuTexts);
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        borderRadius: 12,
        background: colors.card,
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <CommonSvgImage asset={icon} color={colors.accentIcon} width={28} height={28} />
      <span style={{ ...colors.styles.customTitleStyle3, flex: 1, minWidth: 0 }}>{title}</span>
      <button
        type="button"
        aria-label={t.detailOf({ title })}
        onClick={onTap}
        style={{
          ...colors.styles.customTitleStyle5,
          border: 'none',
          background: 'transparent',
          padding: 4,
          cursor: 'pointer',
        }}
      >
        {t.detail}
      </button>
    </div>
  );
}
