import type { ReactNode } from 'react';
import { FormContext, type FormKey } from './form_key';

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
}

/** Groups fields under a `FormKey`; it validates only when asked, never while the user types. */
export function Form({ formKey, children }: FormProps) {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
