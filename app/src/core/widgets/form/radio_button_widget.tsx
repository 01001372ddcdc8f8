/*
 * Draws a labelled radio button whose selection is derived on each render by comparing its value
 * with the group's, so the owner must store what onChanged reports and pass it back as groupValue.
 */
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';

export interface RadioButtonWidgetProps<T> {
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
  label?: string;
}

const GREY = '#9E9E9E';

/** Stateless: a tap always reports the button's own value, selected or not. */
export function RadioButtonWidget<T>({
  value,
  groupValue,
  onChanged,
  label = '',
}: RadioButtonWidgetProps<T>) {
  const colors = usePalette();
  // Object.is compares objects by reference, so an equal copy does not count as selected, while
  // NaN matches itself. With groupValue undefined, a button is selected only if its own value is
  // undefined too.
  const selected = Object.is(value, groupValue);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label || undefined}
      onClick={() => onChanged(value)}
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
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: selected ? `2px solid ${AppColors.blue}` : `1px solid ${GREY}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <span style={{ width: 10, height: 10, borderRadius: '50%', background: AppColors.blue }} />
        )}
      </span>
      {label && <span style={colors.styles.customTitleStyle3}>{label}</span>}
    </button>
  );
}
