// The label above each field of the registration steps.
import { StyleSheet } from 'react-native';
import { colours, fonts } from '../../../theme';

export const registrationStyles = StyleSheet.create({
  label: { fontFamily: fonts.body, fontSize: 15, color: colours.text, marginTop: 16, marginBottom: 6 },
});
