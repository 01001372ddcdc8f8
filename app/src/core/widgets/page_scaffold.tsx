import type { CSSProperties, ReactNode } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { PageHeader, type HeaderLine } from './page_header';

export interface PageScaffoldProps {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  subtitleTestId?: string;
  /** More small lines under the title (what the page shows); they wrap. */
  lines?: readonly HeaderLine[];
  /** Runs before the back icon closes the page. */
  onBack?: () => void;
  /** Buttons at the right end of the header (filter, delete, export …). */
  actions?: ReactNode;
  testId?: string;
  /** 'column': the content fills the page under the header (lists, maps); 'scroll': the page scrolls. */
  layout?: 'column' | 'scroll';
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

/** A pushed page: background, header with back icon and title, and the content under it. */
export function PageScaffold({
  title,
  subtitle,
  subtitleTestId,
  lines,
  onBack,
  actions,
  testId,
  layout = 'column',
  contentStyle,
  children,
}: PageScaffoldProps) {
  const colors = usePalette();
  const column = layout === 'column';
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: column ? '100%' : undefined,
        minHeight: '100%',
        background: colors.background,
      }}
    >
      <PageHeader
        title={title}
        subtitle={subtitle}
        subtitleTestId={subtitleTestId}
        lines={lines}
        onBack={onBack}
        actions={actions}
      />
      <div
        style={{
          flex: column ? 1 : undefined,
          minHeight: 0,
          display: column ? 'flex' : undefined,
          flexDirection: column ? 'column' : undefined,
          position: 'relative',
          ...contentStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
