/*
 * Draws a check box as a button that flips at once on a click and reports the new state, while
 * still following its owner when the owner's `value` changes.
 */
import { useState } from 'react';
import { Check } from 'lucide-react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';

export interface CheckBoxWidgetProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
  borderColor?: string;
}

export function CheckBoxWidget({
  value,
  onChanged,
  label = '',
  borderColor = AppColors.text88,
}: CheckBoxWidgetProps) {
  const colors = usePalette();
  const [isChecked, setIsChecked] = useState(value);
  // Holds the last `value` seen from the owner, so that a change by the owner can be told from a
  // local click. With `value` false, a click sets only `isChecked` to true; a re-render that still
  // passes false equals `previous` and leaves the tick in place.
  const [previous, setPrevious] = useState(value);
  // A new value from the owner wins over the local one.
  if (value !== previous) {
    // Must be updated together with `isChecked`: otherwise the comparison would stay true and
    // React would keep re-rendering.
    setPrevious(value);
    setIsChecked(value);
  }

  const toggleCheck = () => {
    const next = !isChecked;
    setIsChecked(next);
    onChanged?.(next);
  };

  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label || undefined}
      onClick={toggleCheck}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 3,
          border: isChecked ? `2px solid ${AppColors.blue}` : `1.5px solid ${borderColor}`,
          background: isChecked ? AppColors.blue : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isChecked && <Check size={14} color={AppColors.white} strokeWidth={3} />}
      </span>
      {label && <span style={colors.styles.customCheckboxStyle}>{label}</span>}
    </button>
  );
}
