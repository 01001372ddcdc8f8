/*
 * Fills the height it is given with a centred icon, the caller's message and a Retry button. It
 * keeps no state: the text arrives as a prop and a press goes straight to the caller's handler, so
 * loading again is wholly the caller's work.
 */
import { CircleAlert } from 'lucide-react';
import { CustomButton } from '@/core/widgets/custom_button';

export interface PlaybackErrorViewProps {
  message: string;
  onRetry: () => void;
}

/** In place of the map when a load failed: what went wrong, and Retry. */
export function PlaybackErrorView({ message, onRetry }: PlaybackErrorViewProps) {
  return (
    <div
      data-testid="playback-error"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircleAlert size={64} color="#BDBDBD" aria-hidden />
      <p
        role="alert"
        style={{
          margin: '16px 0 24px',
          textAlign: 'center',
          color: '#9E9E9E',
          fontSize: 16,
          fontFamily: 'Poppins, sans-serif',
        }}
      >
        {message}
      </p>
      <CustomButton label="Retry" onPressed={onRetry} />
    </div>
  );
}
