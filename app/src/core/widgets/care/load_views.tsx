import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { MessageView } from '../message_view';
import { Spinner } from '../spinner';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

/** What a list page shows before its first answer, or when that answer failed (with a way to ask again). */
export function LoadPlaceholder({ failure, onRetry }: { failure?: string; onRetry: () => void }): ReactNode {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  if (failure === undefined) {
    return (
      <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }
  return (
    <MessageView
      icon={{ icon: CircleAlert, size: 56, color: colors.negativeIcon }}
      message={{
        text: failure,
        style: { ...colors.styles.customTitleStyle3, textAlign: 'center' },
        role: 'alert',
      }}
      action={{ label: t.retry, onPressed: onRetry }}
    />
  );
}

/** A quiet centred line in place of an empty list. */
export function EmptyText({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return (
    <p
      style={{
        ...colors.styles.customTitleStyle3,
        color: colors.textMuted,
        textAlign: 'center',
        padding: 24,
      }}
    >
      {children}
    </p>
  );
}
