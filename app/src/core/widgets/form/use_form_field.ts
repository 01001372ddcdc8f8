import { useContext, useEffect, useRef, useState } from 'react';
import { FormKeyContext } from './form_key';

export type Validator = (value: string) => string | null | undefined;

/**
 * Registers a field with the enclosing form. The message appears only when the form is
 * validated (fields are not checked while typing); it goes as soon as the field's text passes.
 */
export function useFormField(validator: Validator | undefined, value: string): string | null {
  const form = useContext(FormKeyContext);
  const [error, setError] = useState<string | null>(null);
  const current = useRef({ validator, value });
  useEffect(() => {
    current.current = { validator, value };
  });
  // A message about what the field no longer holds would be wrong; a new one waits for the next check.
  useEffect(() => {
    if (error !== null && (validator?.(value) ?? null) === null) setError(null);
  }, [error, validator, value]);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { validator: check, value: text } = current.current;
        const message = check?.(text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);
  return error;
}
