/*
 * Supplies the parts that confirmation dialogs are put together from: a titled card, a tinted icon
 * circle and a row with cancel and confirm. The parts keep no state and close nothing themselves;
 * they only call what the dialog passes in, so busy states and the order of closing and acting
 * belong to that dialog. The danger colour is read once from the light palette and therefore stays
 * the same in the dark theme, while the other text and surface colours follow the current palette.
 */
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { CommonSvgImage } from '../common_svg_image';
import { palettes, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

// white text reads on it at 4.5:1
export const DANGER = palettes.light.danger;

interface AccountDialogCardProps {
  /**
   * Shown as the heading and also used as the card's accessible label.
   */
  title: string;
  /** Absent while the dialog is busy: no close button then. */
  onClose?: () => void;
  /**
   * Placed below the header inside the card's 20 px padding; the action row is not added by the
   * card, so a dialog can leave it out while it works.
   */
  children: ReactNode;
}

/** The card of the sign-out and account-deletion dialogs, in the theme's card colour. */
export function AccountDialogCard({ title, onClose, children }: AccountDialogCardProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div
      aria-label={title}
      style={{
        width: 320,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        background: colors.card,
        borderRadius: 16,
        boxShadow: '0 8px 20px rgba(0,0,0,0.1)',
        padding: 20,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}
      >
        <span style={{ ...colors.styles.headingStyleSemiBold, color: colors.text }}>{title}</span>
        {onClose && (
          <button
            type="button"
            aria-label={t.close}
            onClick={onClose}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <X size={22} color={colors.textMuted} aria-hidden />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

/** The red-tinted circle holding the dialog's icon. */
export function DangerIcon({ asset, color }: { asset: string; color?: string }) {
  // The 28 px icon is centred in the 64 px circle, which leaves 18 px of tint on each side.
  // Without a colour the icon keeps its own.
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        background: 'rgba(239,68,68,0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      <CommonSvgImage asset={asset} color={color} width={28} height={28} />
    </div>
  );
}

interface DialogActionsProps {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Divider, then cancel and confirm aligned to the right. Neither button has a disabled state, so a
 * dialog that must block a second tap has to stop rendering this row.
 */
export function DialogActions({ confirmLabel, onCancel, onConfirm }: DialogActionsProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <>
      <div style={{ height: 1, background: colors.divider, margin: '16px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...colors.styles.customTitleStyle,
            color: colors.textMuted,
            border: 'none',
            background: 'transparent',
            padding: '8px 12px',
            cursor: 'pointer',
          }}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          onClick={onConfirm}
          style={{
            ...colors.styles.customTitleStyleWhite,
            fontSize: 14,
            border: 'none',
            borderRadius: 8,
            background: DANGER,
            padding: '8px 20px',
            cursor: 'pointer',
          }}
        >
          {confirmLabel}
        </button>
      </div>
    </>
  );
}
