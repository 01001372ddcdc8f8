import { useId } from 'react';
import { Clock } from 'lucide-react';
import { AppTheme } from '../../theme/app_theme';
import { showDialog } from '../overlay/overlay_host';
import { fieldBoxStyle, fieldErrorStyle, iconColor } from './field_style';
import { TimeWheelDialog } from './time_wheel_dialog';
import { timeWheelStart } from './time_wheel_position';
import { useFormField, type Validator } from './use_form_field';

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
  const error = useFormField(validator, value);
  const errorId = useId();

  const selectTimeWithSeconds = async () => {
    const start = timeWheelStart(value, now());
    const picked = await showDialog<string>((close) => (
      <TimeWheelDialog start={start} onSubmit={(text) => close(text)} onCancel={() => close()} />
    ));
    if (picked === undefined) return;
    onChange(picked);
    onTimeSelected?.(picked);
  };

  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        aria-label={HINT}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={() => void selectTimeWithSeconds()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void selectTimeWithSeconds();
          }
        }}
        style={{
          ...fieldBoxStyle(),
          height: 40,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          cursor: 'pointer',
        }}
      >
        <span
          data-testid="time-field-text"
          style={{
            ...(value ? AppTheme.customTitleStyle3 : AppTheme.customTextFiledHintStyle),
            flex: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {value || HINT}
        </span>
        <Clock size={20} color={iconColor()} aria-hidden />
      </div>
      {error && (
        <div id={errorId} role="alert" style={fieldErrorStyle}>
          {error}
        </div>
      )}
    </div>
  );
}
