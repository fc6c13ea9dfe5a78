// The six-cell code entry: one text field (what screen readers and tests see), digits
// only, drawn as six cells with equal gaps. Entering the sixth digit (typed, pasted or read
// from the SMS) closes the keyboard and reports the code as complete. Its form check wants
// exactly six digits; the owner may show a message of its own (the server's refusal).
import { useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { smsCode } from '../platform/sms_code';
import type { Validator } from '../services/helpers';
import { primaryText } from '../services/helpers';
import { colours, fonts } from '../theme';
import { CODE_LENGTH, enteredCode } from './code_entry';
import { useFormField } from './form';
import type { Form } from './form';
import { keepFocusOnSubmit } from './input';
import type { TextController } from './input';

const INCOMPLETE_PIN = 'incomplete pin';

const checkCode: Validator = (value) => (value?.length === CODE_LENGTH ? undefined : INCOMPLETE_PIN);

export interface CodeInputProps {
  label: string;
  codeController: TextController;
  form: Form;
  /** Run once the entry holds six digits after an edit; the form sees the new code by then. */
  onCompleted: () => void;
  /** The owner's message under the cells (a refused code), shown when the form's own check passes. */
  message?: string;
  /** A new value starts a new watch for an SMS (a new code was sent). */
  smsRound?: number;
  /** Lets the owner move focus to the field. */
  ref?: Ref<CodeInputHandle>;
}

export interface CodeInputHandle {
  focus(): void;
}

export function CodeInput({ label, codeController, form, onCompleted, message: ownerMessage, smsRound = 0, ref }: CodeInputProps) {
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const focusField = () => field.current?.focus();
  const message = useFormField(form, codeController.text, checkCode, focusField) ?? ownerMessage;
  const messageId = useId();
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: focusField }), []);
  const completed = useRef(false);

  const enter = (edited: string) => {
    const code = enteredCode(codeController.text, edited);
    if (code === codeController.text) return;
    codeController.setText(code);
    if (code.length === CODE_LENGTH) {
      field.current?.blur();
      completed.current = true;
    }
  };

  // Reported after the render that shows the code, so that the form checks the new text.
  useEffect(() => {
    if (!completed.current) return;
    completed.current = false;
    onCompleted();
  });

  const enterRef = useRef(enter);
  useEffect(() => {
    enterRef.current = enter;
  });
  useEffect(() => smsCode.watchSmsCode((code) => enterRef.current(code)), [smsRound]);

  const digits = codeController.text;
  return (
    <View>
      <View style={styles.cells}>
        {Array.from({ length: CODE_LENGTH }, (_, cell) => (
          <View key={cell} aria-hidden style={[styles.cell, focused && cell === Math.min(digits.length, CODE_LENGTH - 1) && styles.activeCell]}>
            <Text style={styles.digit}>{digits[cell] ?? ''}</Text>
          </View>
        ))}
        <TextInput
          ref={field}
          aria-label={label}
          aria-invalid={message !== undefined}
          aria-describedby={message !== undefined ? messageId : undefined}
          accessibilityHint={message}
          value={digits}
          onChangeText={enter}
          onSubmitEditing={onCompleted}
          {...keepFocusOnSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          caretHidden
          style={styles.field}
        />
      </View>
      {/* Shown with the field focused too: a refused check puts focus there. */}
      {message !== undefined && (
        <Text id={messageId} style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cells share the row's width (a narrow screen, a large zoom), never narrower than a digit.
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    maxWidth: 46,
    minWidth: 18,
    height: 54,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colours.fieldBorder,
    backgroundColor: colours.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderColor: colours.brand },
  digit: { ...primaryText, fontSize: 22 },
  // The field lies over the cells: taps on any cell reach it; its own text is not drawn.
  field: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, color: 'transparent', backgroundColor: 'transparent', borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0, fontSize: 22 },
  message: { marginTop: 8, fontFamily: fonts.body, fontSize: 12, color: colours.error },
});
