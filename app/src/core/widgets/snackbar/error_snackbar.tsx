import type { CSSProperties } from 'react';
import { CircleAlert } from 'lucide-react';
import { showSnackbar } from '../overlay/overlay_host';
import { ErrorSnackbarStyle } from './error_snackbar_style';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

export { ErrorSnackbarStyle } from './error_snackbar_style';

/** The toolkit's red, in the strengths the cards use. */
const red = (alpha: number) => `rgba(244, 67, 54, ${alpha})`;
/**
 * Has to match the channels in `red`: F4, 43 and 36 hex are 244, 67 and 54.
 */
const RED = '#F44336';

/**
 * Spread first in each card's style, so a key set after it wins.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

function ModernCard({ message }: { message: string }) {
  const t = useTexts(widgetTexts);
  return (
    <div
      data-style="modern"
      style={{
        ...row,
        background: '#FFFFFF',
        borderRadius: 12,
        border: `1px solid ${red(0.2)}`,
        boxShadow: `0 5px 15px ${red(0.1)}`,
        padding: 16,
      }}
    >
      <div style={{ padding: 8, background: red(0.1), borderRadius: 8, lineHeight: 0 }}>
        <CircleAlert size={22} color={RED} aria-hidden />
      </div>
      <div style={{ marginLeft: 12, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: RED, fontSize: 14, fontWeight: 600 }}>{t.error}</span>
        <span style={{ marginTop: 2, color: '#616161', fontSize: 13, lineHeight: 1.3 }}>{message}</span>
      </div>
    </div>
  );
}

function GlassCard({ message }: { message: string }) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div
      data-style="glassmorphism"
      style={{
        ...row,
        background: `linear-gradient(to bottom right, ${red(0.15)}, ${red(0.1)})`,
        borderRadius: 16,
        border: `1px solid ${red(0.3)}`,
        boxShadow: `0 8px 20px ${red(0.1)}`,
        padding: 16,
      }}
    >
      <div style={{ padding: 8, background: red(0.2), borderRadius: 12, lineHeight: 0 }}>
        <CircleAlert size={24} color={RED} aria-hidden />
      </div>
      <div style={{ marginLeft: 12, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={colors.styles.errorTitleStyle}>{t.error}</span>
        <span style={{ ...colors.styles.errorMessageStyle, marginTop: 4 }}>{message}</span>
      </div>
    </div>
  );
}

/** A floating, transparent snackbar holding an error card. */
export class ErrorSnackbar {
  static show(message: string, style: ErrorSnackbarStyle): void {
    // Any style other than `glassmorphism` ends up as the modern card.
    const card =
      style === ErrorSnackbarStyle.glassmorphism ? (
        <GlassCard message={message} />
      ) : (
        <ModernCard message={message} />
      );
    // The card paints its own background, shadow and padding, so the snackbar's are blanked to
    // avoid a second frame around it.
    showSnackbar(card, { floating: true, background: 'transparent', elevation: 0, margin: 16, padding: 0 });
  }

  static showError(message: string, options: { style?: ErrorSnackbarStyle } = {}): void {
    ErrorSnackbar.show(message, options.style ?? ErrorSnackbarStyle.modern);
  }
}
