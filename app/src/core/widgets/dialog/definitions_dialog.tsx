/*
 * Shows a glossary in a dialog and provides the button that opens it. The button passes its title
 * and definitions to the overlay host, which supplies the function that closes the dialog. No
 * result is expected back, so the promise from opening it is ignored.
 */
import { Info } from 'lucide-react';
import type { Definition } from '@/core/map/route_definitions';
import { usePalette } from '@/core/theme/use_palette';
import { CustomDialogButton } from '../custom_dialog_button';
import { showDialog } from '../overlay/overlay_host';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

/** A titled list of terms and what they mean, with one button to close it. */
export function DefinitionsDialog({
  title,
  definitions,
  close,
}: {
  title: string;
  /**
   * Shown in the given order. Terms must be unique within the list, because each one is the React
   * key of its entry.
   */
  definitions: readonly Definition[];
  /**
   * Called by the single button at the bottom; the dialog keeps no state that would need saving
   * first.
   */
  close: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div
      aria-label={title}
      style={{
        width: 'calc(100vw - 48px)',
        maxWidth: 420,
        boxSizing: 'border-box',
        background: colors.card,
        borderRadius: 12,
        padding: 20,
      }}
    >
      <h2 style={{ ...colors.styles.dialogHeadingStyle, color: colors.text, margin: '0 0 12px' }}>{title}</h2>
      <dl style={{ margin: 0 }}>
        {definitions.map((d) => (
          <div key={d.term} style={{ marginTop: 10 }}>
            <dt style={{ ...colors.styles.customTitleStyle3, color: colors.text, fontWeight: 600 }}>
              {d.term}
            </dt>
            <dd
              style={{
                ...colors.styles.customTitleStyle_12,
                color: colors.text,
                margin: '2px 0 0',
                lineHeight: 1.45,
              }}
            >
              {d.text}
            </dd>
          </div>
        ))}
      </dl>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
        <CustomDialogButton label={t.close} onPressed={close} />
      </div>
    </div>
  );
}

/** An info button (44 × 44 to touch) that opens the definitions of what it stands beside. */
export function InfoButton({
  label,
  title,
  definitions,
  testId,
}: {
  /** What screen readers call it ("About the route summary"). */
  label: string;
  /**
   * Heading of the opened dialog, separate from the label, which names the button itself and also
   * serves as its hover tooltip.
   */
  title: string;
  definitions: readonly Definition[];
  testId?: string;
}) {
  const colors = usePalette();
  // The close function is wrapped in an argument-free arrow because the dialog's button passes its
  // click event to the handler; the wrapper keeps that event from reaching the overlay as a
  // result. The 20 px icon sits in the 44 px box with 12 px around it, all of which takes taps.
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="dialog"
      title={label}
      data-testid={testId}
      onClick={() =>
        void showDialog<void>((close) => (
          <DefinitionsDialog title={title} definitions={definitions} close={() => close()} />
        ))
      }
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <Info size={20} color={colors.accentIcon} aria-hidden />
    </button>
  );
}
