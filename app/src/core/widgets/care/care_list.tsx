import type { CSSProperties, ReactNode } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { formatCount } from '@/core/i18n';

const LIST: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

/** A bare list of cards. */
export function CareList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul aria-label={label} style={LIST}>
      {children}
    </ul>
  );
}

/** A titled group of cards, its count beside the title: "Due (3)". */
export function CareSection({
  title,
  count,
  testId,
  children,
}: {
  title: string;
  count: number;
  testId: string;
  children: ReactNode;
}) {
  const colors = usePalette();
  return (
    <section aria-label={title} data-testid={testId}>
      <h2 style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: '4px 0 8px' }}>
        {`${title} (${formatCount(count, { plainInEnglish: true })})`}
      </h2>
      <CareList>{children}</CareList>
    </section>
  );
}

/** One card of such a list: its lines one under the other. */
export function CareCard({ testId, children }: { testId: string; children: ReactNode }) {
  const colors = usePalette();
  return (
    <li
      data-testid={testId}
      style={{
        background: colors.card,
        borderRadius: 10,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      {children}
    </li>
  );
}
