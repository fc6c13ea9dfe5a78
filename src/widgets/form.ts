// Validation on demand: fields register with their screen's form, and `validate()`
// (called from the form's button) checks them all and shows each message under its
// field. Nothing is checked while the person types. The first message of a failed check
// is announced, so that a screen reader hears why nothing happened.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { accessibility } from '../platform/accessibility';
import type { Validator } from '../services/helpers';

interface FormField {
  /** Runs the field's validator on its current text, shows the outcome and returns its message. */
  check(): string | undefined;
}

export interface Form {
  /** Checks every field of the form; true when all pass. */
  validate(): boolean;
  /** The form's main button, run by Enter in its text fields (see `useFormSubmit`). */
  submit: (() => void) | undefined;
  /** @internal used by `useFormField` */
  readonly fields: Set<FormField>;
}

export function useForm(): Form {
  const [form] = useState<Form>(() => {
    const fields = new Set<FormField>();
    return {
      fields,
      submit: undefined,
      validate() {
        // Fields enrol as they are drawn, so the first message is the one highest on the screen.
        const messages = [...fields].map((field) => field.check()).filter((message) => message !== undefined);
        if (messages[0] !== undefined) accessibility.announce(messages[0]);
        return messages.length === 0;
      },
    };
  });
  return form;
}

/** Makes Enter in the form's text fields run `action`, as its main button does. */
export function useFormSubmit(form: Form, action: () => void): void {
  useLayoutEffect(() => {
    form.submit = action;
  });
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
        return found;
      },
    };
    form.fields.add(field);
    return () => {
      form.fields.delete(field);
    };
  }, [form]);
  return message;
}
