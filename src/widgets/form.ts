// Validation on demand: fields register with their screen's form, and `validate()`
// (called from the form's button) checks them all and shows each message under its
// field. Nothing is checked while the person types.
import { useEffect, useRef, useState } from 'react';
import type { Validator } from '../services/helpers';

interface FormField {
  /** Runs the field's validator on its current text and shows the outcome. */
  check(): boolean;
}

export interface Form {
  /** Checks every field of the form; true when all pass. */
  validate(): boolean;
  /** @internal used by `useFormField` */
  readonly fields: Set<FormField>;
}

export function useForm(): Form {
  const [form] = useState<Form>(() => {
    const fields = new Set<FormField>();
    return {
      fields,
      validate() {
        let valid = true;
        for (const field of fields) valid = field.check() && valid;
        return valid;
      },
    };
  });
  return form;
}

/**
 * Enrols a field in `form` and returns the message it shows, if any. For controls
 * other than `TessaroInput` (drop-downs) that take part in a form.
 */
export function useFormField(form: Form | undefined, value: string | undefined, validator: Validator | undefined): string | undefined {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const current = useRef({ value, validator });
  current.current = { value, validator };
  useEffect(() => {
    if (!form) return undefined;
    const field: FormField = {
      check() {
        const found = current.current.validator?.(current.current.value);
        setMessage(found);
        return found === undefined;
      },
    };
    form.fields.add(field);
    return () => {
      form.fields.delete(field);
    };
  }, [form]);
  return message;
}
