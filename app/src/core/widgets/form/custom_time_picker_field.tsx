/*
 * Shows a time as text in a tappable box and changes it through a dialog with wheels. A tap works
 * out the starting position from the current text and clock, waits for the dialog, and passes a
 * submitted text to the owner, which must feed it back through `value` for the box to show it.
 */
import { useId } from 'react';
import { Clock } from 'lucide-react';
import { showDialog } from '../overlay/overlay_host';
import { iconColor } from './field_style';
import { activateOnKeys, FieldError, pickerBoxStyle } from './field_parts';
import { TimeWheelDialog } from './time_wheel_dialog';
import { timeWheelStart } from './time_wheel_position';
import { useFormField, type Validator } from './use_form_field';
import { usePalette } from '@/core/theme/use_palette';

export interface CustomTimePickerFieldProps {
  value: string;
  onChange: (text: string) => void;
  validator?: Validator;
  onTimeSelected?: (text: string) => void;
  /** Clock used for an empty field (tests pass a fixed one). */
  now?: () => Date;
}

const HINT = 'HH:MM:SS';

/** Read-only time field; its "Select Time" wheels write "HH:MM:SS" on Submit only. */
export function CustomTimePickerField({
  value,
  onChange,
  validator,
  onTimeSelected,
  now = () => new Date(),
}: CustomTimePickerFieldProps) {
  const colors = usePalette();
  const error = useFormField(validator, value);
  const errorId = useId();

  const selectTimeWithSeconds = async () => {
    // `now` is called at each opening, not at render, so a page left open for long still offers
    // the current time.
    const start = timeWheelStart(value, now());
    const picked = await showDialog<string>((close) => (
      <TimeWheelDialog start={start} onSubmit={(text) => close(text)} onCancel={() => close()} />
    ));
    // Cancelling resolves to `undefined`; leaving here keeps the old text and calls neither
    // callback.
    if (picked === undefined) return;
    // The owner's text is updated first, then the optional listener hears of the same text.
    onChange(picked);
    onTimeSelected?.(picked);
  };

  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={() => void selectTimeWithSeconds()}
        onKeyDown={activateOnKeys(() => void selectTimeWithSeconds())}
        style={pickerBoxStyle(colors)}
      >
        <span
          data-testid="time-field-text"
          style={{
            ...(value ? colors.styles.customTitleStyle3 : colors.styles.customTextFiledHintStyle),
            flex: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {value || HINT}
        </span>
        <Clock size={20} color={iconColor(colors)} aria-hidden />
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}
