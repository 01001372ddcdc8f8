import { useState } from 'react';

export type Checked<I, K extends string> = { input: I } | { errors: Partial<Record<K, string>> };

/**
 * A form's texts and the reasons they are refused: `confirm` checks them in words and hands the input on
 * only when every field passes.
 */
export function useCheckedForm<F extends { [P in keyof F]: string }, I, K extends string>(
  initial: F,
  check: (fields: F) => Checked<I, K>,
  send: (input: I) => void,
) {
  const [fields, setFields] = useState<F>(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const set = (key: keyof F) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  const confirm = () => {
    const checked = check(fields);
    if ('errors' in checked) return setErrors(checked.errors);
    setErrors({});
    send(checked.input);
  };
  return { fields, set, errors, confirm };
}
