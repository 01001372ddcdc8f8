import type { CSSProperties, ReactNode } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from './common_svg_image';
import { goBack } from '@/route/app_navigator';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

export interface HeaderLine {
  readonly text: string;
  readonly testId?: string;
}

export interface PageHeaderProps {
  title: string;
  /** A smaller line under the title (the vehicle a page is about); cut with an ellipsis. */
  subtitle?: string;
  subtitleTestId?: string;
  /** More small lines under it (what a page shows: its vehicles, its period); they wrap, never cut. */
  lines?: readonly HeaderLine[];
  /** Runs before the page is closed. */
  onBack?: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/** Back icon and title at the top of a page. */
export function PageHeader({ title, subtitle, subtitleTestId, lines, onBack, actions }: PageHeaderProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  const subtitleStyle: CSSProperties = {
    ...colors.styles.customTitleStyle_12,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 20px 8px' }}>
      <button
        type="button"
        aria-label={t.back}
        onClick={() => {
          onBack?.();
          goBack();
        }}
        style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
      >
        <CommonSvgImage asset="assets/images/back.svg" color={colors.text} width={24} height={24} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...colors.styles.headingStyleSemiBold, margin: 0 }}>{title}</h1>
        {subtitle && (
          <div data-testid={subtitleTestId} style={subtitleStyle}>
            {subtitle}
          </div>
        )}
        {lines?.map((line) => (
          <div
            key={line.testId ?? line.text}
            data-testid={line.testId}
            style={{ ...colors.styles.customTitleStyle_12, overflowWrap: 'anywhere' }}
          >
            {line.text}
          </div>
        ))}
      </div>
      {actions && <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{actions}</div>}
    </header>
  );
}
