import { Plus, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { LoadFailure, type LoadState } from '@/core/bloc/load_bloc';
import { usePalette } from '@/core/theme/use_palette';
import { PageScaffold } from '../page_scaffold';
import { HeaderIconButton } from './header_icon_button';
import { LoadPlaceholder } from './load_views';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

export interface LoadPageProps<T> {
  testId: string;
  title: string;
  state: LoadState<T>;
  onReload: () => void;
  /** The page's "+" action, named for what it makes. */
  add?: { label: string; onPressed: () => void };
  children: (data: T) => ReactNode;
}

/**
 * A page of one server answer: Refresh (and "+") in the header; a spinner or the failure with Retry
 * until the first answer; then the content, with a failed refresh said above what it keeps.
 */
export function LoadPage<T>({ testId, title, state, onReload, add, children }: LoadPageProps<T>) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  const failure = state instanceof LoadFailure ? state.message : undefined;
  return (
    <PageScaffold
      testId={testId}
      title={title}
      layout="scroll"
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label={t.refresh} onPressed={onReload} />
          {add && <HeaderIconButton icon={Plus} label={add.label} onPressed={add.onPressed} />}
        </>
      }
    >
      {state.data === undefined ? (
        <LoadPlaceholder failure={failure} onRetry={onReload} />
      ) : (
        <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {failure && (
            <p
              role="alert"
              style={{ ...colors.styles.customTitleStyle, color: colors.negativeText, margin: 0 }}
            >
              {failure}
            </p>
          )}
          {children(state.data)}
        </div>
      )}
    </PageScaffold>
  );
}
