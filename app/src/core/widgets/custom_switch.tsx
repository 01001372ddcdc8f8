import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: string;
  subtitle?: string;
  /** Outer padding; 4 above and below, none at the sides, by default. */
  padding?: CSSProperties['padding'];
}

const TRACK_W = 44;
const TRACK_H = 24;
const KNOB = 20;
const INSET = 2;
const MOVE = '200ms';

/**
 * Track and knob. It keeps no value of its own: a tap asks for the opposite of what it shows, and it
 * shows whatever its owner passes next.
 */
function _ModernSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: TRACK_W,
        height: TRACK_H,
        borderRadius: 20,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: value ? AppColors.blue : AppColors.text88,
        transition: `background-color ${MOVE}`,
      }}
    >
      <span
        data-testid="switch-knob"
        style={{
          position: 'absolute',
          top: INSET,
          left: value ? TRACK_W - KNOB - INSET : INSET,
          width: KNOB,
          height: KNOB,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 2px 4px rgba(0,0,0,0.15)',
          transition: `left ${MOVE}`,
        }}
      />
    </button>
  );
}

/** A title (and an optional subtitle) beside a switch. */
export function CustomSwitch({ value, onChanged, title, subtitle, padding = '4px 0' }: CustomSwitchProps) {
  const colors = usePalette();
  return (
    <div style={{ padding, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={colors.styles.customTitleStyle3}>{title}</span>
        {subtitle !== undefined && (
          <span style={{ ...colors.styles.customTitleStyle_12, marginTop: 4 }}>{subtitle}</span>
        )}
      </div>
      <_ModernSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}
