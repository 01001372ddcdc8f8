import type { ReactNode } from 'react';
import { iconColor } from './field_style';
import { activateOnKeys, pickerBoxStyle } from './field_parts';
import { CommonSvgImage } from '../common_svg_image';
import { usePalette } from '@/core/theme/use_palette';

export interface PickerBoxProps {
  /** The chosen value's text; the hint shows while it is absent. */
  label?: string;
  hint: string;
  onTap: () => void;
  /** Replaces the arrow (a small spinner while the list loads). */
  trailing?: ReactNode;
  /** Ignores taps and is drawn at half opacity. */
  disabled?: boolean;
  testId?: string;
}

/** A 40-point box that opens a picker dialog: the value or the hint, and the down arrow. */
export function PickerBox({ label, hint, onTap, trailing, disabled = false, testId }: PickerBoxProps) {
  const colors = usePalette();
  const tap = () => {
    if (!disabled) onTap();
  };
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label === undefined ? hint : `${hint}: ${label}`}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onClick={tap}
      onKeyDown={activateOnKeys(tap)}
      style={{
        ...pickerBoxStyle(colors),
        gap: 8,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          ...(label === undefined ? colors.styles.customTextFiledHintStyle : colors.styles.customTitleStyle3),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label ?? hint}
      </span>
      {trailing ?? (
        <CommonSvgImage
          asset="assets/images/arrow_down.svg"
          color={iconColor(colors)}
          width={16}
          height={16}
        />
      )}
    </div>
  );
}
