/*
 * Lets the user replace, reset or keep a server address in a modal form. The typed text lives in
 * local state until it is submitted, when the caller's `normalize` decides whether it is an
 * address: a refusal shows the caller's message and keeps the form open, a success closes the
 * dialog with the normalized address. The two other buttons close without looking at the text.
 * `showServerUrlDialog` puts the form in the overlay and hands the outcome back as a promise, so
 * callers must tell `{ url: null }` from `undefined`.
 */
import { useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { showDialog } from '../overlay/overlay_host';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';
import { serverUrlTexts } from './server_url_texts';

/** What the user chose: an address, back to the app's own (`null`), or nothing (closed). */
export type ServerUrlChoice = { url: string | null } | undefined;

export interface ServerUrlDialogProps {
  /**
   * Seeds the input when the dialog mounts; the typed text is kept separately from then on.
   */
  current: string;
  /** The address as it will be used, or null when it is not one. */
  normalize: (text: string) => string | null;
  invalidMessage: string;
  /**
   * Called without an argument this means cancelled, and the caller should leave the stored
   * address alone.
   */
  close: (choice?: ServerUrlChoice) => void;
}

/** Edits the tracking server's address (any server that speaks this app's API). */
export function ServerUrlDialog({ current, normalize, invalidMessage, close }: ServerUrlDialogProps) {
  const colors = usePalette();
  const t = useTexts(serverUrlTexts);
  const common = useTexts(widgetTexts);
  const [text, setText] = useState(current);
  const [error, setError] = useState<string | null>(null);
  // Closes with what `normalize` returned, not with the raw text, so the caller receives the
  // address in the form it will be used. On null nothing is closed and the typed text stays for
  // correction.
  const save = () => {
    const url = normalize(text);
    if (url === null) setError(invalidMessage);
    else close({ url });
  };
  const button = {
    ...colors.styles.customTitleStyle,
    border: 'none',
    borderRadius: 8,
    padding: '8px 14px',
    cursor: 'pointer',
  } as const;
  return (
    <form
      aria-label={t.trackingServer}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
      style={{
        width: 340,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        background: colors.card,
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <span style={colors.styles.headingStyleSemiBold}>{t.trackingServer}</span>
      <label
        style={{ ...colors.styles.customTitleStyle_12, display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {t.serverAddress}
        <input
          type="text"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          aria-invalid={error !== null}
          onChange={(e) => {
            setText(e.target.value);
            // The message belongs to the text that was refused, so any edit removes it; the next
            // check runs on submit.
            setError(null);
          }}
          style={{
            ...colors.styles.customTextFiledStyle,
            padding: '10px 12px',
            borderRadius: 8,
            border: `1px solid ${error ? AppColors.red : colors.divider}`,
            background: colors.inset,
          }}
        />
      </label>
      {error && (
        <span role="alert" style={{ ...colors.styles.customTitleStyle_12, color: colors.negativeText }}>
          {error}
        </span>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 4 }}>
        <button
          type="button"
          onClick={() => close({ url: null })}
          style={{ ...button, background: 'transparent', color: colors.textMuted }}
        >
          {t.useDefault}
        </button>
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            onClick={() => close()}
            style={{ ...button, background: 'transparent', color: colors.textMuted }}
          >
            {common.cancel}
          </button>
          <button type="submit" style={{ ...button, background: AppColors.blue, color: AppColors.white }}>
            {common.save}
          </button>
        </div>
      </div>
    </form>
  );
}

/**
 * The `??` folds a null result into `undefined`. The reset choice passes through unharmed, because
 * `{ url: null }` is an object and not itself null.
 */
export function showServerUrlDialog(props: Omit<ServerUrlDialogProps, 'close'>): Promise<ServerUrlChoice> {
  return showDialog<ServerUrlChoice>((close) => <ServerUrlDialog {...props} close={close} />).then(
    (choice) => choice ?? undefined,
  );
}
