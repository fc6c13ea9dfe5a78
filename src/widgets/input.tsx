// The app's single-line text field. Its text belongs to the screen (a text controller);
// its validator runs only when the surrounding form is validated.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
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

export interface TessaroInputProps {
  hint?: string;
  textController: TextController;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  /** The form whose validation runs `validator`. */
  form?: Form;
  /** Accessible name when the field has no hint, e.g. the label drawn above it. */
  label?: string;
  /** Codes rather than words: the keyboard in capitals, no autocorrect, no spell check. */
  code?: boolean;
}

const look = Helpers.decoration('');

export function TessaroInput({ hint, textController, validator, keyboardType, form, label, code = false }: TessaroInputProps) {
  const message = useFormField(form, textController.text, validator);
  return (
    <View>
      <TextInput
        aria-label={label ?? hint}
        placeholder={hint}
        placeholderTextColor={colours.text}
        value={textController.text}
        onChangeText={textController.setText}
        keyboardType={keyboardType ?? 'default'}
        {...(code && { autoCapitalize: 'characters', autoCorrect: false, spellCheck: false, autoComplete: 'off' })}
        cursorColor={colours.cursor}
        selectionColor={colours.cursor}
        style={[look.textStyle, look.containerStyle, styles.noOutline, message !== undefined && { borderColor: look.errorBorderColour }]}
      />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // The border is the field's whole outline, focused or not: no platform focus ring
  // around it (a zero-width solid outline, since an "auto" ring ignores the width).
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  message: { marginTop: 6, marginLeft: 10, fontFamily: fonts.body, fontSize: 12, color: colours.error },
});
