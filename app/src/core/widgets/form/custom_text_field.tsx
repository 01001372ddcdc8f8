/*
 * Renders a one-line text input with an optional icon, an optional show/hide button for passwords
 * and a validation message beneath. It works with or without an owner for its text: a given
 * `value` is displayed as it is, otherwise the field remembers what was typed. Whichever text is
 * in force goes both to the input and to the validator, so the message concerns what the user
 * sees.
 */
import { useId, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import './form.css';
import { fieldBoxStyle, iconColor } from './field_style';
import { FieldError } from './field_parts';
import { useFormField, type Validator } from './use_form_field';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { formTexts } from '../widget_texts';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

/**
 * Chooses the on-screen keyboard and does not restrict what can be typed. The `Record` type makes
 * the compiler demand an entry here for a newly added `KeyboardType`.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

export interface CustomTextFieldProps {
  hintText: string;
  isPassword?: boolean;
  validator?: Validator;
  /** The caller's text; when absent the field keeps its own. */
  value?: string;
  onChanged?: (value: string) => void;
  prefixIcon?: string;
  keyboardType?: KeyboardType;
  autoComplete?: string;
}

export function CustomTextField({
  hintText,
  isPassword = false,
  validator,
  value,
  onChanged,
  prefixIcon,
  keyboardType = 'text',
  autoComplete,
}: CustomTextFieldProps) {
  const colors = usePalette();
  const words = useTexts(formTexts);
  const [ownText, setOwnText] = useState('');
  // Starts hidden for passwords. The input's type also tests `isPassword`, so this flag has no
  // effect on a plain field.
  const [obscured, setObscured] = useState(isPassword);
  // `??` and not `||`: an empty string from the owner is a real value and must clear the field,
  // not bring back `ownText`.
  const text = value ?? ownText;
  const error = useFormField(validator, text);
  const errorId = useId();

  // With an owner's `value` nothing is stored here, so the input changes only once the owner
  // passes the new text back. `onChanged` is called in both modes.
  const change = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  const hintStyle = colors.styles.customTextFiledHintStyle;
  // `minWidth: 0` lets the input shrink beside the icons. The hint colour travels as a CSS custom
  // property because inline styles can't address a placeholder; the cast is needed as
  // `CSSProperties` does not know the name.
  const inputStyle: CSSProperties = {
    ...colors.styles.customTextFiledStyle,
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '12px 0',
    ['--hint-color' as string]: hintStyle.color,
  };

  return (
    <div>
      <div
        style={{ ...fieldBoxStyle(colors), display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}
      >
        {prefixIcon && (
          <span
            aria-hidden
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              backgroundColor: iconColor(colors),
              maskImage: `url(${prefixIcon})`,
              WebkitMaskImage: `url(${prefixIcon})`,
              maskSize: 'contain',
              WebkitMaskSize: 'contain',
              maskRepeat: 'no-repeat',
              WebkitMaskRepeat: 'no-repeat',
            }}
          />
        )}
        <input
          className="app-text-input"
          type={isPassword && obscured ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete ?? (isPassword ? 'current-password' : 'off')}
          value={text}
          onChange={(e) => change(e.target.value)}
          style={inputStyle}
        />
        {isPassword && (
          <button
            type="button"
            aria-label={obscured ? words.showPassword : words.hidePassword}
            onClick={() => setObscured((o) => !o)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            {obscured ? (
              <EyeOff size={20} color={iconColor(colors)} />
            ) : (
              <Eye size={20} color={iconColor(colors)} />
            )}
          </button>
        )}
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}
