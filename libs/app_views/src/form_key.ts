import { createContext } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and tells whether the text passed. */
  validate(): boolean;
}

/** Validates every field of one form at once, as a screen's submit button does. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field shows its message; true when none has one. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

export const FormContext = createContext<FormKey | null>(null);
