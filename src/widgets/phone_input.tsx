// The telephone-number field: Uganda only, national digits only. Each edit is reported
// to the owner as a number text once its check has finished; the owner judges the
// number and sets `hasError`.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { primaryText } from '../services/helpers';
import { colours, fonts } from '../theme';
import { UGANDA_DIAL_CODE, fieldText, reportedNumber } from './phone_number';

export interface PhoneInputProps {
  hint: string;
  onChanged: (number: string) => void;
  hasError: boolean;
  errorText: string;
}

export function PhoneInput({ hint, onChanged, hasError, errorText }: PhoneInputProps) {
  const [text, setText] = useState('');
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // Checks finish in any order; only a check newer than the last reported one is reported,
  // so a slow check of an earlier edit never overwrites a later edit's number.
  const edits = useRef({ made: 0, reported: 0, shown: true });
  useEffect(() => {
    const state = edits.current;
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, []);

  const change = (edited: string) => {
    const next = fieldText(edited);
    setText(next);
    const state = edits.current;
    state.made += 1;
    const edit = state.made;
    void reportedNumber(next).then((number) => {
      if (!state.shown || edit < state.reported) return;
      state.reported = edit;
      onChangedRef.current(number);
    });
  };

  return (
    <View>
      <View style={[styles.box, hasError && styles.errorBox]}>
        <Text style={styles.dialCode}>{UGANDA_DIAL_CODE}</Text>
        <TextInput
          aria-label={hint}
          placeholder={hint}
          placeholderTextColor={colours.cursor}
          value={text}
          onChangeText={change}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel-national"
          cursorColor={colours.cursor}
          selectionColor={colours.cursor}
          style={styles.field}
        />
      </View>
      {hasError && <Text style={styles.error}>{errorText}</Text>}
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
  // The box is the field's outline: no focus ring of its own (zero-width solid, as in TessaroInput).
  field: { ...primaryText, flex: 1, marginLeft: 12, paddingVertical: 12, textAlign: 'left', borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  error: { marginTop: 6, fontFamily: fonts.body, fontSize: 12, color: colours.error },
});
