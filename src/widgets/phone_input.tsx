// The telephone-number field: Uganda only, national digits only (a pasted or filled-in
// whole number becomes its national digits, `editedField`). Each edit is reported to the
// owner as a number text once its check has finished; the owner judges the number and
// sets `hasError`. Enter runs `onSubmit` once the number typed so far has been reported,
// so the owner's button never acts on an older number.
import { useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { primaryText } from '../services/helpers';
import { colours, fonts } from '../theme';
import { keepFocusOnSubmit } from './input';
import { editedField } from './phone_edit';
import type { Selection } from './text_edit';
import { UGANDA_DIAL_CODE, reportedNumber } from './phone_number';

export interface PhoneInputProps {
  hint: string;
  onChanged: (number: string) => void;
  hasError: boolean;
  errorText: string;
  /** Run by the keyboard's Enter (or Go): the form's main button. */
  onSubmit?: () => void;
  /** Lets the owner move focus to the field (a refused number). */
  ref?: Ref<PhoneInputHandle>;
}

export interface PhoneInputHandle {
  focus(): void;
}

export function PhoneInput({ hint, onChanged, hasError, errorText, onSubmit, ref }: PhoneInputProps) {
  const [text, setText] = useState('');
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);
  const errorId = useId();
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // Checks finish in any order; only a check newer than the last reported one is reported,
  // so a slow check of an earlier edit never overwrites a later edit's number.
  const edits = useRef({ made: 0, reported: 0, shown: true, submitWanted: false });
  // Bumped when Enter waited for a check: the effect runs after the owner has drawn the reported number.
  const [submitted, setSubmitted] = useState(0);
  const onSubmitRef = useRef(onSubmit);
  useEffect(() => {
    onSubmitRef.current = onSubmit;
  });
  useEffect(() => {
    if (submitted > 0) onSubmitRef.current?.();
  }, [submitted]);
  const submit = () => {
    const state = edits.current;
    if (state.reported === state.made) onSubmitRef.current?.();
    else state.submitWanted = true;
  };
  useEffect(() => {
    const state = edits.current;
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, []);

  // The selection as it was before an edit, which places the edit among equal digits.
  const selectionBefore = useRef<Selection | undefined>(undefined);
  // Set for one render when the field's text differs from what the person's edit made, so the
  // caret stays where they typed instead of jumping to the end; then left to the person again.
  const [caret, setCaret] = useState<Selection | undefined>(undefined);
  useEffect(() => {
    if (caret !== undefined) setCaret(undefined);
  }, [caret]);

  const change = (edited: string) => {
    const { text: next, caret: at } = editedField(text, edited, selectionBefore.current);
    if (next !== edited) setCaret({ start: at, end: at });
    if (next === text) return;
    setText(next);
    const state = edits.current;
    state.made += 1;
    const edit = state.made;
    void reportedNumber(next).then((number) => {
      if (!state.shown || edit < state.reported) return;
      state.reported = edit;
      onChangedRef.current(number);
      if (state.submitWanted && edit === state.made) {
        state.submitWanted = false;
        setSubmitted((count) => count + 1);
      }
    });
  };

  return (
    <View>
      <View style={[styles.box, hasError && styles.errorBox]}>
        <Text style={styles.dialCode}>{UGANDA_DIAL_CODE}</Text>
        <TextInput
          ref={field}
          // The dial code drawn before the field is part of what the digits mean.
          aria-label={`${hint}, after ${UGANDA_DIAL_CODE}`}
          aria-invalid={hasError}
          aria-describedby={hasError ? errorId : undefined}
          accessibilityHint={hasError ? errorText : undefined}
          placeholder={hint}
          placeholderTextColor={colours.cursor}
          value={text}
          onChangeText={change}
          onSubmitEditing={submit}
          {...keepFocusOnSubmit}
          selection={caret}
          onSelectionChange={(event) => {
            selectionBefore.current = event.nativeEvent.selection;
          }}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel-national"
          cursorColor={colours.cursor}
          selectionColor={colours.cursor}
          style={styles.field}
        />
      </View>
      {hasError && (
        <Text id={errorId} style={styles.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    paddingHorizontal: 12,
  },
  errorBox: { borderColor: colours.error },
  dialCode: { ...primaryText },
  // The box is the field's outline: no platform ring of its own; keyboard focus draws the page's ring.
  field: { ...primaryText, flex: 1, marginLeft: 12, paddingVertical: 12, textAlign: 'left', borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  error: { marginTop: 6, fontFamily: fonts.body, fontSize: 12, color: colours.error },
});
