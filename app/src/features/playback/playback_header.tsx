import { CalendarRange, X } from 'lucide-react';
import { usePalette } from '@/core/theme/use_palette';
import { PageHeader } from '@/core/widgets/page_header';
import { useTexts } from '@/core/i18n';
import { playbackTexts } from './playback_texts';

export interface PlaybackHeaderProps {
  deviceName: string | undefined;
  /** The period shown, once the form is folded. */
  period?: string;
  formOpen: boolean;
  onToggleForm: () => void;
}

/**
 * The page header with the vehicle's name and, while the form is folded, the period under the title,
 * and the period form's toggle at the right.
 */
export function PlaybackHeader({ deviceName, period, formOpen, onToggleForm }: PlaybackHeaderProps) {
  const colors = usePalette();
  const t = useTexts(playbackTexts);
  return (
    <PageHeader
      title={t.title}
      subtitle={deviceName || undefined}
      subtitleTestId="playback-device-name"
      lines={formOpen || !period ? undefined : [{ text: period, testId: 'playback-period' }]}
      actions={
        <button
          type="button"
          aria-label={formOpen ? t.closePeriod : t.choosePeriod}
          aria-expanded={formOpen}
          onClick={onToggleForm}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 8,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <span className="playback-toggle-icon" style={{ transform: formOpen ? 'rotate(90deg)' : 'none' }}>
            {formOpen ? (
              <X size={24} color={colors.text} aria-hidden />
            ) : (
              <CalendarRange size={24} color={colors.text} aria-hidden />
            )}
          </span>
        </button>
      }
    />
  );
}
