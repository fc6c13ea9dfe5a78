// The look the three registration steps share.
import { StyleSheet } from 'react-native';
import { colours, fonts } from '../../../theme';

/**
 * StartReg and CompleteProfile both draw with these styles, so a changed value shows in both; the
 * side padding sits in `body`, which leaves the navigation bar above it at full width.
 */
export const registrationStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: 20 },
  heading: { fontFamily: fonts.titleBold, fontSize: 20, color: colours.text, marginBottom: 8 },
  label: { fontFamily: fonts.body, fontSize: 15, color: colours.text, marginTop: 16, marginBottom: 6 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
