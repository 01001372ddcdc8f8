/*
 * Wraps its children in a form and shares the form key with them through context, with the
 * browser's own validation switched off.
 */
import type { FormEvent, ReactNode } from 'react';
import { FormKeyContext, type FormKey } from './form_key';

interface AppFormProps {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
}

/** A form whose fields validate only when `formKey.validate()` is called. */
export function AppForm({ formKey, children, className }: AppFormProps) {
  // Without this, Enter in a field could submit the form natively and reload the page.
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormKeyContext.Provider value={formKey}>
      <form noValidate className={className} onSubmit={onSubmit}>
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}
