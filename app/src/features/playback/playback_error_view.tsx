/*
 * Shows a failed load as an alert icon, the caller's message and a Retry button, leaving layout to
 * the shared message view and keeping no state of its own.
 */
import { CircleAlert } from 'lucide-react';
import { MessageView } from '@/core/widgets/message_view';
import { useTexts } from '@/core/i18n';
import { playbackTexts } from './playback_texts';

export interface PlaybackErrorViewProps {
  /**
   * Shown exactly as given, so the caller passes text already fit for the user.
   */
  message: string;
  onRetry: () => void;
}

/** In place of the map when a load failed: what went wrong, and Retry. */
export function PlaybackErrorView({ message, onRetry }: PlaybackErrorViewProps) {
  const t = useTexts(playbackTexts);
  return (
    <MessageView
      testId="playback-error"
      icon={{ icon: CircleAlert, size: 64, color: '#BDBDBD' }}
      message={{
        text: message,
        role: 'alert',
        style: { color: '#9E9E9E', fontSize: 16, fontFamily: 'Poppins, sans-serif' },
      }}
      action={{ label: t.retry, onPressed: onRetry }}
      gaps={{ icon: 16, message: 24 }}
    />
  );
}
