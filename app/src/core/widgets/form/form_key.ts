import { createContext } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and says whether it passed. */
  validate(): boolean;
}

/** The key of one form: asks every registered field to validate (on submit only). */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

export const FormKeyContext = createContext<FormKey | null>(null);
