import type { CSSProperties } from 'react';
import { AppTheme, type TextStyle } from '@/core/theme/app_theme';
import { GlobalTheme } from '@/core/theme/global_theme';
import { showDialog } from './overlay/overlay_host';
import { Spinner } from './spinner';

export interface ProgressDialogOptions {
  borderRadius?: number;
  boxSize?: number;
  indicatorColor?: string;
  indicatorSize?: number;
  message?: string;
  messageStyle?: TextStyle;
}

let openId = 0;
let closeOpen: (() => void) | undefined;

function smallBody(): TextStyle {
  return { ...AppTheme.current.bodySmall, fontWeight: 500 };
}

function ProgressBox(props: Required<Omit<ProgressDialogOptions, 'message'>> & { message?: string }) {
  const box: CSSProperties = {
    // grows with large text instead of cutting the message off
    minWidth: props.boxSize,
    minHeight: props.boxSize,
    maxWidth: 'calc(100vw - 48px)',
    padding: 8,
    borderRadius: props.borderRadius,
    background: GlobalTheme.currentBrightness === 'dark' ? '#3D3C3C' : '#F2F6FA',
    boxShadow: '0 4px 8px rgba(0, 0, 0, 0.26)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="progress-dialog" aria-label={props.message ?? 'Loading'} style={box}>
      <Spinner size={props.indicatorSize} color={props.indicatorColor} />
      {props.message ? (
        <div
          style={{
            ...props.messageStyle,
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
    if (closeOpen) return;
    const id = ++openId;
    const props = {
      borderRadius: options.borderRadius ?? 16,
      boxSize: options.boxSize ?? 100,
      indicatorColor: options.indicatorColor ?? AppTheme.current.primary,
      indicatorSize: options.indicatorSize ?? 40,
      message: options.message,
      messageStyle: options.messageStyle ?? { ...smallBody(), color: 'rgba(0, 0, 0, 0.87)' },
    };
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

  static showWithTheme(message: string): void {
    ProgressDialog.show({
      message,
      indicatorColor: AppTheme.current.primary,
      boxSize: 100,
      borderRadius: 16,
      messageStyle: smallBody(),
    });
  }

  static showMinimal(): void {
    ProgressDialog.show({ indicatorSize: 30, boxSize: 80, borderRadius: 12 });
  }

  /** Closes the progress dialog itself (not whatever happens to be on top); nothing when none shows. */
  static hide(): void {
    const close = closeOpen;
    if (!close) return;
    closeOpen = undefined;
    close();
  }
}

/** `ProgressDialog.show` with every default and no message. */
export function showProgress(): void {
  ProgressDialog.show();
}
