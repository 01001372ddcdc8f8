import { useId, type CSSProperties } from 'react';
import './form.css';
import { fieldBoxStyle } from './field_style';
import { FieldError } from './field_parts';
import { useFormField, type Validator } from './use_form_field';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { formTexts } from '../widget_texts';

export interface CustomTextField2Props {
  value: string;
  onChanged?: (value: string) => void;
  validator?: Validator;
  isNumber?: boolean;
  /** What screen readers call the field when a visible label beside it says what it holds (else the hint). */
  label?: string;
}

/** The radius field: fixed hint, never obscured; the owner reads and checks the text. */
export function CustomTextField2({
  value,
  onChanged,
  validator,
  isNumber = false,
  label,
}: CustomTextField2Props) {
  const colors = usePalette();
  const error = useFormField(validator, value);
  const errorId = useId();
  const hint = useTexts(formTexts).radiusHint;
  const inputStyle: CSSProperties = {
    ...colors.styles.customTextFiledStyle,
    width: '100%',
    height: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '0 12px',
    boxSizing: 'border-box',
    ['--hint-color' as string]: colors.styles.customTextFiledHintStyle.color,
  };
  return (
    <div>
      {/* the field inside its border is as tall as a fingertip */}
      <div style={{ ...fieldBoxStyle(colors), height: 46 }}>
        <input
          className="app-text-input"
          type="text"
          inputMode={isNumber ? 'numeric' : 'text'}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onChange={(e) => onChanged?.(e.target.value)}
          style={inputStyle}
        />
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}
