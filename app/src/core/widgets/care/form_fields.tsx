/*
 * Provides the building blocks of a form: labelled text and select controls, the button pair, a
 * card action and the server's refusal message. The fields share one frame that creates the ids
 * and passes them to a render function, so that label, control and note are linked for assistive
 * technology. Values and errors are owned by the parent; the controls report the raw string of
 * each change and validate nothing themselves.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { fieldBoxStyle, fieldErrorStyle } from '../form/field_style';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

interface FieldFrameProps {
  label: string;
  /**
   * Leave it undefined when the value is fine. An empty string still marks the control invalid,
   * yet shows no note and hides the hint too.
   */
  error?: string;
  hint?: string;
  /**
   * The control must put the given id on its element, or the label above it points at nothing.
   */
  children: (ids: { id: string; describedBy: string | undefined; invalid: boolean }) => ReactNode;
}

/** A label above its control and, under it, the hint or the reason the value is refused. */
function FieldFrame({ label, error, hint, children }: FieldFrameProps) {
  const colors = usePalette();
  // Unique for each mounted field, so two fields with the same label do not collide.
  const id = useId();
  const noteId = `${id}-note`;
  // The error takes the hint's place while it is set; the two are not shown together.
  const note = error ?? hint;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={{ ...colors.styles.customTitleStyle, color: colors.text }}>
        {label}
      </label>
      {children({ id, describedBy: note ? noteId : undefined, invalid: error !== undefined })}
      {note && (
        <span
          id={noteId}
          role={error ? 'alert' : undefined}
          style={
            error
              ? { ...fieldErrorStyle, margin: 0, color: colors.negativeText }
              : { ...colors.styles.customTitleStyle_12, color: colors.textMuted }
          }
        >
          {note}
        </span>
      )}
    </div>
  );
}

/**
 * Shared by the input, the textarea and the select, so a change here reaches all three.
 */
function inputStyle(colors: ReturnType<typeof usePalette>): CSSProperties {
  // Order counts: the two spread styles come first, so the keys listed after them win. The
  // colorScheme makes the browser's own parts, such as the date picker, follow the app's theme.
  return {
    ...fieldBoxStyle(colors),
    ...colors.styles.customTextFiledStyle,
    color: colors.text,
    width: '100%',
    minHeight: 44,
    padding: '10px 12px',
    colorScheme: colors.isDark ? 'dark' : 'light',
  };
}

export interface TextFieldProps {
  label: string;
  value: string;
  /**
   * Gets the text as typed, also for number and date boxes; parsing is left to the parent.
   */
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  type?: 'text' | 'date';
  inputMode?: 'text' | 'decimal' | 'numeric';
  /**
   * Switches to a textarea of four rows, where type and inputMode have no effect.
   */
  multiline?: boolean;
  maxLength?: number;
}

/** A labelled text, number or date box of a form. */
export function TextField({
  label,
  value,
  onChange,
  error,
  hint,
  type = 'text',
  inputMode,
  multiline,
  maxLength,
}: TextFieldProps) {
  const colors = usePalette();
  return (
    <FieldFrame label={label} error={error} hint={hint}>
      {({ id, describedBy, invalid }) =>
        multiline ? (
          <textarea
            id={id}
            value={value}
            rows={4}
            maxLength={maxLength}
            aria-describedby={describedBy}
            aria-invalid={invalid || undefined}
            onChange={(e) => onChange(e.target.value)}
            style={{ ...inputStyle(colors), resize: 'vertical' }}
          />
        ) : (
          <input
            id={id}
            type={type}
            value={value}
            inputMode={inputMode}
            maxLength={maxLength}
            aria-describedby={describedBy}
            aria-invalid={invalid || undefined}
            onChange={(e) => onChange(e.target.value)}
            style={inputStyle(colors)}
          />
        )
      }
    </FieldFrame>
  );
}

export interface SelectFieldProps {
  label: string;
  value: string;
  /**
   * Values serve as React keys and must be unique. Avoid an empty one, since that value belongs to
   * the placeholder.
   */
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string;
  /**
   * Shown while value is empty. It remains a selectable option, so onChange can also report an
   * empty string, which the parent has to treat as no choice.
   */
  placeholder: string;
}

/** A labelled choice among a few values. */
export function SelectField({ label, value, options, onChange, error, placeholder }: SelectFieldProps) {
  const colors = usePalette();
  return (
    <FieldFrame label={label} error={error}>
      {({ id, describedBy, invalid }) => (
        <select
          id={id}
          value={value}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          onChange={(e) => onChange(e.target.value)}
          style={inputStyle(colors)}
        >
          <option value="">{placeholder}</option>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      )}
    </FieldFrame>
  );
}

/** The two buttons under a form; the main one says what it does, and waits while sending. */
export function FormActions({
  confirmLabel,
  busy,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  /**
   * Disables the confirm button and swaps its text, which prevents a second send; cancel stays
   * usable meanwhile.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  // Spread first into both buttons, which then add their own border and colours.
  const base: CSSProperties = {
    ...colors.styles.customTitleStyle,
    minHeight: 44,
    minWidth: 88,
    padding: '0 16px',
    borderRadius: 8,
    cursor: 'pointer',
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, flexWrap: 'wrap', marginTop: 8 }}>
      <button
        type="button"
        onClick={onCancel}
        style={{
          ...base,
          border: `1px solid ${colors.divider}`,
          background: 'transparent',
          color: colors.text,
        }}
      >
        {t.cancel}
      </button>
      <button
        type="button"
        onClick={onConfirm}
        disabled={busy}
        aria-busy={busy || undefined}
        style={{
          ...base,
          border: 'none',
          background: colors.primary,
          color: '#FFFFFF',
          opacity: busy ? 0.7 : 1,
        }}
      >
        {busy ? t.sending : confirmLabel}
      </button>
    </div>
  );
}

/** A small outlined action on a card ("Mark done", "History"). */
export function CardAction({
  label,
  ariaLabel,
  onPressed,
}: {
  label: string;
  /**
   * Replaces the visible label for screen readers, useful when several cards carry the same
   * action; left out, the visible label is the name.
   */
  ariaLabel?: string;
  onPressed: () => void;
}) {
  const colors = usePalette();
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      onClick={onPressed}
      style={{
        ...colors.styles.customTitleStyle,
        color: colors.accentText,
        border: `1px solid ${colors.accentText}`,
        borderRadius: 8,
        background: 'transparent',
        minHeight: 44,
        padding: '0 14px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Why the server refused the form, above its buttons. */
export function FormRefusal({ message }: { message?: string }) {
  const colors = usePalette();
  // Both a missing and an empty message render nothing, so the parent can place this
  // unconditionally.
  if (!message) return null;
  return (
    <p role="alert" style={{ ...colors.styles.customTitleStyle, color: colors.negativeText, margin: 0 }}>
      {message}
    </p>
  );
}
