// In place of a list whose request failed: what happened, and a way to ask again.
import { StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { TessaroButton } from './button';

export function LoadFailed({ message, onRetry, marginTop }: { message: string; onRetry: () => void; marginTop: number }) {
  return (
    <View style={[styles.column, { marginTop }]}>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
      <TessaroButton label="Try again" onPressed={onRetry} fontSize={15} verticalPadding={12} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24 },
  message: { fontFamily: fonts.bodyMedium, fontSize: 18, color: colours.text, textAlign: 'center' },
  button: { marginTop: 18 },
});
