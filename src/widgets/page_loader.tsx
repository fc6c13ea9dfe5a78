// The waiting indicator of a list that is still loading.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colours, fonts } from '../theme';
import { Spinner } from './spinner';

export function PageLoader({ message }: { message: string }) {
  // The hook re-renders on a window size change, so the spacer below stays a fifth of the current
  // height: 800 gives 160. The message is both the spinner's label and the visible text.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View style={{ height: height * 0.2 }} />
      <Spinner size={40} strokeWidth={2} colour={colours.brand} label={message} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  message: { marginTop: 12, fontFamily: fonts.bodyMedium, fontSize: 16, color: colours.text },
});
