// `TessaroInput`: the app's single-line text field. Its text belongs to the screen (`textController`);
// its validator runs only when the surrounding form is validated.
import { useId, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { Helpers } from '../services/helpers';
import type { Validator } from '../services/helpers';
import { colours, fonts } from '../theme';
import { useFormField } from './form';
import type { Form } from './form';

/** A field's text, owned by the screen for its whole life. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

/**
 * Enter sends the form but leaves focus in the field, so that after a failed check the
 * person is still where the message is (the browser build reads the older of the two props).
 */
export const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

export interface TessaroInputProps {
  hint?: string;
  textController: TextController;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  /** The form whose validation runs `validator`. */
  form?: Form;
  /** Accessible name, e.g. the label drawn above the field; the hint when not given. */
  label?: string;
  /** Codes rather than words: the keyboard in capitals, no autocorrect, no spell check. */
  code?: boolean;
  /** Run by the keyboard's Enter (or Go) in this field; the form's own submit (`useFormSubmit`) when not given. */
  onSubmit?: () => void;
  /** What the field holds, for the platform's autofill ("given-name", "email"); the platform's guess when not given. */
  autoComplete?: AutofillName;
}

/**
 * The HTML autofill names: the browser reads them as they are, and React Native turns each
 * into the phones' own (Android's "birthdate-day", iOS's "birthdateDay"); its types list the
 * birth-date parts only by the Android names, which a browser would not know.
 */
export type AutofillName = NonNullable<TextInputProps['autoComplete']> | 'bday-day' | 'bday-month' | 'bday-year';

const look = Helpers.decoration();

export function TessaroInput({ hint, textController, validator, keyboardType, form, label, code = false, onSubmit, autoComplete }: TessaroInputProps) {
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const message = useFormField(form, textController.text, validator, () => field.current?.focus());
  const messageId = useId();
  return (
    <View>
      <TextInput
        ref={field}
        aria-label={label ?? hint}
        aria-invalid={message !== undefined}
        aria-describedby={message !== undefined ? messageId : undefined}
        accessibilityHint={message}
        onSubmitEditing={() => (onSubmit ?? form?.submit)?.()}
        {...keepFocusOnSubmit}
        placeholder={hint}
        placeholderTextColor={colours.text}
        value={textController.text}
        onChangeText={textController.setText}
        keyboardType={keyboardType ?? 'default'}
        {...(autoComplete !== undefined && { autoComplete: autoComplete as TextInputProps['autoComplete'] })}
        {...(keyboardType === 'email-address' && { autoCapitalize: 'none', autoCorrect: false, spellCheck: false })}
        {...(code && { autoCapitalize: 'characters', autoCorrect: false, spellCheck: false, autoComplete: 'off' })}
        cursorColor={colours.cursor}
        selectionColor={colours.cursor}
        style={[look.textStyle, look.containerStyle, message !== undefined && { borderColor: look.errorBorderColour }]}
      />
      {message !== undefined && (
        <Text id={messageId} style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 6, marginLeft: 10, fontFamily: fonts.body, fontSize: 12, color: colours.error },
});
