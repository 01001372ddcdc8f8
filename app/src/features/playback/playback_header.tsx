import { CalendarRange, X } from 'lucide-react';
import { AppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { goBack } from '@/route/app_navigator';

export interface PlaybackHeaderProps {
  deviceName: string | undefined;
  formOpen: boolean;
  onToggleForm: () => void;
}

/**
 * The page header as the other pages draw it (back icon, title), with the vehicle's name under
 * the title and the period form's toggle at the right.
 */
export function PlaybackHeader({ deviceName, formOpen, onToggleForm }: PlaybackHeaderProps) {
  const colors = usePalette();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px 8px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => goBack()}
        style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
      >
        <CommonSvgImage asset="assets/images/back.svg" color={colors.text} width={24} height={24} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...AppTheme.headingStyleSemiBold, margin: 0 }}>Playback</h1>
        {deviceName ? (
          <div
            data-testid="playback-device-name"
            style={{
              ...AppTheme.customTitleStyle_12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {deviceName}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={formOpen ? 'Close period' : 'Choose period'}
        aria-expanded={formOpen}
        onClick={onToggleForm}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <span className="playback-toggle-icon" style={{ transform: formOpen ? 'rotate(90deg)' : 'none' }}>
          {formOpen ? (
            <X size={24} color={colors.text} aria-hidden />
          ) : (
            <CalendarRange size={24} color={colors.text} aria-hidden />
          )}
        </span>
      </button>
    </header>
  );
}
