import type { CSSProperties } from 'react';
import type { TextStyle } from '@/core/theme/app_theme';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { showDialog } from './overlay/overlay_host';
import { Spinner } from './spinner';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from './widget_texts';

export interface ProgressDialogOptions {
  borderRadius?: number;
  boxSize?: number;
  indicatorColor?: string;
  indicatorSize?: number;
  message?: string;
  messageStyle?: TextStyle;
}

/**
 * Number of the latest dialog, by which a finished one can tell whether `closeOpen` is still its
 * own.
 */
let openId = 0;
let closeOpen: (() => void) | undefined;

function smallBody(colors: Palette): TextStyle {
  return { ...colors.theme.bodySmall, fontWeight: 500 };
}

interface ProgressBoxProps {
  borderRadius: number;
  boxSize: number;
  indicatorSize: number;
  /** The theme's primary colour when not given. */
  indicatorColor?: string;
  message?: string;
  /** Picks the message style from the theme the box renders in. */
  messageStyle: (colors: Palette) => TextStyle;
}

function ProgressBox(props: ProgressBoxProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  const box: CSSProperties = {
    // grows with large text instead of cutting the message off
    minWidth: props.boxSize,
    minHeight: props.boxSize,
    maxWidth: 'calc(100vw - 48px)',
    padding: 8,
    borderRadius: props.borderRadius,
    background: colors.isDark ? '#3D3C3C' : '#F2F6FA',
    boxShadow: '0 4px 8px rgba(0, 0, 0, 0.26)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="progress-dialog" aria-label={props.message ?? t.loading} style={box}>
      <Spinner size={props.indicatorSize} color={props.indicatorColor ?? colors.theme.primary} />
      {props.message ? (
        <div
          style={{
            ...props.messageStyle(colors),
            marginTop: 12,
            padding: '0 8px',
            maxWidth: 160,
            textAlign: 'center',
          }}
        >
          {props.message}
        </div>
      ) : null}
    </div>
  );
}

/** The app's one modal progress dialog; while one shows, further `show` calls do nothing. */
export class ProgressDialog {
  static get isShowing(): boolean {
    return closeOpen !== undefined;
  }

  static show(options: ProgressDialogOptions = {}): void {
    const { messageStyle } = options;
    ProgressDialog.open({
      borderRadius: options.borderRadius ?? 16,
      boxSize: options.boxSize ?? 100,
      indicatorColor: options.indicatorColor,
      indicatorSize: options.indicatorSize ?? 40,
      message: options.message,
      messageStyle: (colors) => messageStyle ?? { ...smallBody(colors), color: 'rgba(0, 0, 0, 0.87)' },
    });
  }

  static showWithTheme(message: string): void {
    ProgressDialog.open({
      message,
      indicatorSize: 40,
      boxSize: 100,
      borderRadius: 16,
      messageStyle: smallBody,
    });
  }

  private static open(props: ProgressBoxProps): void {
    if (closeOpen) return;
    const id = ++openId;
    const done = showDialog<void>(
      (close) => {
        closeOpen = () => close();
        return <ProgressBox {...props} />;
      },
      { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)', onBack: 'ignore' },
    );
    void done.then(() => {
      // Closed by any means: clear the flag unless a newer dialog already took it.
      if (openId === id) closeOpen = undefined;
    });
  }

  static showMinimal(): void {
    ProgressDialog.show({ indicatorSize: 30, boxSize: 80, borderRadius: 12 });
  }

  /** Closes the progress dialog itself (not whatever happens to be on top); nothing when none shows. */
  static hide(): void {
    const close = closeOpen;
    if (!close) return;
    // Cleared before closing, so `isShowing` is already false for subscribers called during the
    // close, and a new dialog can open right away.
    closeOpen = undefined;
    close();
  }
}

/** `ProgressDialog.show` with every default and no message. */
export function showProgress(): void {
  ProgressDialog.show();
}
