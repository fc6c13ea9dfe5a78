// Validation on demand: fields register with their screen's form, and `validate()`
// (called from the form's button) checks them all and shows each message under its
// field. No message appears while the person types; one shown clears as soon as its field
// holds a valid value again. The first message of a failed check is announced, and focus
// goes to its field, so that the person is where the problem is.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { accessibility } from '../platform/accessibility';
import type { Validator } from '../services/helpers';

interface FormField {
  /** Runs the field's validator on its current text, shows the outcome and returns its message. */
  check(): string | undefined;
  /** Moves focus to the field's control. */
  focus(): void;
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
        const failed = [...fields].map((field) => ({ field, message: field.check() })).filter(({ message }) => message !== undefined);
        const first = failed[0];
        if (first?.message !== undefined) {
          accessibility.announce(first.message);
          first.field.focus();
        }
        return failed.length === 0;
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
 * other than `TessaroInput` (drop-downs) that take part in a form. `focus` moves focus to
 * the field's control when a check finds it the first to fail.
 */
export function useFormField(form: Form | undefined, value: string | undefined, validator: Validator | undefined, focus?: () => void): string | undefined {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const current = useRef({ value, validator, focus });
  current.current = { value, validator, focus };
  // A message stays only while the field is still wrong: the value, or a value it depends on
  // (the year a NIN is read against), may have been put right since.
  useEffect(() => {
    if (message !== undefined && validator?.(value) === undefined) setMessage(undefined);
  }, [message, validator, value]);
  useEffect(() => {
    if (!form) return undefined;
    const field: FormField = {
      check() {
        const found = current.current.validator?.(current.current.value);
        setMessage(found);
        return found;
      },
      focus() {
        current.current.focus?.();
      },
    };
    form.fields.add(field);
    return () => {
      form.fields.delete(field);
    };
  }, [form]);
  return message;
}
