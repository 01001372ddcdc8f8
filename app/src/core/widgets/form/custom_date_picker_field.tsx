/*
 * Shows a date as text in a tappable box and lets the platform's calendar change it through an
 * invisible date input laid over the box. Opening converts the owner's text to a date and then to
 * the `YYYY-MM-DD` form the input requires; choosing a day goes the other way, through
 * `formatDate` back to the owner. The field stores no date itself: `value` is the single source of
 * what is shown and validated.
 */
import { useId, useRef, type CSSProperties } from 'react';
import { Calendar } from 'lucide-react';
import { DateFormateHelpers } from '@/core/utils/date_formate_helpers';
import { iconColor } from './field_style';
import { activateOnKeys, FieldError, pickerBoxStyle } from './field_parts';
import { useFormField, type Validator } from './use_form_field';
import { usePalette } from '@/core/theme/use_palette';

export interface CustomDatePickerFieldProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  validator?: Validator;
  /**
   * Where the calendar opens when `value` is empty or can't be read as a date.
   */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateSelected?: (date: Date) => void;
  /**
   * `parseDate` has to read what `formatDate` writes, since the written text is parsed again at
   * the next opening. Replace the two together.
   */
  formatDate?: (date: Date) => string;
  parseDate?: (text: string) => Date;
}

/**
 * Uses the local calendar parts, because `toISOString` converts to UTC and can land on the
 * neighbouring day. 5 March 2024 has month index 2 and gives "2024-03-05".
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Builds local midnight from the parts; `new Date(text)` would read such a string as UTC
  // midnight, which is the previous day west of Greenwich. "2024-03-05" becomes (2024, 2, 5).
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Read-only date field over the platform's calendar. Only a chosen date is written:
 * dismissing the calendar leaves the field as it was.
 */
export function CustomDatePickerField({
  value,
  onChange,
  hintText,
  validator,
  initialDate,
  firstDate,
  lastDate,
  onDateSelected,
  formatDate = DateFormateHelpers.formatDateForDisplay,
  parseDate = DateFormateHelpers.parseDisplayDate,
}: CustomDatePickerFieldProps) {
  const colors = usePalette();
  const picker = useRef<HTMLInputElement>(null);
  const error = useFormField(validator, value);
  const errorId = useId();

  const startDate = (): Date => {
    if (value) {
      try {
        const shown = parseDate(value);
        // A parser may signal failure with an Invalid Date instead of throwing; its time is NaN,
        // and it too falls through to `initialDate`.
        if (!Number.isNaN(shown.getTime())) return shown;
      } catch {
        // an unreadable text opens the calendar on the initial date
      }
    }
    return initialDate;
  };

  const selectDate = () => {
    const input = picker.current;
    if (!input) return;
    // Set at each opening so the calendar starts on the date shown. Assigning from script fires no
    // change event, so this does not reach `onPicked`.
    input.value = isoDay(startDate());
    try {
      input.showPicker();
    } catch {
      // showPicker is missing or refused (no user gesture): fall back to focusing the input
      input.focus();
    }
  };

  const onPicked = (text: string) => {
    const date = fromIsoDay(text);
    // A cleared date input reports an empty string, which gives null here; the owner's text is
    // then left unchanged.
    if (!date) return;
    onChange(formatDate(date));
    onDateSelected?.(date);
  };

  const textStyle: CSSProperties = value
    ? colors.styles.customTitleStyle3
    : colors.styles.customTextFiledHintStyle;

  return (
    <div style={{ position: 'relative' }}>
      {/* named by the date it shows (or the hint); the calendar input sits beside it, not inside */}
      <div
        role="button"
        tabIndex={0}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={selectDate}
        onKeyDown={activateOnKeys(selectDate)}
        style={pickerBoxStyle(colors)}
      >
        <span
          data-testid="date-field-text"
          style={{ ...textStyle, flex: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {value || hintText}
        </span>
        <Calendar size={20} color={iconColor(colors)} aria-hidden />
      </div>
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid="date-picker-input"
        min={isoDay(firstDate)}
        max={isoDay(lastDate)}
        onChange={(e) => onPicked(e.target.value)}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          pointerEvents: 'none',
          border: 'none',
          padding: 0,
        }}
      />
      <FieldError id={errorId} error={error} />
    </div>
  );
}
