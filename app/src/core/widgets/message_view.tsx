import type { CSSProperties, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { CustomButton } from './custom_button';

export interface MessageViewIcon {
  icon: LucideIcon;
  size: number;
  color: string;
}

export interface MessageViewText {
  text: ReactNode;
  /** Each view names its own text style and colour (the page's or a fixed one). */
  style: CSSProperties;
  /** 'alert' when the text is the failure screen readers should announce. */
  role?: 'alert';
}

export interface MessageViewProps {
  icon?: MessageViewIcon;
  /** A heading above the message ("Error", "Error loading notifications"). */
  title?: MessageViewText;
  message?: MessageViewText;
  /** The button under the texts ("Retry", "Try Again"); none when not given. */
  action?: { label: string; onPressed: () => void };
  /** Space below the icon, the title and the message; 16 each unless given. */
  gaps?: { icon?: number; title?: number; message?: number };
  /** Inner space around the column. */
  padding?: number;
  role?: 'alert';
  testId?: string;
}

/**
 * A centred column in place of a screen's content: an icon, a title, a message and a button,
 * each optional. The empty and error views of the screens are all this one layout.
 */
export function MessageView({
  icon,
  title,
  message,
  action,
  gaps = {},
  padding = 24,
  role,
  testId,
}: MessageViewProps) {
  // Each gap separates a part from the next one shown, so a view without a button ends flush.
  const shown = [icon, title, message, action].filter((part) => part !== undefined);
  const below = (part: object | undefined, gap: number | undefined) =>
    part === shown[shown.length - 1] ? 0 : (gap ?? 16);
  return (
    <div
      role={role}
      data-testid={testId}
      style={{
        flex: 1,
        height: '100%',
        boxSizing: 'border-box',
        padding,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {icon && (
        <icon.icon
          size={icon.size}
          color={icon.color}
          style={{ flex: 'none', marginBottom: below(icon, gaps.icon) }}
          aria-hidden
        />
      )}
      {title && <Text {...title} marginBottom={below(title, gaps.title)} />}
      {message && <Text {...message} marginBottom={below(message, gaps.message)} />}
      {action && <CustomButton label={action.label} onPressed={action.onPressed} />}
    </div>
  );
}

function Text({ text, style, role, marginBottom }: MessageViewText & { marginBottom: number }) {
  return (
    <div role={role} style={{ ...style, marginBottom }}>
      {text}
    </div>
  );
}
