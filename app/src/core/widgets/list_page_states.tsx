import { usePalette } from '@/core/theme/use_palette';
import { Spinner } from './spinner';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

/** A list page whose list could not be read: the reason, and a way to ask again. */
export function ListFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <p style={{ ...colors.styles.customTitleStyle3, color: colors.textMuted, textAlign: 'center' }}>
        {message}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...colors.styles.customTitleStyle,
          color: colors.accentText,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {t.tryAgain}
      </button>
    </div>
  );
}

/** A list page while its list is on its way. */
export function ListLoading() {
  return (
    <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
      <Spinner />
    </div>
  );
}
